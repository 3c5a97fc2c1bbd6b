/*
 * Supplies the separate pieces of the evaluation form: the head with its marks input, the feedback
 * area, the two footer buttons and the notice. Each piece is controlled: it shows the value it is
 * given and reports typing or taps through callbacks, so a change appears only once the caller
 * passes the new value back. EvaluationForm places the head, the feedback and the notice in its
 * scroll view, but not the footer. The styles at the end are shared by the pieces.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import {
  EvaluationTexts,
  MAX_EVALUATION_MARKS_LENGTH,
  MAX_FEEDBACK_LENGTH,
} from '../evaluationModel';
import { MarksField } from './MarksField';

/** The title, the total marks beside the marks field, and the student's answer (read only). */
export function EvaluationHead({
  title,
  totalMarks,
  marks,
  answer,
  onMarks,
}: {
  title: string;
  totalMarks: string;
  /**
   * Already text, because a text input takes no number; EvaluationForm converts it.
   */
  marks: string;
  answer: string;
  /**
   * The answer goes straight to MarksField: false turns on its error state and hint, and true
   * clears them. An accepted text must also come back through marks, or the field goes on showing
   * the old value.
   */
  onMarks(text: string): boolean;
}) {
  // Total and obtained marks sit in two equal halves of one row, so they can be compared at a
  // glance; nothing here checks one against the other.
  return (
    <View>
      <Text style={styles.label}>{EvaluationTexts.titleLabel}</Text>
      <Text style={styles.value} testID="evaluation-title">
        {title}
      </Text>
      <View style={styles.marksRow}>
        <View style={styles.half}>
          <Text style={styles.label}>{EvaluationTexts.totalMarks}</Text>
          <Text style={styles.value} testID="evaluation-total-marks">
            {totalMarks}
          </Text>
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>{EvaluationTexts.marksObtained}</Text>
          <MarksField
            keyboardType="decimal-pad"
            value={marks}
            onChange={onMarks}
            placeholder={EvaluationTexts.marksPlaceholder}
            maxLength={MAX_EVALUATION_MARKS_LENGTH}
            hint={EvaluationTexts.marksHint}
            label={EvaluationTexts.marksObtained}
            testID="evaluation-marks"
          />
        </View>
      </View>
      <Text style={styles.label}>{EvaluationTexts.answer}</Text>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={5}
        editable={false}
        value={answer}
        placeholder={EvaluationTexts.answerPlaceholder}
        style={styles.area}
        accessibilityLabel={EvaluationTexts.answer}
        testID="evaluation-answer"
      />
    </View>
  );
}

/** The feedback area. */
export function FeedbackField({
  value,
  onChange,
}: {
  value: string;
  /**
   * Called with the whole text after each edit, not just the characters added.
   */
  onChange(text: string): void;
}) {
  return (
    <View>
      <Text style={styles.label}>{EvaluationTexts.feedback}</Text>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={5}
        value={value}
        onChangeText={onChange}
        maxLength={MAX_FEEDBACK_LENGTH}
        placeholder={EvaluationTexts.feedbackPlaceholder}
        style={styles.area}
        accessibilityLabel={EvaluationTexts.feedback}
        testID="evaluation-feedback"
      />
    </View>
  );
}

/** The footer: "Submit" and "Cancel". */
export function EvaluationFooter({ onSubmit, onCancel }: { onSubmit(): void; onCancel(): void }) {
  return (
    <View style={styles.footer}>
      <Button
        mode="contained"
        onPress={onSubmit}
        style={styles.footerButton}
        contentStyle={styles.footerContent}
        testID="evaluation-submit"
      >
        {EvaluationTexts.submit}
      </Button>
      <Button
        mode="outlined"
        onPress={onCancel}
        style={styles.footerButton}
        contentStyle={styles.footerContent}
        testID="evaluation-cancel"
      >
        {EvaluationTexts.cancel}
      </Button>
    </View>
  );
}

/** What the teacher must know about a send that did not go through. */
export function SendNotice({ text }: { text: string | null }) {
  // Covers null and an empty text alike, so no empty red box is left on the form.
  if (!text) return null;
  // The alert role and the polite live region are there for screen readers: the notice can appear
  // below the part of the form being read, and polite lets current speech finish first.
  return (
    <Text
      style={styles.notice}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="evaluation-notice"
    >
      {text}
    </Text>
  );
}

/**
 * The answer and feedback boxes share one style and so the same minimum height. In the footer,
 * flex 1 gives both buttons equal width whatever the length of their captions.
 */
const styles = StyleSheet.create({
  label: { fontSize: tokens.font.body, fontWeight: '600', marginTop: tokens.space.md },
  value: { fontSize: tokens.font.body, marginTop: tokens.space.xs },
  marksRow: { flexDirection: 'row' },
  half: { flex: 1, marginRight: tokens.space.sm },
  area: { minHeight: 110, marginTop: tokens.space.xs },
  footer: {
    flexDirection: 'row',
    padding: tokens.space.sm,
    backgroundColor: Palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lightGrey,
  },
  footerButton: { flex: 1, marginHorizontal: tokens.space.xs },
  footerContent: { minHeight: 48 },
  notice: {
    backgroundColor: Palette.googleRed,
    color: Palette.white,
    padding: tokens.space.md,
    borderRadius: tokens.radius.card,
    marginTop: tokens.space.md,
    fontSize: tokens.font.body,
  },
});
