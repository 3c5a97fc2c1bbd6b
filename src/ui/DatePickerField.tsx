import React, { Component } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ThemeProvider } from 'react-native-paper';

import { calendarChunk } from './calendarChunk';
import { formatDate, isValidDate } from '@/rules/datePattern';
import { lazyScreen } from '@/app/navigation/screenChunk';
import { Palette } from '@/app/palette';
import { calendarTheme, tokens } from '@/app/theme';
import { ModalFrame, dialogWidth } from './modalLayer';
import { PickerFieldButton } from './PickerFieldButton';

/** The month view, fetched when a date field first opens. */
const Calendar = lazyScreen(calendarChunk, 'Calendar');

export interface DatePickerFieldProps {
  /** The date shown and preselected in the calendar; null or an invalid date shows the placeholder. */
  date: Date | null;
  /** The Date pattern of the field's text and of the text handed to `onSelect`. */
  displayPattern: string;
  /** Earliest and latest selectable day (whole days); an invalid bound is no bound. */
  minDate?: Date | null;
  maxDate?: Date | null;
  /** The picked day as the field writes it, and the day itself (local midnight). */
  onSelect: (displayText: string, date: Date) => void;
  placeholder?: string;
  disabled?: boolean;
  /** The confirm text; "Select" unless told. */
  saveLabel?: string;
  testID: string;
  accessibilityLabel: string;
}

interface State {
  open: boolean;
  /** The day marked in the open calendar, confirmed by "Select". */
  pending: Date | undefined;
}

function bound(date: Date | null | undefined): Date | undefined {
  return date && isValidDate(date) ? date : undefined;
}

/** Local midnight of the day of a date. */
function dayOf(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * A date field that opens a calendar (react-native-paper-dates' month view, single mode) in a
 * dialog bounded by an earliest and latest day, with the buttons "Cancel" and "Select". Works on
 * native and on the web.
 */
export class DatePickerField extends Component<DatePickerFieldProps, State> {
  state: State = { open: false, pending: undefined };

  private open = () => {
    if (this.props.disabled) return;
    const { date } = this.props;
    this.setState({ open: true, pending: date && isValidDate(date) ? date : undefined });
  };

  private dismiss = () => this.setState({ open: false });

  private mark = ({ date }: { date: Date | undefined }) => this.setState({ pending: date });

  private confirm = () => {
    const date = this.state.pending;
    this.setState({ open: false });
    if (!date || !isValidDate(date)) return;
    const day = dayOf(date);
    this.props.onSelect(formatDate(day, this.props.displayPattern), day);
  };

  render() {
    const {
      date,
      displayPattern,
      placeholder = '',
      disabled,
      testID,
      accessibilityLabel,
    } = this.props;
    const shown = date && isValidDate(date) ? formatDate(date, displayPattern) : '';
    const startDate = bound(this.props.minDate);
    const endDate = bound(this.props.maxDate);
    return (
      <View>
        <PickerFieldButton
          shown={shown}
          placeholder={placeholder}
          icon="calendar"
          onPress={this.open}
          disabled={disabled}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
        <Portal>
          <ThemeProvider theme={calendarTheme}>
            {this.state.open ? (
              <Dialog
                visible
                onDismiss={this.dismiss}
                // As wide as a phone at most, also in a wide window.
                style={[styles.dialog, dialogWidth(Dimensions.get('window').width)]}
                testID={`${testID}-calendar`}
              >
                <ModalFrame
                  kind="picker"
                  role="dialog"
                  label={accessibilityLabel}
                  onBack={this.dismiss}
                  testID={`${testID}-calendar-dialog`}
                >
                  <View style={styles.calendar}>
                    <Calendar
                      locale="en"
                      mode="single"
                      date={this.state.pending}
                      validRange={{ startDate, endDate }}
                      // The year list and the month arrows stay within the years of the bounds.
                      startYear={startDate?.getFullYear()}
                      endYear={endDate?.getFullYear()}
                      onChange={this.mark}
                    />
                  </View>
                  <Dialog.Actions>
                    <Button
                      onPress={this.dismiss}
                      textColor={Palette.colorPrimary}
                      accessibilityLabel="Cancel"
                      testID={`${testID}-cancel`}
                    >
                      Cancel
                    </Button>
                    <Button
                      onPress={this.confirm}
                      textColor={Palette.colorPrimary}
                      accessibilityLabel={this.props.saveLabel ?? 'Select'}
                      testID={`${testID}-select`}
                    >
                      {this.props.saveLabel ?? 'Select'}
                    </Button>
                  </Dialog.Actions>
                </ModalFrame>
              </Dialog>
            ) : null}
          </ThemeProvider>
        </Portal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Palette.white, borderRadius: tokens.radius.card },
  calendar: { height: 380, overflow: 'hidden' },
});
