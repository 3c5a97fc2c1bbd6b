import React, { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

interface Props {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  compact?: boolean;
}

/** A tick box with its label; the whole row is the touch target. */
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
      testID={testID}
    >
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        color={Palette.colorPrimary}
        onPress={onPress}
        accessibilityLabel={label}
        testID={`${testID}-box`}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
});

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
  label: { fontSize: tokens.font.body, flexShrink: 1 },
});
