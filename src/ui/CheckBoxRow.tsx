import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/**
 * A check box with its text, pressed as one control: screen readers hear one check box with its
 * name and its checked state (also on the web), and the whole row is the touch target.
 * `text` is the text shown when it is not the name itself; null shows the box alone, in a square
 * touch target (the row's text is then a control of its own beside it).
 */
export function CheckBoxRow({
  label,
  checked,
  onPress,
  testID,
  text = label,
  style,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  text?: string | null;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      style={[text === null ? styles.box : styles.row, style]}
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
      {text !== null ? <Text style={styles.text}>{text}</Text> : null}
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
  box: {
    width: tokens.touchTarget,
    height: tokens.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flexShrink: 1, fontSize: tokens.font.body, color: Palette.black },
});
