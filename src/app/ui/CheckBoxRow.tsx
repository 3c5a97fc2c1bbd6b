import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '../palette';
import { tokens } from '../theme';

/**
 * A check box with its text, pressed as one control: screen readers hear one check box with its
 * name and its checked state (also on the web), and the whole row is the touch target.
 */
export function CheckBoxRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      testID={testID}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? Palette.colorPrimary : Palette.grey}
        testID={`${testID}-box`}
      />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: tokens.touchTarget,
    gap: tokens.space.sm,
  },
  text: { flexShrink: 1, fontSize: tokens.font.body, color: Palette.black },
});
