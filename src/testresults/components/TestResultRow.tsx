/*
 * Draws one test as a card on a timeline and reports a press with the whole entry. Texts and the
 * attempted ratio are derived from the entry by the list model's helpers, while the class name is
 * looked up separately by section id and left out while it is empty. The list reaches the row
 * through a render function that binds the press handler and supplies the width, and through a key
 * function based on the test id. Two small helpers draw the labelled columns and the coloured
 * count boxes.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { RowWidths } from '@/lists/PagedListView';
import { useSectionClassName } from '@/app/sectionClassNames';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import {
  attemptedRatio,
  attemptedShareText,
  barWidthOf,
  rowDateText,
  rowSubjectText,
} from '../testResultListModel';
import { testClassNames } from '../testClassNames';
import type { TestResultEntry } from '../testResultReplies';

/**
 * One test of a list: month label, timeline, date, section, exam/subject/marks, share attempted.
 * A screen reader reads the card as the text it shows.
 */
export const TestResultRow = memo(function TestResultRow({
  entry,
  width,
  onPress,
}: {
  /**
   * Compared by identity because the row is memoised: an entry changed in place would not be
   * redrawn. Its isFirstTestResultInMonth flag decides whether the month label appears, so the
   * flag must be set again when the list's order or content changes.
   */
  entry: TestResultEntry;
  /**
   * Sets the width of the whole row and is also the input of barWidthOf, so the bar follows the
   * list's width.
   */
  width: number;
  /**
   * Should be the same function between renders, otherwise the memo cannot skip unchanged rows.
   */
  onPress: (entry: TestResultEntry) => void;
}) {
  const id = entry.AutoTestId;
  // Used as a fraction from 0 to 1. At 0.75 the progress value is 75 and the bar's parts get flex
  // 0.75 and 0.25, which together fill it; a value outside the range would give one part a
  // negative flex.
  const ratio = attemptedRatio(entry);
  const dateText = rowDateText(entry.TestDate);
  const subject = rowSubjectText(entry);
  // A hook, so it has to run on each render and cannot move inside the condition that hides an
  // empty class name.
  const className = useSectionClassName(testClassNames, entry.AutoSectionId);
  return (
    <View style={{ width }}>
      {entry.isFirstTestResultInMonth ? (
        <Text style={styles.month} testID={`test-month-${id}`}>
          {entry.strMonth}
        </Text>
      ) : null}
      <View style={styles.line}>
        <View style={styles.timeline}>
          <View style={styles.rule} />
          <View style={styles.dot} />
        </View>
        <Pressable
          onPress={() => onPress(entry)}
          style={styles.card}
          accessibilityRole="button"
          testID={`test-row-${id}`}
        >
          <View style={styles.body}>
            <Text style={styles.date} testID={`test-row-date-${id}`}>
              {dateText}
            </Text>
            <View style={styles.sectionLine}>
              <Text style={styles.section} testID={`test-row-section-${id}`}>
                {'Section    : ' + entry.sectionName}
              </Text>
              {className !== '' ? (
                <Text style={[styles.section, styles.className]} testID={`test-row-class-${id}`}>
                  {' (' + className + ')'}
                </Text>
              ) : null}
            </View>
            <View style={styles.columns}>
              <Column heading="Exam" value={entry.Exam} testID={`test-row-exam-${id}`} />
              <Column heading="Subject" value={subject} testID={`test-row-subject-${id}`} />
              <Column
                heading="Marks"
                value={String(entry.MaxMarks)}
                testID={`test-row-marks-${id}`}
              />
            </View>
            <Text style={styles.share} testID={`test-row-share-${id}`}>
              {attemptedShareText(entry)}
            </Text>
            <View
              style={[styles.bar, { width: barWidthOf(width) }]}
              accessibilityRole="progressbar"
              accessibilityLabel="Students attempted"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(ratio * 100) }}
              testID={`test-row-bar-${id}`}
            >
              <View style={[styles.filled, { flex: ratio }]} />
              <View style={[styles.rest, { flex: 1 - ratio }]} />
            </View>
            <Text style={styles.total} testID={`test-row-total-${id}`}>
              {'Total ' + entry.totalStud + ' students'}
            </Text>
            <View style={styles.boxes}>
              <Box
                color={Palette.googleGreen}
                value={entry.presentStud}
                label="Students attempted"
                testID={`test-row-attempted-${id}`}
              />
              <Box
                color={Palette.googleRed}
                value={entry.absentStud}
                label="Students absent"
                testID={`test-row-absent-${id}`}
              />
            </View>
          </View>
          <View style={styles.arrow}>
            <Icon source="chevron-right" size={28} color={Palette.grey} />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * React needs keys that are unique within a list, so the same test must not appear twice in one
 * list.
 */
export const testResultRowKey = (entry: TestResultEntry) => String(entry.AutoTestId);

/**
 * Binds the press handler once for all rows of a list. Each call returns a new function, so a
 * caller that wants a stable renderer should keep the result instead of calling this on each
 * render.
 */
export function renderTestResultRow(onPress: (entry: TestResultEntry) => void) {
  return function renderRow(entry: TestResultEntry, { listWidth }: RowWidths) {
    // The handler is passed on as it is. Wrapping it in an arrow function here would give the row
    // a new prop each time and defeat its memo.
    return <TestResultRow entry={entry} width={listWidth} onPress={onPress} />;
  };
}

/**
 * One of three equal columns. The value is cut after two lines so that a long exam or subject name
 * cannot stretch the card; it must already be text, which is why the caller converts the maximum
 * marks.
 */
function Column({ heading, value, testID }: { heading: string; value: string; testID: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.value} numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A count on a coloured square with its label beside it. The colour comes from the caller, and the
 * test id sits on the number alone, so a test reads "12" without the label.
 */
function Box({
  color,
  value,
  label,
  testID,
}: {
  color: string;
  /**
   * Turned into text before it is drawn, so a count of 0 shows as "0".
   */
  value: number;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.boxRow}>
      <View style={[styles.box, { backgroundColor: color }]}>
        <Text style={styles.boxValue} testID={testID}>
          {String(value)}
        </Text>
      </View>
      <Text style={styles.boxLabel}>{label}</Text>
    </View>
  );
}

/**
 * The timeline's rule is stretched from the top to the bottom of its line, so the rules of
 * neighbouring rows meet unless a month label lies between them. The dot is drawn after the rule
 * and therefore covers it. The bar clips its two parts to its rounded corners; they have no height
 * of their own and stretch to its 4. Elevation gives the card its shadow on Android, the shadow
 * properties on iOS.
 */
const styles = StyleSheet.create({
  month: {
    marginLeft: tokens.space.xl + tokens.space.sm,
    marginTop: tokens.space.sm,
    color: Palette.colorPrimary,
    fontWeight: '700',
    fontSize: tokens.font.small,
  },
  line: { flexDirection: 'row', paddingHorizontal: tokens.space.sm },
  timeline: { width: 24, alignItems: 'center' },
  rule: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: Palette.lightGrey },
  dot: {
    marginTop: 28,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: Palette.colorPrimary,
  },
  card: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    marginVertical: tokens.space.xs,
    elevation: 2,
    shadowColor: Palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  body: { flex: 1, padding: tokens.space.md },
  date: { fontWeight: '600', color: Palette.black },
  section: { color: Palette.grey, marginTop: tokens.space.xs },
  sectionLine: { flexDirection: 'row', flexWrap: 'wrap' },
  className: { color: Palette.black },
  columns: { flexDirection: 'row', marginTop: tokens.space.sm },
  column: { flex: 1 },
  heading: { fontSize: tokens.font.small, color: Palette.grey },
  value: { fontWeight: '600', color: Palette.black },
  share: { fontSize: tokens.font.small, marginTop: tokens.space.sm },
  bar: {
    height: 4,
    flexDirection: 'row',
    borderRadius: 2,
    overflow: 'hidden',
    marginTop: tokens.space.xs,
  },
  filled: { backgroundColor: Palette.googleGreen },
  rest: { backgroundColor: Palette.googleRed },
  total: { fontSize: tokens.font.small, marginTop: tokens.space.sm },
  boxes: { flexDirection: 'row', marginTop: tokens.space.xs, gap: tokens.space.md },
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    minWidth: 28,
    height: 24,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: tokens.space.xs,
    marginRight: tokens.space.xs,
  },
  boxValue: { color: Palette.white, fontWeight: '700', fontSize: tokens.font.small },
  boxLabel: { fontSize: tokens.font.small, color: Palette.grey },
  arrow: { justifyContent: 'center', paddingRight: tokens.space.sm },
});
