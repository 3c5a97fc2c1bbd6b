import React, { Component } from 'react';
import { View } from 'react-native';

import { calendarChunk } from './calendarChunk';
import { formatDate, isValidDate } from '@/rules/datePattern';
import { lazyScreen } from '@/app/navigation/screenChunk';
import { LayerRegistration } from './modalLayer';
import { PickerFieldButton } from './PickerFieldButton';

/** The clock, fetched when a time field first opens. */
const TimePickerModal = lazyScreen(calendarChunk, 'TimePickerModal');

export interface TimePickerFieldProps {
  /** The time shown and preselected (only its time of day counts). */
  time: Date;
  /** The Date pattern of the field's text and of the text handed to `onSelect`. */
  displayPattern: string;
  /** The picked time as the field writes it, and the time of day on the day of `time`. */
  onSelect: (displayText: string, time: Date) => void;
  testID: string;
  accessibilityLabel: string;
}

/** A time field that opens a clock (react-native-paper-dates) with the buttons "Cancel" and "Select". */
export class TimePickerField extends Component<TimePickerFieldProps, { open: boolean }> {
  state = { open: false };

  private open = () => this.setState({ open: true });
  private dismiss = () => this.setState({ open: false });

  private confirm = ({ hours, minutes }: { hours: number; minutes: number }) => {
    this.setState({ open: false });
    const picked = new Date(isValidDate(this.props.time) ? this.props.time.getTime() : Date.now());
    picked.setHours(hours, minutes, 0, 0);
    this.props.onSelect(formatDate(picked, this.props.displayPattern), picked);
  };

  render() {
    const { time, displayPattern, testID, accessibilityLabel } = this.props;
    const valid = isValidDate(time);
    const shown = valid ? formatDate(time, displayPattern) : '';
    return (
      <View>
        <PickerFieldButton
          shown={shown}
          icon="clock-outline"
          onPress={this.open}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
        {this.state.open ? (
          <LayerRegistration
            kind="picker"
            onBack={this.dismiss}
            webDialogName={accessibilityLabel}
          />
        ) : null}
        {this.state.open ? (
          <TimePickerModal
            visible
            onDismiss={this.dismiss}
            onConfirm={this.confirm}
            hours={valid ? time.getHours() : undefined}
            minutes={valid ? time.getMinutes() : undefined}
            locale="en"
            confirmLabel="Select"
            cancelLabel="Cancel"
          />
        ) : null}
      </View>
    );
  }
}
