/*
 * Draws one row of the message list from a `MessageEntry` and hands that same entry back when the
 * row is pressed. The row is memoised, so it draws again only when `entry`, `width` or `onPress`
 * is a different value. `markedRead` fits this: it copies only the row it changes and leaves the
 * other entries as the same objects.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { MessageEntry } from '../messageModel';
import { NewBadge } from './NewBadge';

/**
 * One message of the list: subject, attachment mark, "New", two lines of text, its date. A
 * screen reader reads the row as the text it shows, the paper clip as "Attachment".
 */
export const MessageRow = memo(function MessageRow({
  entry,
  width,
  onPress,
}: {
  /**
   * Compared by identity, so a change made inside the same object would not show; pass a new
   * object instead.
   */
  entry: MessageEntry;
  /**
   * The outer width of the row. The card's margins lie inside it, so two rows of 422 fill a
   * landscape screen of 844 exactly.
   */
  width: number;
  /**
   * Gets the entry, so one function can serve every row. A new function on each render of the list
   * would make the memo useless.
   */
  onPress: (entry: MessageEntry) => void;
}) {
  const id = entry.msgID;
  // Only 0 counts as unread, the same rule as in `isUnread`; any other number shows no badge.
  const unread = entry.isRead === 0;
  const hasAttachment = entry.attachment !== '';
  return (
    <View style={{ width }}>
      <Pressable
        onPress={() => onPress(entry)}
        style={styles.card}
        accessibilityRole="button"
        testID={`message-row-${id}`}
      >
        <View style={styles.body}>
          <View style={styles.firstLine}>
            <Text numberOfLines={1} style={styles.subject} testID={`message-subject-${id}`}>
              {entry.subject}
            </Text>
            {hasAttachment ? (
              <View
                testID={`message-attachment-${id}`}
                accessibilityRole="image"
                accessibilityLabel="Attachment"
              >
                <Icon source="paperclip" size={18} color={Palette.grey} />
              </View>
            ) : null}
            {unread ? <NewBadge testID={`message-new-${id}`} /> : null}
          </View>
          <Text numberOfLines={2} style={styles.message} testID={`message-text-${id}`}>
            {entry.message}
          </Text>
          <Text style={styles.date} testID={`message-date-${id}`}>
            {entry.msgDate}
          </Text>
        </View>
        <View style={styles.arrow}>
          <Icon source="chevron-right" size={28} color={Palette.grey} />
        </View>
      </Pressable>
    </View>
  );
});

/**
 * `flexShrink` lets a long subject give way, so the paper clip and the badge keep their place on
 * the first line. `elevation` draws the shadow on Android, the `shadow` values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: 48,
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    marginHorizontal: tokens.space.sm,
    marginVertical: tokens.space.xs,
    elevation: 2,
    shadowColor: Palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  body: { flex: 1, paddingVertical: tokens.space.md, paddingLeft: tokens.space.md },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  subject: {
    flexShrink: 1,
    fontSize: tokens.font.body,
    fontWeight: '700',
    color: Palette.black,
    marginRight: tokens.space.xs,
  },
  message: { fontSize: tokens.font.body, color: Palette.grey, marginTop: tokens.space.xs },
  date: {
    alignSelf: 'flex-end',
    fontSize: tokens.font.small,
    color: Palette.grey,
    marginTop: tokens.space.xs,
  },
  arrow: { justifyContent: 'center', paddingHorizontal: tokens.space.xs },
});
