/*
 * Shows one scheduled class as a card and hands the whole record back when one of its buttons is
 * pressed. It starts, changes and deletes nothing itself; that is left to the callbacks. The card
 * is memoised, so it is drawn again only when its record or one of the callbacks is a different
 * reference.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { cardDateText } from '../virtualClassModel';
import { type VirtualClassMeeting } from '../virtualClassReplies';

/** One scheduled class: its date and time, batch, topic and subject, and its three actions. */
export const MeetingCard = memo(function MeetingCard({
  meeting,
  onLaunch,
  onEdit,
  onDelete,
}: {
  /**
   * Replace the record to change what is shown. Editing the same object in place leaves the
   * reference equal, and `memo` skips the redraw.
   */
  meeting: VirtualClassMeeting;
  /**
   * Since the record is passed as an argument, one function can serve all cards. An inline
   * function made anew on each render of the list would defeat `memo`.
   */
  onLaunch: (meeting: VirtualClassMeeting) => void;
  onEdit: (meeting: VirtualClassMeeting) => void;
  onDelete: (meeting: VirtualClassMeeting) => void;
}) {
  const id = meeting.MeetingId;
  // The buttons come from a small table, where the last entry of each row is the React key, part
  // of the test id and the test for the red delete colour. `as const` keeps each row a tuple, so
  // `onPress` stays typed as a function and `icon` as a string. The topic is added to the
  // accessibility label because the visible words are the same on every card.
  return (
    <View style={styles.card} testID={`meeting-card-${id}`}>
      <View style={styles.tag}>
        <Text style={styles.tagText} testID={`meeting-date-${id}`}>
          {cardDateText(meeting.StartDateTime)}
        </Text>
      </View>
      <Text style={styles.heading} testID={`meeting-batch-${id}`}>
        {meeting.BatchName}
      </Text>
      <Text style={styles.detail}>
        {meeting.PresenterName} · {meeting.MeetingDuration} Min
      </Text>
      <View style={styles.values}>
        <View style={styles.value}>
          <Text style={styles.valueText} testID={`meeting-topic-${id}`}>
            {meeting.TopicName}
          </Text>
          <Text style={styles.caption}>Topic</Text>
        </View>
        <View style={styles.value}>
          <Text style={styles.valueText} testID={`meeting-subject-${id}`}>
            {meeting.SubjectName}
          </Text>
          <Text style={styles.caption}>Subject</Text>
        </View>
      </View>
      <View style={styles.actions}>
        {(
          [
            ['Launch', 'play-circle-outline', onLaunch, 'launch'],
            ['Edit', 'pencil-outline', onEdit, 'edit'],
            ['Delete', 'delete-outline', onDelete, 'delete'],
          ] as const
        ).map(([label, icon, onPress, key]) => (
          <Button
            key={key}
            icon={icon}
            mode="text"
            textColor={key === 'delete' ? Palette.googleRed : Palette.colorPrimary}
            onPress={() => onPress(meeting)}
            contentStyle={styles.actionContent}
            accessibilityLabel={`${label} ${meeting.TopicName}`}
            testID={`meeting-${key}-${id}`}
          >
            {label}
          </Button>
        ))}
      </View>
    </View>
  );
});

/**
 * Topic and subject each take half of the row through `flex: 1`, whatever the length of their
 * text, and the date tag shrinks to its text at the card's end side.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginHorizontal: tokens.space.md,
    marginTop: tokens.space.md,
  },
  tag: {
    alignSelf: 'flex-end',
    backgroundColor: Palette.colorPrimary,
    borderRadius: tokens.radius.pill,
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.xs,
  },
  tagText: { color: Palette.white, fontSize: tokens.font.small },
  heading: { fontSize: tokens.font.title, fontWeight: '600', marginTop: tokens.space.sm },
  detail: { color: Palette.grey, marginTop: tokens.space.xs },
  values: { flexDirection: 'row', marginTop: tokens.space.md },
  value: { flex: 1 },
  valueText: { fontSize: tokens.font.body, fontWeight: '600' },
  caption: { color: Palette.grey, fontSize: tokens.font.small },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: tokens.space.sm },
  actionContent: { minHeight: 48 },
});
