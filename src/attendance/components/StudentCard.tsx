import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { studentCardTexts } from '../addEditAttendanceModel';
import type { AttendanceStudent } from '../attendanceSlice';
import { studentRowStyles } from './StudentRow';

/** The student card's header: total, present and absent boxes, and the column headings. */
export function StudentCard({ studentList }: { studentList: AttendanceStudent[] }) {
  const texts = studentCardTexts(studentList);
  return (
    <View style={styles.card} testID="student-card">
      <View style={styles.countRow}>
        <Text style={styles.total} testID="student-total">
          {texts.total}
        </Text>
        <View style={[styles.box, { backgroundColor: Palette.googleGreen }]}>
          <Text style={styles.boxText} testID="present-count">
            {texts.present}
          </Text>
        </View>
        <View style={[styles.box, { backgroundColor: Palette.googleRed }]}>
          <Text style={styles.boxText} testID="absent-count">
            {texts.absent}
          </Text>
        </View>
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
  return (
    <Text style={styles.taken} testID="attendance-taken">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.md,
  },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, fontWeight: '600' },
  box: {
    minWidth: 56,
    height: 32,
    borderRadius: 4,
    marginLeft: tokens.space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: tokens.space.sm,
  },
  boxText: { color: Palette.white, fontWeight: '600' },
  heading: { fontWeight: '600', color: Palette.grey },
  taken: { color: Palette.googleRed, textAlign: 'center', marginVertical: tokens.space.lg },
});
