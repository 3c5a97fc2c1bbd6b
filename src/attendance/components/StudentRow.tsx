/*
 * Draws one student line and exports the column styles that the heading row reuses, which keeps
 * headings and cells aligned. The row keeps no state: the switch shows item.IsPresent, and a tap
 * only reports the row's index to the parent. The component is memoized, so it is redrawn when one
 * of its four props is a different value or reference.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { rollNoText } from '../addEditAttendanceModel';
import type { AttendanceStudent } from '../attendanceSlice';

/** One student: the present switch, the name (a tap shows the registration number), the roll number. */
export const StudentRow = memo(function StudentRow({
  item,
  index,
  onStudentRecordClick,
  onNamePress,
}: {
  /**
   * A changed student has to arrive as a new object. If IsPresent were altered in place, memo
   * would see the same reference and the switch would keep its old position.
   */
  item: AttendanceStudent;
  index: number;
  /**
   * Gets the position only, not the switch's new value, so the receiver has to toggle the student
   * it holds at that index.
   */
  onStudentRecordClick: (index: number) => void;
  onNamePress: (student: AttendanceStudent) => void;
}) {
  // The switch is controlled: green stands for present and red for absent, and it settles on the
  // item's value after the parent has answered.
  return (
    <View
      style={[studentRowStyles.row, styles.studentRow]}
      testID={`student-row-${item.AutoStudId}`}
    >
      <View style={studentRowStyles.switchColumn}>
        <Switch
          value={item.IsPresent}
          onValueChange={() => onStudentRecordClick(index)}
          trackColor={{ true: Palette.googleGreen, false: Palette.googleRed }}
          thumbColor={Palette.white}
          accessibilityLabel={item.StudentName}
          testID={`student-switch-${item.AutoStudId}`}
        />
      </View>
      <Pressable
        style={[studentRowStyles.nameColumn, styles.name]}
        onPress={() => onNamePress(item)}
        accessibilityRole="button"
        accessibilityLabel={item.StudentName}
        testID={`student-name-${item.AutoStudId}`}
      >
        <Text>{item.StudentName}</Text>
      </Pressable>
      <Text style={studentRowStyles.rollColumn} testID={`student-roll-${item.AutoStudId}`}>
        {rollNoText(item)}
      </Text>
    </View>
  );
});

/** The columns that the rows and the card's heading share. */
export const studentRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: tokens.space.xs },
  switchColumn: { width: 64 },
  nameColumn: { flex: 1 },
  rollColumn: { width: 80, textAlign: 'center' },
});

/**
 * The minimum height of 48 gives the name a tall enough touch target even when its text is a
 * single line.
 */
const styles = StyleSheet.create({
  studentRow: { backgroundColor: Palette.white, paddingHorizontal: tokens.space.md },
  name: { minHeight: 48, justifyContent: 'center' },
});
