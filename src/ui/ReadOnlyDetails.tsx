import React, { type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { goBack } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { ScreenFrame } from './ScreenFrame';

/**
 * A record shown read-only (one synced to offline): the header with the back arrow, the banner
 * that says it cannot be changed, and its students in a list under the record's own cards.
 */
export function ReadOnlyDetails<T>({
  title,
  banner,
  students,
  keyOf,
  renderStudent,
  header,
  testID,
}: {
  title: string;
  banner: string;
  students: readonly T[];
  keyOf: (student: T, index: number) => string;
  renderStudent: ListRenderItem<T>;
  header: ReactElement;
  testID: string;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenFrame
        title={title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'details-back' }}
      >
        <View style={styles.banner} testID="read-only-banner">
          <Text style={styles.bannerText}>{banner}</Text>
        </View>
        <FlatList
          data={students}
          keyExtractor={keyOf}
          renderItem={renderStudent}
          contentContainerStyle={styles.content}
          ListHeaderComponent={header}
          // The list scrolls with the keyboard too.
          tabIndex={0}
          testID="details-students"
        />
      </ScreenFrame>
    </View>
  );
}

/**
 * A student of a read-only record: a round "P" or "A" (green, or red for an absent student),
 * the name, and a last column (`note` in grey, or a `value` such as marks).
 */
export function DetailsStudentRow({
  absent,
  badgeLabel,
  name,
  last,
  lastKind,
  testID,
  badgeTestID,
  lastTestID,
}: {
  absent: boolean;
  /** What screen readers hear for the badge. */
  badgeLabel: string;
  name: string;
  last: string;
  lastKind: 'note' | 'value';
  testID: string;
  badgeTestID?: string;
  lastTestID?: string;
}) {
  return (
    <View style={styles.studentRow} testID={testID}>
      <View
        style={[
          styles.badge,
          { backgroundColor: absent ? Palette.googleRed : Palette.googleGreen },
        ]}
        accessibilityLabel={badgeLabel}
        testID={badgeTestID}
      >
        <Text style={styles.badgeText}>{absent ? 'A' : 'P'}</Text>
      </View>
      <Text style={styles.studentName}>{name}</Text>
      <Text style={lastKind === 'note' ? styles.note : styles.value} testID={lastTestID}>
        {last}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card exactly: on the web a stack card grows with its content, and the list
  // would not scroll.
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.background,
  },
  banner: {
    backgroundColor: Palette.colorAccent,
    paddingVertical: tokens.space.sm,
    alignItems: 'center',
  },
  bannerText: { color: Palette.black, fontSize: tokens.font.body },
  content: { padding: tokens.space.sm, paddingBottom: tokens.space.xl },
  studentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lightGrey,
  },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: tokens.space.sm,
  },
  badgeText: { color: Palette.white, fontSize: tokens.font.small, fontWeight: '700' },
  studentName: { flex: 1, fontSize: tokens.font.body, color: Palette.black },
  note: { fontSize: tokens.font.body, color: Palette.grey },
  value: { minWidth: 64, textAlign: 'center', fontSize: tokens.font.body, color: Palette.black },
});
