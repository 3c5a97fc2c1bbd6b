/*
 * Draws one assignment as a card and hands the whole row back to its owner when an action is
 * pressed. The card keeps no state and changes nothing itself. Because it is wrapped in memo, it
 * is drawn again only when the row or one of the handlers is a different reference; a parent that
 * creates new handlers on each draw loses that saving.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { AssignmentListTexts, type AssignmentSummary } from '../assignmentListModel';

interface Props {
  row: AssignmentSummary;
  onEdit: (row: AssignmentSummary) => void;
  onEvaluate: (row: AssignmentSummary) => void;
  onDelete: (row: AssignmentSummary) => void;
}

/** One assignment: its title, dates and the three actions. */
export const AssignmentCard = memo(function AssignmentCard({
  row,
  onEdit,
  onEvaluate,
  onDelete,
}: Props) {
  // Makes the test ids distinct per row: id 7 gives "assignment-row-7" and "assignment-edit-7".
  const id = String(row.AssignmentId);
  // Each entry holds the visible label, a key and the handler. The key serves as React key and as
  // part of the test id, and the key "delete" also selects the red text, so renaming it changes
  // all three.
  const actions: [string, string, (row: AssignmentSummary) => void][] = [
    ['Edit', 'edit', onEdit],
    ['Evaluate', 'evaluate', onEvaluate],
    ['Delete', 'delete', onDelete],
  ];
  return (
    <View style={styles.card} testID={`assignment-row-${id}`}>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {row.Title}
        </Text>
        <Text style={styles.line}>
          {AssignmentListTexts.createdLabel} {row.CreatedDate}
        </Text>
        <Text style={styles.line}>
          {AssignmentListTexts.submissionLabel} {row.SubmissionDate}
        </Text>
      </View>
      <View style={styles.footer}>
        {actions.map(([label, key, onPress]) => (
          <Button
            key={key}
            mode="text"
            style={styles.action}
            contentStyle={styles.actionContent}
            textColor={key === 'delete' ? Palette.googleRed : Palette.colorPrimary}
            onPress={() => onPress(row)}
            accessibilityLabel={`${label} ${row.Title}`}
            testID={`assignment-${key}-${id}`}
          >
            {label}
          </Button>
        ))}
      </View>
    </View>
  );
});

/**
 * `flex: 1` gives the three actions equal widths, and `overflow: 'hidden'` clips their square
 * corners to the card's rounded ones.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    marginHorizontal: tokens.space.md,
    marginTop: tokens.space.md,
    overflow: 'hidden',
    elevation: 2,
  },
  body: { padding: tokens.space.md },
  title: { fontSize: tokens.font.title, fontWeight: '600', marginBottom: tokens.space.xs },
  line: { fontSize: tokens.font.body, color: Palette.grey, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lightGrey,
  },
  action: { flex: 1, borderRadius: 0 },
  actionContent: { minHeight: 48 },
});
