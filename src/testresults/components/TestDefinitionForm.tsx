/*
 * Shows the fields that define a test and passes what the user enters to the parent, which owns
 * the values. For a new test the class, section, exam and subject are pickers; for a stored test
 * they are plain text, while the test type, marks and date stay editable. The two marks fields are
 * linked by the keypad's "next" key through refs that the parent supplies. When the maximum field
 * loses the focus, the form works out whether the focus left the card and reports that along with
 * the blur.
 */
import React, { useRef } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Text } from 'react-native-paper';

import { DatePatterns } from '@/rules/datePattern';
import { DatePickerField } from '@/ui/DatePickerField';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { ChoicePicker, NO_CHOICE } from '@/ui/ChoicePicker';

import { examLabelOf, MARKS_FIELD_LENGTH } from '../selectTestModel';
import type { ClassRecord } from '../testResultReplies';
import type { ExamRecord, SectionRecord, SubjectRecord, TestTypeRecord } from '../testResultSlice';

/**
 * The form is fully controlled: it keeps no copy of a value, so a change that the parent does not
 * store and pass back does not stay on screen.
 */
export interface TestDefinitionFormProps {
  /**
   * Chooses between two sets of props. When true, the four names below are shown and the class,
   * section, exam and subject lists, values and handlers are unused; when false, the names are
   * ignored.
   */
  isEdit: boolean;
  classList: ClassRecord[];
  sectionList: SectionRecord[];
  examList: ExamRecord[];
  subjectList: SubjectRecord[];
  /**
   * Used in both modes, since the test type stays a picker for a stored test.
   */
  testTypeList: TestTypeRecord[];
  /**
   * The picker values are ids turned into text, because valueOf applies String to the id: a class
   * with id 7 is selected by "7".
   */
  classValue: string;
  sectionValue: string;
  examValue: string;
  subjectValue: string;
  /**
   * Holds a TestTypeKey. An empty text is turned into NO_CHOICE before it reaches the picker, so
   * the parent can keep an empty text for "nothing chosen".
   */
  testTypeID: string;
  /** The class of a stored test's section (edit mode), empty while unknown. */
  className: string;
  sectionName: string;
  examName: string;
  subjectName: string;
  /**
   * Appended to "Subject " in the heading above the subject; an empty text leaves the plain
   * heading.
   */
  gradingTitle: string;
  /**
   * The text as typed, at most three characters long: "4.5" and "999" fit, "12.5" does not.
   */
  maxMarks: string;
  minMarks: string;
  testDate: Date | null;
  /**
   * The first and last day handed to the date picker as its limits for the test date.
   */
  session: { start: Date; end: Date };
  /**
   * Both refs belong to the parent so that it can put the focus back into a field, as
   * MarksFieldChecks does after its alert is closed. The form itself uses minRef to move on from
   * the maximum field.
   */
  maxRef: React.RefObject<TextInput | null>;
  minRef: React.RefObject<TextInput | null>;
  onClass(value: string): void;
  onSection(value: string): void;
  onExam(value: string): void;
  onSubject(value: string): void;
  onTestType(value: string): void;
  onMaxMarks(text: string): void;
  /** The maximum marks field lost the focus; `outside`: to a control outside this card. */
  onMaxMarksBlur(outside: boolean): void;
  onMinMarks(text: string): void;
  /**
   * The minimum field does not blur on "next", so the focus stays there until this handler or a
   * later tap moves it.
   */
  onMinMarksNext(): void;
  onDate(displayText: string, date: Date): void;
}

/** The card of the test definition: the choices, the marks and the date. */
export function TestDefinitionForm({ maxRef, minRef, ...p }: TestDefinitionFormProps) {
  // Marks the edge of the card for focusMovesOutside. It is read at the moment of the blur, when
  // the card is mounted, and not during rendering.
  const card = useRef<View>(null);
  return (
    <View ref={card} style={styles.card} testID="test-definition">
      <Text style={styles.label}>Class </Text>
      {p.isEdit ? (
        <Text style={styles.fixed} accessibilityLabel="Class" testID="class-fixed">
          {p.className}
        </Text>
      ) : (
        <ChoicePicker
          label="Class"
          testID="class-picker"
          choices={p.classList}
          selected={p.classValue}
          labelOf={(c) => c.ClassName}
          valueOf={(c) => String(c.AutoClassId)}
          onChange={p.onClass}
          style={styles.picker}
        />
      )}
      <Text style={styles.label}>Section </Text>
      {p.isEdit ? (
        <Text style={styles.fixed} testID="section-fixed">
          {p.sectionName}
        </Text>
      ) : (
        <ChoicePicker
          label="Section"
          testID="section-picker"
          noChoiceLabel="Select section"
          choices={p.sectionList}
          selected={p.sectionValue}
          labelOf={(s) => s.SectionName}
          valueOf={(s) => String(s.AutoSectionId)}
          onChange={p.onSection}
          style={styles.picker}
        />
      )}
      <Text style={styles.label}>Exam </Text>
      {p.isEdit ? (
        <Text style={styles.fixed} testID="exam-fixed">
          {p.examName}
        </Text>
      ) : (
        <ChoicePicker
          label="Exam"
          testID="exam-picker"
          noChoiceLabel="Select exam"
          choices={p.examList}
          selected={p.examValue}
          labelOf={examLabelOf}
          valueOf={(e) => String(e.AutoExamId)}
          onChange={p.onExam}
          style={styles.picker}
        />
      )}
      <Text style={styles.label} testID="subject-heading">
        {'Subject ' + p.gradingTitle}
      </Text>
      {p.isEdit ? (
        <Text style={styles.fixed} testID="subject-fixed">
          {p.subjectName}
        </Text>
      ) : (
        <ChoicePicker
          label="Subject"
          testID="subject-picker"
          noChoiceLabel="Select subject"
          choices={p.subjectList}
          selected={p.subjectValue}
          labelOf={(s) => s.Name}
          valueOf={(s) => String(s.AutoSubjectId)}
          onChange={p.onSubject}
          style={styles.picker}
        />
      )}
      <Text style={styles.label}>Test Type </Text>
      <ChoicePicker
        label="Test Type"
        testID="test-type-picker"
        noChoiceLabel="Select test type"
        choices={p.testTypeList}
        selected={p.testTypeID === '' ? NO_CHOICE : p.testTypeID}
        labelOf={(t) => t.TestTypeValue}
        valueOf={(t) => t.TestTypeKey}
        onChange={p.onTestType}
        style={styles.picker}
      />
      <View style={styles.marksRow}>
        <View style={styles.marksColumn}>
          <Text style={styles.label}>Max. marks</Text>
          <TextInput
            ref={maxRef}
            value={p.maxMarks}
            onChangeText={p.onMaxMarks}
            onBlur={(event) => p.onMaxMarksBlur(focusMovesOutside(event, card.current))}
            keyboardType="decimal-pad"
            returnKeyType="next"
            onSubmitEditing={() => minRef.current?.focus()}
            submitBehavior="submit"
            placeholder="0"
            placeholderTextColor={Palette.grey}
            maxLength={MARKS_FIELD_LENGTH}
            style={styles.input}
            accessibilityLabel="Max. marks"
            testID="max-marks"
          />
        </View>
        <View style={styles.marksColumn}>
          <Text style={styles.label}>Min. marks</Text>
          <TextInput
            ref={minRef}
            value={p.minMarks}
            onChangeText={p.onMinMarks}
            keyboardType="decimal-pad"
            returnKeyType="next"
            onSubmitEditing={p.onMinMarksNext}
            submitBehavior="submit"
            placeholder="0"
            placeholderTextColor={Palette.grey}
            maxLength={MARKS_FIELD_LENGTH}
            style={styles.input}
            accessibilityLabel="Min. marks"
            testID="min-marks"
          />
        </View>
      </View>
      <Text style={styles.label}>Test Date</Text>
      <DatePickerField
        date={p.testDate}
        displayPattern={DatePatterns.DMY}
        minDate={p.session.start}
        maxDate={p.session.end}
        onSelect={p.onDate}
        testID="test-date"
        accessibilityLabel="Test Date"
      />
    </View>
  );
}

/**
 * Whether a field's focus went to a control outside `container` (the header's back arrow, the
 * bottom bar, a dialog). Only the web names where the focus went; elsewhere this is false.
 */
export function focusMovesOutside(
  event: Parameters<NonNullable<TextInputProps['onBlur']>>[0] | undefined,
  container: unknown,
): boolean {
  // The target is looked for on the event first and then on its native event. The ?? operator
  // passes over null as well as undefined, so a null on the outer event still lets the inner one
  // answer.
  const next =
    (event as { relatedTarget?: unknown } | undefined)?.relatedTarget ??
    (event?.nativeEvent as { relatedTarget?: unknown } | undefined)?.relatedTarget;
  // On the web the ref is a DOM element with a contains method. The type is kept loose because
  // other platforms need not offer one, which the next check allows for.
  const node = container as { contains?: (other: unknown) => boolean } | null;
  // An unknown target counts as staying inside. A web blur caused by a tap on empty space names no
  // target, so it gives false and MarksFieldChecks goes on to check the maximum.
  if (!next || typeof node?.contains !== 'function') return false;
  // A DOM node contains itself and its descendants: moving from the maximum to the minimum field
  // gives false, moving to a button in the bottom bar gives true.
  return !node.contains(next);
}

/**
 * The fixed texts and the pickers share a minimum height of 48, so both modes have a similar
 * layout. The marks columns have equal flex and split the row evenly after the gap.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    margin: tokens.space.md,
  },
  label: { fontWeight: '600', marginTop: tokens.space.sm, marginBottom: tokens.space.xs },
  picker: { backgroundColor: Palette.white, minHeight: 48 },
  fixed: {
    minHeight: 48,
    paddingHorizontal: tokens.space.sm,
    paddingVertical: tokens.space.md,
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    borderRadius: 4,
    color: Palette.black,
  },
  marksRow: { flexDirection: 'row', gap: tokens.space.md },
  marksColumn: { flex: 1 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    borderRadius: 4,
    paddingHorizontal: tokens.space.sm,
    fontSize: tokens.font.body,
    color: Palette.black,
    backgroundColor: Palette.white,
  },
});
