/*
 * Supplies the two parts of the student list on the first wizard step: the header with its pickers
 * and the row for one student. Neither keeps state; presses and choices go to the owner, which
 * returns new props. The tick of a student comes from the student itself, while that of "All" is a
 * separate flag.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { ChoicePicker, NO_CHOICE } from '@/ui/ChoicePicker';

import type { DiaryClass, DiarySection, DiaryStudent } from '../diarySlice';
import { registrationText, totalText } from '../studentStepModel';

import { TickMark } from './TickMark';

/** The class and section pickers, the "Total" line with "All", and the column heads. */
export function StudentChoiceHeader({
  classList,
  sectionList,
  selectedClassID,
  selectedSectionID,
  studentList,
  isChecked,
  onClass,
  onSection,
  onAll,
}: {
  classList: DiaryClass[];
  sectionList: DiarySection[];
  /**
   * 0 for no choice, turned into NO_CHOICE for the picker below, as is the section id.
   */
  selectedClassID: number;
  selectedSectionID: number;
  studentList: DiaryStudent[];
  /**
   * Drawn as given and not worked out from the students here, so keeping it in line with the ticks
   * is up to the owner.
   */
  isChecked: boolean;
  /**
   * Passes on the picker's raw text, which can be NO_CHOICE. SelectDiaryStudentsView turns it into
   * a number, so converting it here as well would break its comparison.
   */
  onClass(value: string): void;
  onSection(value: string): void;
  /**
   * Carries no value, as the owner decides from its own flag whether to tick or to clear.
   */
  onAll(): void;
}) {
  // The total and the "All" box stay visible with no students, while the column heads appear only
  // from the first student on. The "All" box carries the role and the checked state on the
  // Pressable, because TickMark is hidden from assistive technology.
  return (
    <View>
      <View style={[styles.card, styles.pickers]}>
        <View style={styles.pickerColumn}>
          <Text style={styles.label}>Class </Text>
          <ChoicePicker
            label="Class"
            testID="diary-class-picker"
            noChoiceLabel="Select class"
            choices={classList}
            selected={selectedClassID === 0 ? NO_CHOICE : String(selectedClassID)}
            labelOf={(c) => c.ClassName}
            valueOf={(c) => String(c.AutoClassId)}
            onChange={onClass}
            style={styles.picker}
          />
        </View>
        <View style={styles.pickerColumn}>
          <Text style={styles.label}>Section </Text>
          <ChoicePicker
            label="Section"
            testID="diary-section-picker"
            noChoiceLabel="Select section"
            choices={sectionList}
            selected={selectedSectionID === 0 ? NO_CHOICE : String(selectedSectionID)}
            labelOf={(c) => c.SectionName}
            valueOf={(c) => String(c.AutoSectionId)}
            onChange={onSection}
            style={styles.picker}
          />
        </View>
      </View>
      <View style={[styles.card, styles.totalRow]}>
        <Text style={styles.total} testID="diary-student-total">
          {totalText(studentList)}
        </Text>
        <Pressable
          style={styles.tick}
          onPress={onAll}
          accessibilityRole="checkbox"
          accessibilityLabel="All"
          accessibilityState={{ checked: isChecked }}
          aria-checked={isChecked}
          testID="diary-all"
        >
          <TickMark checked={isChecked} />
          <Text> All</Text>
        </Pressable>
      </View>
      {studentList.length > 0 ? (
        <View style={styles.headingRow}>
          <Text style={[styles.heading, styles.nameColumn]}> Student Name </Text>
          <Text style={styles.heading}>Reg No.</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One student: the tick, the name and the registration number; the whole row ticks. */
export function StudentTickRow({ student, onPress }: { student: DiaryStudent; onPress(): void }) {
  // The row is a single checkbox spoken by the student's name. The checked state is given both as
  // accessibilityState and as aria-checked, and must come from the same isSelected that TickMark
  // draws.
  return (
    <Pressable
      style={styles.studentRow}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={student.StudentName}
      accessibilityState={{ checked: student.isSelected }}
      aria-checked={student.isSelected}
      testID={`diary-student-${student.AutoStudId}`}
    >
      <TickMark checked={student.isSelected} />
      <Text style={styles.nameColumn}>{student.StudentName}</Text>
      <Text style={styles.reg}>{registrationText(student)}</Text>
    </Pressable>
  );
}

/**
 * nameColumn is shared by the heading and the student rows, so the name takes the free width in
 * both and the registration number sits at the right edge. A change to it moves both together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.md,
  },
  pickers: { flexDirection: 'row', gap: tokens.space.md },
  pickerColumn: { flex: 1 },
  label: { fontWeight: '600', marginBottom: tokens.space.xs },
  picker: { backgroundColor: Palette.white, minHeight: 48 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, fontWeight: '600' },
  tick: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingRight: tokens.space.sm,
  },
  headingRow: {
    flexDirection: 'row',
    paddingHorizontal: tokens.space.md,
    paddingBottom: tokens.space.xs,
  },
  heading: { fontWeight: '600', color: Palette.grey },
  studentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: Palette.white,
    paddingHorizontal: tokens.space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lightGrey,
  },
  nameColumn: { flex: 1 },
  reg: { color: Palette.grey },
});
