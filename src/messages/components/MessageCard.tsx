/*
 * Draws one message as a centred card, as wide as the caller says. It keeps no state and does no
 * date work: the entry brings `dateFull` already formatted by `messageEntryOf`, so its texts go on
 * screen as they are.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { MessageEntry } from '../messageModel';

/** The message itself: subject, full date in blue, a thin line, the text. */
export function MessageCard({ entry, width }: { entry: MessageEntry; width: number }) {
  return (
    <View style={[styles.card, { width }]} testID="message-card">
      <Text style={styles.subject} testID="details-subject">
        {entry.subject}
      </Text>
      <Text style={styles.date} testID="details-date">
        {entry.dateFull}
      </Text>
      <View style={styles.line} />
      <Text style={styles.message} testID="details-message">
        {entry.message}
      </Text>
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the platform draws, so the divider's height depends on the
 * pixel density. `alignSelf` keeps a card narrower than its parent in the middle instead of at the
 * left edge.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginTop: tokens.space.md,
  },
  subject: { fontSize: tokens.font.title, fontWeight: '700', color: Palette.black },
  date: { fontSize: tokens.font.small, color: Palette.googleBlue, marginTop: tokens.space.xs },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.lightGrey,
    marginVertical: tokens.space.sm,
  },
  message: { fontSize: tokens.font.body, color: Palette.black, lineHeight: 20 },
});
