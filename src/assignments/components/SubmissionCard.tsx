/*
 * Draws a submission as a card with the details on the left and one action button on the right.
 * The wording of the action and of the evaluation date comes from the submissions model, while the
 * icon is chosen here from the row. The card keeps no state and hands the entire row back when the
 * button is pressed.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import {
  SubmissionsTexts,
  actionLabel,
  evaluationDateText,
  type SubmissionRow,
} from '../submissionsModel';

/** One student's copy: name and marks, registration number, dates, and the evaluate action. */
export const SubmissionCard = memo(function SubmissionCard({
  row,
  onAction,
}: {
  /**
   * Compared by reference because of memo: a changed submission must arrive as a new object, since
   * editing the old one in place would leave the card as it was.
   */
  row: SubmissionRow;
  /**
   * Receives the row, so one stable function can serve a whole list and memo can still skip
   * unchanged cards.
   */
  onAction: (row: SubmissionRow) => void;
}) {
  const id = String(row.StudentAssignmentId);
  // Used both as the caption and, with the student's name, as the spoken label. The icon is picked
  // separately: IsRead 3 gives the check clipboard and other values the edit one, so a change to
  // the label's rule may need the same change there.
  const label = actionLabel(row);
  return (
    <View style={styles.card} testID={`submission-row-${id}`}>
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {row.StudentName}
          </Text>
          <Text style={styles.marks}>
            {SubmissionsTexts.marks}
            {row.MarksObtained}
          </Text>
        </View>
        <Text style={styles.line}>
          {SubmissionsTexts.registration}
          {row.RegistrationNumber}
        </Text>
        <Text style={styles.line}>
          {SubmissionsTexts.submitted}
          {row.SubmissionDate}
        </Text>
        <Text style={styles.line} testID={`submission-evaluated-${id}`}>
          {SubmissionsTexts.evaluated}
          {evaluationDateText(row)}
        </Text>
      </View>
      <Pressable
        onPress={() => onAction(row)}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${row.StudentName}`}
        testID={`submission-action-${id}`}
      >
        <Icon
          source={row.IsRead === 3 ? 'clipboard-check-outline' : 'clipboard-edit-outline'}
          size={26}
          color={Palette.colorPrimary}
        />
        <Text style={styles.actionLabel}>{label}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The name takes the free width and is cut to one line, so the marks beside it stay visible.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    marginHorizontal: tokens.space.md,
    marginTop: tokens.space.md,
    elevation: 2,
  },
  body: { flex: 1, padding: tokens.space.md },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: tokens.font.title, fontWeight: '600' },
  marks: { marginLeft: tokens.space.sm, fontSize: tokens.font.body, color: Palette.colorPrimary },
  line: { fontSize: tokens.font.body, color: Palette.grey, marginTop: 2 },
  action: {
    minWidth: 88,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: tokens.space.sm,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: Palette.lightGrey,
  },
  actionLabel: { fontSize: tokens.font.small, color: Palette.colorPrimary, marginTop: 2 },
});
