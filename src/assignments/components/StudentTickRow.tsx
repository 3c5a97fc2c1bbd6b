/*
 * Draws a checkbox row whose tick is decided by the caller: a press only calls back, and the box
 * changes when a new checked value arrives. The row is memoized, so it skips rendering while its
 * props stay identical, which requires the caller to keep onPress the same function between
 * renders.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

interface Props {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Drops the white card look and its margins and lets the row stretch, so several can share a
   * line.
   */
  compact?: boolean;
}

/** A tick box with its label; the whole row is the one touch target and the one checkbox. */
export const StudentTickRow = memo(function StudentTickRow({
  label,
  checked,
  onPress,
  testID,
  compact = false,
}: Props) {
  return (
    <Pressable
      style={[styles.row, compact ? styles.compact : styles.card]}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
    >
      <View style={styles.box}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? Palette.colorPrimary : Palette.grey}
        />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
});

/**
 * flexShrink makes a long label wrap inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  card: {
    backgroundColor: Palette.white,
    marginHorizontal: tokens.space.md,
    marginTop: tokens.space.xs,
    borderRadius: tokens.radius.card,
    paddingHorizontal: tokens.space.sm,
  },
  compact: { flex: 1 },
  box: { width: 40, alignItems: 'center' },
  label: { fontSize: tokens.font.body, flexShrink: 1 },
});
