/*
 * Draws the top card of a marks list from ready-made texts: a total, two coloured count boxes and,
 * if given, a row of column headings. It holds no state and counts nothing itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/** "Total n Students", the attempted and absent boxes, and the column headings of the rows. */
export function MarksCardHeader({
  texts,
  headings,
  testIDPrefix,
}: {
  /**
   * Shown as they are; wording and numbers come from the caller.
   */
  texts: { total: string; attempted: string; absent: string };
  /** The headings after the first (empty) column; none while the list is empty. */
  headings: string[] | null;
  /**
   * Starts each test id: `marks` gives `marks-total`, `marks-attempted`, `marks-absent` and
   * `marks-headings`.
   */
  testIDPrefix: string;
}) {
  // Null leaves out the heading row, but an empty array still draws it with just the blank first
  // column. The first heading takes the free width and the others keep to a fixed style. The
  // heading text is also the React key, so no two headings may be equal.
  return (
    <View style={styles.card}>
      <View style={styles.counts}>
        <Text style={styles.total} testID={`${testIDPrefix}-total`}>
          {texts.total}
        </Text>
        <View style={[styles.box, { backgroundColor: Palette.googleGreen }]}>
          <Text style={styles.boxText} testID={`${testIDPrefix}-attempted`}>
            {texts.attempted}
          </Text>
        </View>
        <View style={[styles.box, { backgroundColor: Palette.googleRed }]}>
          <Text style={styles.boxText} testID={`${testIDPrefix}-absent`}>
            {texts.absent}
          </Text>
        </View>
      </View>
      {headings ? (
        <View style={styles.headings} testID={`${testIDPrefix}-headings`}>
          <View style={styles.first} />
          {headings.map((heading, i) => (
            <Text
              key={heading}
              style={[styles.heading, i === 0 ? styles.grow : styles.fixed]}
              numberOfLines={1}
            >
              {heading}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `total` takes the spare width and so pushes the boxes to the right edge. `first` reserves 56 for
 * the column without a heading; changing it shifts the headings sideways.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: tokens.radius.card,
    borderTopRightRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginTop: tokens.space.md,
  },
  counts: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, fontWeight: '600' },
  box: {
    minWidth: 56,
    height: 32,
    borderRadius: 4,
    marginLeft: tokens.space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: tokens.space.sm,
  },
  boxText: { color: Palette.white, fontWeight: '600' },
  headings: { flexDirection: 'row', alignItems: 'center', marginTop: tokens.space.md },
  first: { width: 56 },
  heading: { fontWeight: '600', color: Palette.grey },
  grow: { flex: 1 },
  fixed: { minWidth: 64, textAlign: 'center' },
});
