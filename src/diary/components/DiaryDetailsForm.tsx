/*
 * Draws the second part of a diary entry and keeps no state of its own: values come in as props
 * and edits go out through the callbacks. The pickers speak in text while the owner holds numeric
 * ids, so idOf and selected translate between the two in opposite directions. The submission date
 * is governed by one flag, isDateReadOnly, which sets both the tick box and the date field. The
 * attachment card is drawn only when the owner passes one.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { AttachmentCard } from '@/attachment/AttachmentCard';
import { DatePatterns, parseDate } from '@/rules/datePattern';
import { DatePickerField } from '@/ui/DatePickerField';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { ChoicePicker, NO_CHOICE } from '@/ui/ChoicePicker';

import { MAX_TEXT_LENGTH, MAX_TITLE_LENGTH } from '../detailsStepModel';
import type { DiarySectionChoice, DiarySubject } from '../diarySlice';

import { TickMark } from './TickMark';

/**
 * The owner must feed changes back in: the text fields are controlled, so a callback that does not
 * lead to new props leaves the shown value behind.
 */
export interface DiaryDetailsFormProps {
  diarySectionList: DiarySectionChoice[];
  subjectList: DiarySubject[];
  /**
   * 0 stands for no choice. detailsProblem turns away a section of 0 in any case.
   */
  selectedSectionID: number;
  /**
   * Also 0 for no choice, but detailsProblem objects to that only when the chosen section equals
   * homeWorkSectionID.
   */
  selectedSubjectID: number;
  /**
   * True means that no submission date is set: the box is unticked and the date field disabled.
   * detailsProblem reports the date as missing in this state.
   */
  isDateReadOnly: boolean;
  /**
   * Text in the DMY pattern, parsed again on each render for the date field.
   */
  submissionDate: string;
  /**
   * The earliest date given to the date field. acceptPickedDate compares by day, so a time of day
   * in this value does not rule out the day itself.
   */
  dateMin: Date;
  msgTitle: string;
  msgText: string;
  /** The card, when an attachment is shown. */
  attachment: { fileName: string; fileExtension: string; previewUri: string } | null;
  /**
   * Receives the number already converted from the picker's text, with 0 when the choice is
   * cleared.
   */
  onSection(id: number): void;
  onSubject(id: number): void;
  /**
   * Carries no value: the owner works out the new flag from the one it holds.
   */
  onDateBox(): void;
  /**
   * Passes the picked day as text, the form in which submissionDate is held.
   */
  onDate(dmy: string): void;
  onTitle(text: string): void;
  onText(text: string): void;
  /**
   * Asks for an attachment to be chosen, whereas onOpenAttachment belongs to the card of one
   * already shown.
   */
  onAttachment(): void;
  onOpenAttachment(): void;
}

/**
 * "12" gives 12 and NO_CHOICE gives 0. Without the test, Number would be applied to the marker
 * itself.
 */
const idOf = (value: string) => (value === NO_CHOICE ? 0 : Number(value));
/**
 * The reverse of idOf: 12 gives "12" and 0 gives NO_CHOICE. This relies on no real row having the
 * id 0, since such a row could not be shown as chosen.
 */
const selected = (id: number) => (id === 0 ? NO_CHOICE : String(id));

/** The details of a diary entry: sections, date, title, text and the attachment. */
export function DiaryDetailsForm(props: DiaryDetailsFormProps) {
  // The box asks "add a date?" while the flag says "date locked", so the value is turned round:
  // isDateReadOnly false shows a tick and an enabled date field.
  const dateTicked = !props.isDateReadOnly;
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The two maxLength limits stop typing at 200 characters for the
  // title and 4000 for the text, so detailsProblem needs to test only for empty ones.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[styles.card, styles.pickers]}>
        <View style={styles.column}>
          <Text style={styles.label}>Diary Section </Text>
          <ChoicePicker
            label="Diary Section"
            testID="diary-section-choice"
            choices={props.diarySectionList}
            selected={selected(props.selectedSectionID)}
            labelOf={(s) => s.SDSection}
            valueOf={(s) => String(s.AutoSDSectionId)}
            onChange={(v) => props.onSection(idOf(v))}
            style={styles.picker}
          />
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>Subject </Text>
          <ChoicePicker
            label="Subject"
            testID="diary-subject-choice"
            noChoiceLabel="Select subject"
            choices={props.subjectList}
            selected={selected(props.selectedSubjectID)}
            labelOf={(s) => s.SubjectName}
            valueOf={(s) => String(s.AutoSubjectId)}
            onChange={(v) => props.onSubject(idOf(v))}
            style={styles.picker}
          />
        </View>
      </View>
      <View style={styles.card}>
        <Text style={styles.label}>Add submission date </Text>
        <View style={styles.dateRow}>
          <Pressable
            onPress={props.onDateBox}
            accessibilityRole="checkbox"
            accessibilityLabel="Add submission date"
            accessibilityState={{ checked: dateTicked }}
            aria-checked={dateTicked}
            style={styles.box}
            testID="diary-date-box"
          >
            <TickMark checked={dateTicked} />
          </Pressable>
          <View style={styles.column}>
            <DatePickerField
              date={parseDate(props.submissionDate, DatePatterns.DMY)}
              displayPattern={DatePatterns.DMY}
              minDate={props.dateMin}
              onSelect={props.onDate}
              disabled={props.isDateReadOnly}
              testID="diary-date"
              accessibilityLabel="Submission date"
            />
          </View>
        </View>
        <Text style={[styles.label, styles.spaced]}>Message Title </Text>
        <TextInput
          mode="outlined"
          value={props.msgTitle}
          onChangeText={props.onTitle}
          maxLength={MAX_TITLE_LENGTH}
          accessibilityLabel="Message Title"
          testID="diary-title"
        />
        <Text style={[styles.label, styles.spaced]}>Message Text </Text>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={4}
          value={props.msgText}
          onChangeText={props.onText}
          maxLength={MAX_TEXT_LENGTH}
          placeholder="Write your description"
          accessibilityLabel="Message Text"
          style={styles.area}
          testID="diary-text"
        />
        <View style={styles.attachRow}>
          <Button
            icon="paperclip"
            mode="contained"
            onPress={props.onAttachment}
            contentStyle={styles.attachButton}
            accessibilityLabel="Attachment"
            testID="diary-attachment"
          >
            Attachment
          </Button>
        </View>
        {props.attachment ? (
          <AttachmentCard
            fileName={props.attachment.fileName}
            fileExtension={props.attachment.fileExtension}
            previewUri={props.attachment.previewUri}
            onOpen={props.onOpenAttachment}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The minimum heights of 48 keep the pickers, the date box and the attachment button large enough
 * to touch. The flexible column gives the two pickers equal widths, and lets the date field fill
 * the row beside its box.
 */
const styles = StyleSheet.create({
  content: { padding: tokens.space.md, paddingBottom: tokens.space.xl },
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.md,
  },
  pickers: { flexDirection: 'row', gap: tokens.space.md },
  column: { flex: 1 },
  label: { fontWeight: '600', marginBottom: tokens.space.xs },
  spaced: { marginTop: tokens.space.md },
  picker: { backgroundColor: Palette.white, minHeight: 48 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  box: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  area: { minHeight: 100 },
  attachRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: tokens.space.md },
  attachButton: { minHeight: 48 },
});
