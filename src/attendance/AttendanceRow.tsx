import React, { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { RowWidths } from '@/lists/PagedListView';
import { useSectionClassName } from '@/app/sectionClassNames';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { monthLetters, presentRatio, presentShareText, rowDateText } from './attendanceListModel';
import { attendanceClassNames } from './attendanceClassNames';
import type { AttendanceEntry } from './attendanceRecords';

/**
 * One record of an attendance list: month strip, date, section, counts, share present and its
 * bar. A screen reader reads the row as the text it shows (the month strip, which repeats the
 * date's month, is left out), so the row's name holds every word a teacher sees on it.
 */
export const AttendanceRow = memo(function AttendanceRow({
  entry,
  width,
  barWidth,
  onPress,
}: {
  entry: AttendanceEntry;
  width: number;
  barWidth: number;
  onPress: (entry: AttendanceEntry) => void;
}) {
  const dateText = rowDateText(entry.attDate);
  const ratio = presentRatio(entry);
  const id = entry.AutoAttendId;
  const className = useSectionClassName(attendanceClassNames, entry.AutoSectionId);
  return (
    <Pressable
      onPress={() => onPress(entry)}
      style={[styles.card, { width: width - 2 * tokens.space.sm }]}
      accessibilityRole="button"
      testID={`attendance-row-${id}`}
    >
      <View
        style={styles.strip}
        testID={`attendance-row-month-${id}`}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {monthLetters(entry.attDate).map((letter, index) => (
          <Text key={index} style={styles.stripLetter}>
            {letter}
          </Text>
        ))}
      </View>
      <View style={styles.body}>
        <Text style={styles.date} testID={`attendance-row-date-${id}`}>
          {dateText}
        </Text>
        <Text style={styles.sectionLine} numberOfLines={SECTION_LINES}>
          <Text style={styles.section} testID={`attendance-row-section-${id}`}>
            {'Section : ' + entry.SectionName}
          </Text>
          {className !== '' ? (
            <Text style={styles.className} testID={`attendance-row-class-${id}`}>
              {' (' + className + ')'}
            </Text>
          ) : null}
        </Text>
        <View style={styles.counts}>
          <Count heading="Students" value={entry.totalStud} testID={`attendance-row-total-${id}`} />
          <Count
            heading="Present"
            value={entry.presentStud}
            testID={`attendance-row-present-${id}`}
          />
          <Count heading="Absent" value={entry.absentStud} testID={`attendance-row-absent-${id}`} />
        </View>
        <Text style={styles.share} testID={`attendance-row-share-${id}`}>
          {presentShareText(entry)}
        </Text>
        <View
          style={[styles.bar, { width: barWidth }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Present students"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(ratio * 100) }}
          testID={`attendance-row-bar-${id}`}
        >
          <View
            style={[styles.barFilled, { flex: ratio }]}
            testID={`attendance-row-bar-filled-${id}`}
          />
          <View style={[styles.barRest, { flex: 1 - ratio }]} />
        </View>
      </View>
      <View style={styles.arrow}>
        <Icon source="chevron-right" size={28} color={Palette.grey} />
      </View>
    </Pressable>
  );
});

/** Lines the section and its class may take (about 70 characters); longer ones end in "…". */
const SECTION_LINES = 2;
/** Every text of a row has a line height of its own, so a row's height is known beforehand. */
const LINE = { date: 18, section: 17, heading: 15, value: 22, share: 15 } as const;
const BAR_HEIGHT = 4;
const ROW_HEIGHT =
  2 * tokens.space.md +
  LINE.date +
  (tokens.space.xs + SECTION_LINES * LINE.section) +
  (tokens.space.sm + LINE.heading + LINE.value) +
  (tokens.space.sm + LINE.share) +
  (tokens.space.xs + BAR_HEIGHT);

/**
 * The distance from one row to the next where every row is drawn at `ROW_HEIGHT` (the web,
 * whose text does not grow with a font setting of the phone): the list then places its rows
 * without measuring each one as it mounts. Undefined elsewhere: rows are measured.
 */
export const ATTENDANCE_ROW_PITCH =
  Platform.OS === 'web' ? ROW_HEIGHT + 2 * tokens.space.xs : undefined;

/** Rows are keyed by the record's id. */
export const attendanceRowKey = (entry: AttendanceEntry) => String(entry.AutoAttendId);

/** The row drawer of a list whose rows open `onPress`. */
export function renderAttendanceRow(onPress: (entry: AttendanceEntry) => void) {
  return function renderRow(entry: AttendanceEntry, { listWidth, barWidth }: RowWidths) {
    return <AttendanceRow entry={entry} width={listWidth} barWidth={barWidth} onPress={onPress} />;
  };
}

function Count({ heading, value, testID }: { heading: string; value: number; testID: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countHeading}>{heading}</Text>
      <Text style={styles.countValue} testID={testID}>
        {String(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...(Platform.OS === 'web' ? { height: ROW_HEIGHT } : null),
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    marginVertical: tokens.space.xs,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: Palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  strip: {
    width: 28,
    backgroundColor: Palette.colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: tokens.space.sm,
  },
  stripLetter: {
    color: Palette.white,
    fontWeight: '700',
    fontSize: tokens.font.body,
    lineHeight: 18,
  },
  body: { flex: 1, padding: tokens.space.md, alignItems: 'center' },
  date: {
    fontSize: tokens.font.body,
    lineHeight: LINE.date,
    fontWeight: '600',
    color: Palette.black,
  },
  sectionLine: {
    fontSize: tokens.font.body,
    lineHeight: LINE.section,
    minHeight: SECTION_LINES * LINE.section,
    marginTop: tokens.space.xs,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  section: { color: Palette.grey },
  className: { color: Palette.black },
  counts: { flexDirection: 'row', alignSelf: 'stretch', marginTop: tokens.space.sm },
  count: { flex: 1, alignItems: 'center' },
  countHeading: { fontSize: tokens.font.small, lineHeight: LINE.heading, color: Palette.grey },
  countValue: {
    fontSize: tokens.font.title,
    lineHeight: LINE.value,
    fontWeight: '600',
    color: Palette.black,
  },
  share: {
    fontSize: tokens.font.small,
    lineHeight: LINE.share,
    color: Palette.black,
    marginTop: tokens.space.sm,
  },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    borderRadius: 2,
    overflow: 'hidden',
    marginTop: tokens.space.xs,
  },
  barFilled: { backgroundColor: Palette.googleGreen },
  barRest: { backgroundColor: Palette.googleRed },
  arrow: { justifyContent: 'center', paddingRight: tokens.space.xs },
});
