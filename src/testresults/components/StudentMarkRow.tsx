/*
 * Draws one student's line of the marks step and reports edits upwards, holding no state of its
 * own. The student record decides the look: an absent student gets a tinted row, a switch that is
 * off and a shaded, disabled entry. The last column holds a grade picker for a graded test and a
 * marks field otherwise. Edits leave through callbacks, and a new value shows once the parent
 * passes a changed record back.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Switch, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { ChoicePicker } from '@/ui/ChoicePicker';

import { marksFieldText, rollNoText, STUDENT_MARKS_LENGTH } from '../marksModel';
import type { GradeRecord } from '../testResultReplies';
import type { TestStudentMark } from '../testResultSlice';

/**
 * The row is memoised on a shallow comparison of these props. A changed student must therefore
 * arrive as a new object, as replaceAt in marksModel makes it, and callbacks that change identity
 * on each render would redraw the row needlessly.
 */
export interface StudentMarkRowProps {
  student: TestStudentMark;
  /**
   * Position in the list that the callbacks act on. The marksModel functions find a student by
   * position, so an index taken from a filtered copy would change another record.
   */
  index: number;
  graded: boolean;
  /** The marks are above the maximum (lowered after they were typed): drawn in red. */
  aboveMax: boolean;
  gradeList: GradeRecord[];
  /** The keypad's key: "next" moves on to the next attempting student, "done" closes it. */
  returnKey: 'next' | 'done';
  /**
   * Called through a new arrow function on each render, so React reports null and then the field
   * again whenever a row with a marks field re-renders; the receiver must accept both.
   */
  inputRef(index: number, field: TextInput | null): void;
  onFlip(index: number): void;
  onMarks(index: number, text: string): void;
  /**
   * The picker's "none" goes out as an empty text, which gradeChange stores as 0; a stored 0 and
   * an empty grade both show as "none" again.
   */
  onGrade(index: number, value: string): void;
  /**
   * Runs for both keys. With "next" the field keeps the focus until the parent moves it, so the
   * keypad stays open between students.
   */
  onNext(index: number): void;
  onName(student: TestStudentMark): void;
}

/** One student: attempted switch, name, roll number, and the marks field or the grade. */
export const StudentMarkRow = memo(function StudentMarkRow(p: StudentMarkRowProps) {
  const { student, index } = p;
  const absent = student.IsAbsent;
  const id = student.AutoStudId;
  return (
    <View style={[styles.row, absent && styles.absentRow]} testID={`mark-row-${id}`}>
      <View style={styles.switchColumn}>
        <Switch
          value={!absent}
          onValueChange={() => p.onFlip(index)}
          trackColor={{ true: Palette.googleGreen, false: Palette.googleRed }}
          thumbColor={Palette.white}
          accessibilityLabel={`${student.StudentName} attempted`}
          testID={`attempted-${id}`}
        />
      </View>
      <Pressable
        style={styles.nameColumn}
        onPress={() => p.onName(student)}
        accessibilityRole="button"
        accessibilityLabel={student.StudentName}
        testID={`mark-name-${id}`}
      >
        <Text>{student.StudentName}</Text>
      </Pressable>
      <Text style={styles.rollColumn} testID={`mark-roll-${id}`}>
        {rollNoText(student)}
      </Text>
      <View style={[styles.entryColumn, absent && styles.shaded]}>
        {p.graded ? (
          <ChoicePicker
            label={`Grade of ${student.StudentName}`}
            testID={`grade-${id}`}
            noChoiceLabel=""
            choices={p.gradeList}
            selected={student.Grade === 0 || student.Grade === '' ? 'none' : String(student.Grade)}
            labelOf={(g) => g.GradeName}
            valueOf={(g) => g.GradeName}
            onChange={(value) => p.onGrade(index, value === 'none' ? '' : value)}
            enabled={!absent}
            style={styles.grade}
          />
        ) : (
          <TextInput
            ref={(field) => p.inputRef(index, field)}
            value={marksFieldText(student)}
            onChangeText={(text) => p.onMarks(index, text)}
            onSubmitEditing={() => p.onNext(index)}
            submitBehavior={p.returnKey === 'next' ? 'submit' : 'blurAndSubmit'}
            returnKeyType={p.returnKey}
            keyboardType="decimal-pad"
            maxLength={STUDENT_MARKS_LENGTH}
            editable={!absent}
            style={[styles.marks, p.aboveMax && styles.aboveMax]}
            accessibilityLabel={`Marks of ${student.StudentName}`}
            accessibilityHint={p.aboveMax ? 'Above the maximum marks' : undefined}
            accessibilityState={{ disabled: absent }}
            testID={`marks-${id}`}
          />
        )}
      </View>
    </View>
  );
});

/**
 * In a style array the later entry wins, so absentRow and aboveMax must follow the base style. The
 * fixed columns take 56 + 64 + 88 = 208, which leaves the name 152 of a 360 wide row, less the
 * side padding.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: tokens.space.md,
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lightGrey,
  },
  absentRow: { backgroundColor: '#fbeaea' },
  switchColumn: { width: 56 },
  nameColumn: { flex: 1, minHeight: 48, justifyContent: 'center' },
  rollColumn: { width: 64, textAlign: 'center' },
  entryColumn: { width: 88 },
  shaded: { opacity: 0.4 },
  marks: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: tokens.font.body,
    color: Palette.black,
    backgroundColor: Palette.white,
  },
  aboveMax: { borderColor: Palette.googleRed, borderWidth: 2, color: Palette.googleRed },
  grade: { minHeight: 44, backgroundColor: Palette.white },
});
