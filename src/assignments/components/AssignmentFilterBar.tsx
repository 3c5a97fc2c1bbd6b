/*
 * Shows the two ends of a date range and a search button, while the owner keeps both dates as
 * text. A picked date goes out through its handler and comes back as a new `from` or `to`, which
 * is turned into a date again for the picker. Picking a date does not search by itself; only the
 * button calls `onSearch`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { DatePatterns, parseDate } from '@/rules/datePattern';
import { DatePickerField } from '@/ui/DatePickerField';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { AssignmentListTexts, FILTER_FIRST_DAY, FILTER_LAST_DAY } from '../assignmentListModel';

/**
 * Both texts must be in the ISO_DATE pattern, or empty for no date. Nothing here compares them, so
 * a `from` later than `to` is passed on as it is.
 */
interface Props {
  from: string;
  to: string;
  onFrom: (text: string) => void;
  onTo: (text: string) => void;
  onSearch: () => void;
}

/**
 * An empty text skips parsing and gives null, which leaves the picker without a date. Other text
 * is read with the same pattern the fields display.
 */
const dayOf = (text: string) => (text ? parseDate(text, DatePatterns.ISO_DATE) : null);

/** The From and To date pickers and the search button, in one line. */
export function AssignmentFilterBar({ from, to, onFrom, onTo, onSearch }: Props) {
  return (
    <View style={styles.bar} testID="assignment-filter">
      <View style={styles.field}>
        <DatePickerField
          date={dayOf(from)}
          displayPattern={DatePatterns.ISO_DATE}
          minDate={FILTER_FIRST_DAY}
          maxDate={FILTER_LAST_DAY}
          placeholder={AssignmentListTexts.fromPlaceholder}
          onSelect={onFrom}
          testID="assignment-from-date"
          accessibilityLabel={AssignmentListTexts.fromPlaceholder}
        />
      </View>
      <View style={styles.field}>
        <DatePickerField
          date={dayOf(to)}
          displayPattern={DatePatterns.ISO_DATE}
          minDate={FILTER_FIRST_DAY}
          maxDate={FILTER_LAST_DAY}
          placeholder={AssignmentListTexts.toPlaceholder}
          onSelect={onTo}
          testID="assignment-to-date"
          accessibilityLabel={AssignmentListTexts.toPlaceholder}
        />
      </View>
      <IconButton
        icon="magnify"
        mode="contained"
        containerColor={Palette.colorPrimary}
        iconColor={Palette.white}
        size={24}
        style={styles.search}
        onPress={onSearch}
        accessibilityLabel="Search"
        testID="assignment-search"
      />
    </View>
  );
}

/**
 * The button has a fixed width of 48, and the two fields share the remaining width equally.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: tokens.space.md,
    paddingTop: tokens.space.md,
    gap: tokens.space.sm,
  },
  field: { flex: 1 },
  search: { width: 48, height: 48, margin: 0 },
});
