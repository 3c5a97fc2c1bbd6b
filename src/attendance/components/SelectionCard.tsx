/*
 * Draws the upper part of the attendance form: class, section and date controls, an optional
 * holiday line and the checkbox that filters sections. It is fully controlled: each selected value
 * comes from the props, and each change is handed to a callback, so a control shows a new choice
 * only after the owner passes it back. Records travel to the pickers as lists, while the pickers
 * work with the records' ids as strings.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DatePatterns, parseDate } from '@/rules/datePattern';
import { DatePickerField } from '@/ui/DatePickerField';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { CheckBoxRow } from '@/ui/CheckBoxRow';
import { ChoicePicker, NO_CHOICE } from '@/ui/ChoicePicker';

import { AttendanceTexts } from '../addEditAttendanceModel';
import type { ClassRecord, SectionRecord } from '../attendanceRecords';
import { cardStyles } from './CountBoxes';

/**
 * The lists, the chosen records and the date are inputs only. The owner has to keep the chosen
 * records in step with the lists, since nothing here checks that classObject is in classList or
 * sectionObject in SectionList.
 */
export interface SelectionCardProps {
  classList: ClassRecord[];
  classObject: ClassRecord | null;
  SectionList: SectionRecord[];
  /**
   * Null means that no section is chosen, and the picker is then given NO_CHOICE.
   */
  sectionObject: SectionRecord | null;
  /** "YYYY/MM/DD". */
  attendanceDate: string;
  /** The earliest date the calendar offers (the session's start). */
  minDate: Date;
  /** In edit mode, the line that names the record's class. */
  recordClassLine: string | null;
  /**
   * Null leaves the line out, but an empty string would still draw an empty text, as the test is
   * against null alone.
   */
  holidayLine: string | null;
  sectionWithNoAttendance: boolean;
  /**
   * Takes the id as text, not the record, so the owner has to find the matching record itself.
   */
  onClassValueChange: (value: string) => void;
  onSectionValueChange: (value: string) => void;
  performSelectDate: (displayText: string, date?: Date) => void;
  /**
   * Carries no new value: the owner flips sectionWithNoAttendance itself.
   */
  onSectionCheckBoxValueChange: () => void;
}

/** Class, section and date, the holiday line and the filter row. */
export function SelectionCard(props: SelectionCardProps) {
  const { classObject, sectionObject, recordClassLine, holidayLine } = props;
  // Both selected and valueOf turn the id into a string, so a record with AutoClassId 7 is offered
  // as "7" and selected as "7". Converting only one side would stop them matching. The date is
  // parsed from its year-first text and shown in a weekday pattern, so the stored and displayed
  // forms differ. The upper limit is a new Date() made at each drawing, which keeps days after
  // today out of the calendar even if the screen stays mounted past midnight and is drawn again.
  return (
    <View>
      <View style={cardStyles.card}>
        <Text style={styles.label}>Class </Text>
        {recordClassLine !== null ? (
          <Text style={styles.hint} testID="record-class">
            {recordClassLine}
          </Text>
        ) : null}
        <ChoicePicker
          label="Class"
          testID="class-picker"
          choices={props.classList}
          selected={classObject ? String(classObject.AutoClassId) : NO_CHOICE}
          labelOf={(c) => c.ClassName}
          valueOf={(c) => String(c.AutoClassId)}
          onChange={props.onClassValueChange}
          style={styles.picker}
        />
        <Text style={styles.label}>Section </Text>
        <ChoicePicker
          label="Section"
          testID="section-picker"
          choices={props.SectionList}
          selected={sectionObject ? String(sectionObject.AutoSectionId) : NO_CHOICE}
          labelOf={(c) => c.SectionName}
          valueOf={(c) => String(c.AutoSectionId)}
          onChange={props.onSectionValueChange}
          style={styles.picker}
        />
        <Text style={styles.label}>Date </Text>
        <DatePickerField
          date={parseDate(props.attendanceDate, DatePatterns.YMD)}
          displayPattern={DatePatterns.WEEKDAY_WIDE_DMY}
          minDate={props.minDate}
          maxDate={new Date()}
          onSelect={props.performSelectDate}
          testID="attendance-date"
          accessibilityLabel="Date"
        />
      </View>
      {holidayLine !== null ? (
        <Text style={styles.holiday} testID="holiday-line">
          {holidayLine}
        </Text>
      ) : null}
      <CheckBoxRow
        label={AttendanceTexts.filterLabel}
        checked={props.sectionWithNoAttendance}
        onPress={props.onSectionCheckBoxValueChange}
        testID="section-filter"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '600', marginTop: tokens.space.sm, marginBottom: tokens.space.xs },
  hint: { color: Palette.grey, marginBottom: tokens.space.xs },
  picker: { backgroundColor: Palette.white },
  holiday: { color: Palette.holiday, marginBottom: tokens.space.md },
});
