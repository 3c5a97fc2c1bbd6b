import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/**
 * The framed, 48 px field of a date or time: the value it shows (or its placeholder) and the
 * picker's icon; pressing it opens the picker. Its name includes the value, so what a screen
 * reader says matches what is seen.
 */
export function PickerFieldButton({
  shown,
  placeholder = '',
  icon,
  onPress,
  disabled,
  accessibilityLabel,
  testID,
}: {
  shown: string;
  placeholder?: string;
  icon: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={shown ? `${accessibilityLabel} ${shown}` : accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={[styles.field, disabled ? styles.disabled : null]}
    >
      <Text style={shown ? styles.text : styles.placeholder} testID={`${testID}-text`}>
        {shown || placeholder}
      </Text>
      <Icon source={icon} size={20} color={Palette.colorPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    borderRadius: 4,
    paddingHorizontal: tokens.space.sm,
    minHeight: tokens.touchTarget,
    backgroundColor: Palette.white,
  },
  disabled: { opacity: 0.5 },
  text: { color: Palette.black, fontSize: tokens.font.body },
  placeholder: { color: Palette.grey, fontSize: tokens.font.body },
});
