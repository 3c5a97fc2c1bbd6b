/*
 * Lays out a whole evaluation in one scroll view, from a single values object and a set of
 * callbacks. It holds no state and only adapts values on the way down: marks become text, the
 * files are filtered to documents, and the unsent ids become a set. Edits and taps travel up to
 * the caller, which must pass new values for the form to change.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { tokens } from '@/app/theme';

import type { AssignmentFile } from '../attachmentUploaderModel';
import { EvaluationTexts, isImageName, type AttachedImage } from '../evaluationModel';
import { AttachmentUploaderView } from './AttachmentUploaderView';
import { EvaluationHead, FeedbackField, SendNotice } from './EvaluationFields';
import { StudentFiles } from './StudentFiles';

export interface EvaluationFormValues {
  Title: string;
  TotalMarks: string;
  /**
   * Either type is accepted and turned into text for the field: 7.5 shows as "7.5" and 0 as "0",
   * not as an empty field.
   */
  MarksObtainedbyStudent: number | string;
  TeacherFeedback: string;
  shownAnswer: string;
  shownFeedback: string;
  /**
   * Picks the feedback shown: shownFeedback while false, TeacherFeedback once true. It has to turn
   * true with the first edit, or the field keeps showing the old text.
   */
  feedbackTyped: boolean;
  notUploadedIds: number[];
  StudentsAttachedFiles: AssignmentFile[];
  attchedImages: AttachedImage[];
  /**
   * Ids of entries in attchedImages; each one listed gets a send-again button on its card.
   */
  unsentDrawings: number[];
  chooseFileHeading: string;
  selectedFilesArray: AssignmentFile[];
  sendNotice: string | null;
}

/** The evaluation's form, top to bottom; the screen holds the values and the operations. */
export function EvaluationForm({
  values: v,
  onMarks,
  onFeedback,
  onOpen,
  onSendAgain,
  onAttach,
  onRemove,
  onRetry,
}: {
  values: EvaluationFormValues;
  /** Takes the marks as typed; false when they cannot be a mark (the field keeps its value). */
  onMarks(text: string): boolean;
  onFeedback(text: string): void;
  /**
   * For 'file' the value is an entry of StudentsAttachedFiles, for 'image' one of attchedImages.
   */
  onOpen(file: AttachedImage, kind: 'file' | 'image'): void;
  onSendAgain(image: AttachedImage): void;
  onAttach(): void;
  onRemove(id: number): void;
  onRetry(id: number): void;
}) {
  // With "handled", a button tapped while the keyboard is open reacts to that first tap instead of
  // merely closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <EvaluationHead
        title={v.Title}
        totalMarks={v.TotalMarks}
        marks={String(v.MarksObtainedbyStudent)}
        answer={v.shownAnswer}
        onMarks={onMarks}
      />
      <StudentFiles
        files={v.StudentsAttachedFiles}
        documents={v.StudentsAttachedFiles.filter((file) => !isImageName(file.FileName))}
        images={v.attchedImages}
        unsentDrawings={new Set(v.unsentDrawings)}
        onOpen={onOpen}
        onSendAgain={onSendAgain}
      />
      <FeedbackField
        value={v.feedbackTyped ? v.TeacherFeedback : v.shownFeedback}
        onChange={onFeedback}
      />
      <AttachmentUploaderView
        heading={v.chooseFileHeading}
        files={v.selectedFilesArray}
        onAttach={onAttach}
        onRemove={onRemove}
        notUploaded={v.notUploadedIds}
        onRetry={onRetry}
        testID="feedback-files"
      />
      {v.selectedFilesArray.length > 0 ? (
        <Text style={styles.count} testID="feedback-files-count">
          {v.selectedFilesArray.length}
          {EvaluationTexts.filesSelected}
        </Text>
      ) : null}
      <SendNotice text={v.sendNotice} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: tokens.space.md, paddingBottom: tokens.space.xl },
  count: { fontSize: tokens.font.body, marginTop: tokens.space.sm },
});
