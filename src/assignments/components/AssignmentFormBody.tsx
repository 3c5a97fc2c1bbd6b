/*
 * Draws the assignment form and its footer from values and handlers that the screen passes in. No
 * field value is stored here: an edit goes out through a handler and shows once the screen passes
 * the new value back. The body scrolls and groups its fields into three cards, for the assignment
 * itself, its attachments, and the class with its students. The footer is a component of its own,
 * so the screen can place it outside the scrolling part.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Button, Text, TextInput } from 'react-native-paper';

import { DatePickerField } from '@/ui/DatePickerField';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { ChoicePicker } from '@/ui/ChoicePicker';
import { READABLE_WIDTH } from '@/ui/ScreenFrame';

import type { AssignmentFile } from '../attachmentUploaderModel';
import {
  DATE_RANGE,
  FormTexts,
  MAX_DESCRIPTION_LENGTH,
  MAX_MARKS_LENGTH,
  MAX_TITLE_LENGTH,
  type PickerItem,
} from '../assignmentFormModel';
import { AttachmentUploaderView } from './AttachmentUploaderView';
import { MarksField } from './MarksField';

/**
 * Everything the form shows at one moment. The screen has to supply all of it on each draw, since
 * the form fills in no defaults apart from the item a drop-down shows.
 */
export interface AssignmentFormValues {
  Title: string;
  /** The submission date as the screen holds it, and the same day as a Date (null: none). */
  dateText: string;
  /**
   * This is what the date field receives. Nothing here derives it from `dateText`, so the owner
   * must change the two together.
   */
  date: Date | null;
  /**
   * The pattern in which the date field displays `date`.
   */
  datePattern: string;
  Marks: string;
  /** The description as shown (markup taken out on the edit screen). */
  description: string;
  chooseFileHeading: string;
  /**
   * The line below the attachments counts these entries, including those listed in `notUploaded`,
   * and disappears when the list is empty.
   */
  files: AssignmentFile[];
  /** The `id`s of files whose upload did not finish. */
  notUploaded: number[];
  classItems: PickerItem[];
  sectionItems: PickerItem[];
  subjectItems: PickerItem[];
  /**
   * The three chosen ids are compared with the `value` of the items in the matching list, so both
   * must be strings of the same form: "07" does not match "7".
   */
  classId: string;
  sectionId: string;
  subjectId: string;
  /**
   * Zero selects the "select students" label and any other number the "selected" one. The number
   * also appears in the badge and in the button's accessibility label.
   */
  totalStudents: number;
  /**
   * Goes only to the attachment view, as its `disabled`; the other fields and the footer do not
   * depend on it.
   */
  busy: boolean;
}

/**
 * The form's only way to report a change. A handler that does not update the matching value leaves
 * the old one in the form's next draw.
 */
export interface AssignmentFormHandlers {
  onTitle: (text: string) => void;
  onDate: (text: string) => void;
  /** Takes the marks as typed; false when they cannot be marks (the field keeps its value). */
  onMarks: (text: string) => boolean;
  onDescription: (text: string) => void;
  onAttach: () => void;
  /**
   * Files are addressed by `id`, not by position or name: positions shift after a removal, and two
   * files may share a name. The ids in the list must therefore be unique.
   */
  onRemoveFile: (id: number) => void;
  onRetryFile: (id: number) => void;
  onClass: (value: string) => void;
  onSection: (value: string) => void;
  onSubject: (value: string) => void;
  onStudents: () => void;
}

/**
 * The star is a Text nested inside the label's Text, so it flows on the same line and inherits the
 * label's font weight while taking its own colour.
 */
function Label({ children, required }: { children: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {children}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

/** A drop-down of the given items; the value shown is `selected` when it is one of them. */
function ItemPicker({
  label,
  testID,
  items,
  selected,
  onChange,
}: {
  label: string;
  testID: string;
  items: PickerItem[];
  selected: string;
  /**
   * Receives the chosen item's `value`, not its label.
   */
  onChange: (value: string) => void;
}) {
  // When `selected` is not among the items, the first item is shown: with values 10 and 20 and a
  // selection of 30, the picker shows 10. Only the display changes; `onChange` is not called, so
  // the owner still holds 30 until the user picks. An empty list gives undefined, which becomes an
  // empty selection below.
  const shown = items.some((item) => item.value === selected) ? selected : items[0]?.value;
  return (
    <ChoicePicker
      label={label}
      testID={testID}
      choices={items}
      selected={shown ?? ''}
      labelOf={(item) => item.label}
      valueOf={(item) => item.value}
      onChange={onChange}
      noChoiceLabel={null}
    />
  );
}

/** The assignment form of the create and edit screens, drawn from their values. */
export function AssignmentFormBody({
  values: v,
  handlers: h,
}: {
  values: AssignmentFormValues;
  handlers: AssignmentFormHandlers;
}) {
  // The button shows this text unchanged, while its accessibility label trims it before adding a
  // comma and the count, so spaces at its ends do not reach a screen reader.
  const studentsLabel =
    v.totalStudents === 0 ? FormTexts.selectStudents : FormTexts.selectedStudents;
  // With "handled", a tap on a button or picker works at once while the keyboard is open. By
  // default the first tap would only close the keyboard and the user would have to tap again.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <Label>{FormTexts.titleLabel}</Label>
        <TextInput
          mode="outlined"
          dense
          value={v.Title}
          placeholder={FormTexts.titleLabel}
          maxLength={MAX_TITLE_LENGTH}
          onChangeText={h.onTitle}
          accessibilityLabel={FormTexts.titleLabel}
          testID="assignment-title"
        />
        <View style={styles.row}>
          <View style={styles.dateColumn}>
            <Label>{FormTexts.dateLabel}</Label>
            <DatePickerField
              date={v.date}
              displayPattern={v.datePattern}
              minDate={DATE_RANGE.min}
              maxDate={DATE_RANGE.max}
              placeholder={FormTexts.datePlaceholder}
              onSelect={h.onDate}
              testID="assignment-date"
              accessibilityLabel={FormTexts.dateLabel}
            />
          </View>
          <View style={styles.marksColumn}>
            <Label>{FormTexts.marksLabel}</Label>
            <MarksField
              keyboardType="number-pad"
              value={v.Marks}
              placeholder={FormTexts.marksPlaceholder}
              maxLength={MAX_MARKS_LENGTH}
              onChange={h.onMarks}
              hint={FormTexts.marksHint}
              label={FormTexts.marksLabel}
              testID="assignment-marks"
            />
          </View>
        </View>
        <Label>{FormTexts.descriptionLabel}</Label>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={5}
          style={styles.description}
          value={v.description}
          placeholder={FormTexts.descriptionLabel}
          maxLength={MAX_DESCRIPTION_LENGTH}
          onChangeText={h.onDescription}
          accessibilityLabel={FormTexts.descriptionLabel}
          testID="assignment-description"
        />
      </View>
      <View style={styles.card}>
        <AttachmentUploaderView
          heading={v.chooseFileHeading}
          files={v.files}
          onAttach={h.onAttach}
          onRemove={h.onRemoveFile}
          notUploaded={v.notUploaded}
          onRetry={h.onRetryFile}
          disabled={v.busy}
        />
        {v.files.length > 0 ? (
          <Text style={styles.count} testID="attachments-count">
            {v.files.length + FormTexts.filesSelected}
          </Text>
        ) : null}
      </View>
      <View style={styles.card}>
        <Label required>{FormTexts.classLabel}</Label>
        <ItemPicker
          label={FormTexts.classLabel}
          testID="assignment-class"
          items={v.classItems}
          selected={v.classId}
          onChange={h.onClass}
        />
        <Label>{FormTexts.sectionLabel}</Label>
        <ItemPicker
          label={FormTexts.sectionLabel}
          testID="assignment-section"
          items={v.sectionItems}
          selected={v.sectionId}
          onChange={h.onSection}
        />
        <Label>{FormTexts.subjectLabel}</Label>
        <ItemPicker
          label={FormTexts.subjectLabel}
          testID="assignment-subject"
          items={v.subjectItems}
          selected={v.subjectId}
          onChange={h.onSubject}
        />
        <Button
          mode="outlined"
          icon="account-multiple"
          onPress={h.onStudents}
          contentStyle={styles.buttonContent}
          textColor={Palette.colorPrimary}
          style={styles.students}
          accessibilityLabel={`${studentsLabel.trim()}, ${v.totalStudents}`}
          testID="assignment-students"
        >
          {studentsLabel}
        </Button>
        <Badge style={styles.badge} testID="assignment-students-count">
          {v.totalStudents}
        </Badge>
      </View>
    </ScrollView>
  );
}

/** The footer: the send button and "Cancel". */
export function AssignmentFormFooter({
  saveLabel,
  onSave,
  onCancel,
}: {
  /**
   * Supplied by the screen, so one footer can serve screens that name the action differently. It
   * is also the button's accessibility label.
   */
  saveLabel: string;
  /**
   * Called on every press, as the footer never disables its buttons. Checks before saving, such as
   * for unfinished uploads, belong to the owner.
   */
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.footer}>
      <Button
        mode="contained"
        buttonColor={Palette.colorPrimary}
        onPress={onSave}
        style={styles.footerButton}
        contentStyle={styles.buttonContent}
        accessibilityLabel={saveLabel}
        testID="assignment-save"
      >
        {saveLabel}
      </Button>
      <Button
        mode="outlined"
        onPress={onCancel}
        style={styles.footerButton}
        contentStyle={styles.buttonContent}
        textColor={Palette.colorPrimary}
        accessibilityLabel={FormTexts.cancel}
        testID="assignment-cancel"
      >
        {FormTexts.cancel}
      </Button>
    </View>
  );
}

/**
 * The date column gets twice the width of the marks column. The badge is positioned from the
 * bottom right of its card, not from the students button, so a change to the button's height or
 * the card's padding means adjusting its `bottom` too.
 */
const styles = StyleSheet.create({
  content: { padding: tokens.space.md, paddingBottom: tokens.space.xl },
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.md,
  },
  label: { fontWeight: '600', marginTop: tokens.space.sm, marginBottom: tokens.space.xs },
  required: { color: Palette.googleRed },
  row: { flexDirection: 'row', gap: tokens.space.md },
  dateColumn: { flex: 2 },
  marksColumn: { flex: 1 },
  description: { minHeight: 110 },
  count: { marginTop: tokens.space.sm, color: Palette.grey },
  students: { marginTop: tokens.space.lg },
  badge: {
    position: 'absolute',
    right: tokens.space.md,
    bottom: 48,
    backgroundColor: Palette.colorAccent,
  },
  buttonContent: { minHeight: tokens.touchTarget },
  // On a wide window the buttons stay over the form's readable width.
  footer: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: tokens.space.md,
    padding: tokens.space.md,
    backgroundColor: Palette.background,
  },
  footerButton: { flex: 1 },
});
