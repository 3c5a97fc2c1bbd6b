/*
 * Draws what stands between the selection card and the student rows: either a summary card with
 * counts and column headings, or a single line of text. The two components are alternatives, and
 * the parent picks one. The counts are worked out from the student list at each drawing and not
 * stored, so they follow every switch that changes the list.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { studentCardTexts } from '../addEditAttendanceModel';
import type { AttendanceStudent } from '../attendanceSlice';
import { CountBoxes, cardStyles } from './CountBoxes';
import { studentRowStyles } from './StudentRow';

/** The student card's header: total, present and absent boxes, and the column headings. */
export function StudentCard({ studentList }: { studentList: AttendanceStudent[] }) {
  // One call turns the list into the three display texts, so total, present and absent come from
  // the same list and cannot drift apart.
  const texts = studentCardTexts(studentList);
  // With no students the card and its counts stay and only the heading row goes. The empty view in
  // the heading row holds the width of the switch column, so that "Student Name" starts where the
  // names below it do.
  return (
    <View style={cardStyles.card} testID="student-card">
      <View style={styles.countRow}>
        <Text style={styles.total} testID="student-total">
          {texts.total}
        </Text>
        <CountBoxes
          present={texts.present}
          absent={texts.absent}
          testIDs={{ present: 'present-count', absent: 'absent-count' }}
        />
      </View>
      {studentList.length > 0 ? (
        <View style={studentRowStyles.row}>
          <View style={studentRowStyles.switchColumn} />
          <Text style={[studentRowStyles.nameColumn, styles.heading]}> Student Name </Text>
          <Text style={[studentRowStyles.rollColumn, styles.heading]}> Roll No. </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The line shown instead of the student card while the chosen section is taken. */
export function AlreadyTakenLine({ text }: { text: string }) {
  // The caller decides when this shows, as there is no check for an empty text here.
  return (
    <Text style={styles.taken} testID="attendance-taken">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  countRow: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, fontWeight: '600' },
  heading: { fontWeight: '600', color: Palette.grey },
  taken: { color: Palette.googleRed, textAlign: 'center', marginVertical: tokens.space.lg },
});
