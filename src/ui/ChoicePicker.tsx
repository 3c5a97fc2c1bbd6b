import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/** The value of the leading "Select" entry: nothing chosen. */
export const NO_CHOICE = 'none';

/**
 * The value the picker shows: `NO_CHOICE` ("Select") unless `selected` is one of the choices.
 * A value that names no choice (0, or one of an earlier list) never shows a stale entry.
 */
export function shownChoice(selected: string, values: readonly string[]): string {
  return selected !== '0' && values.includes(selected) ? selected : NO_CHOICE;
}

/**
 * A drop-down of choices led by "Select" (a native picker; a <select> on the web), framed like
 * the date field and as tall as a touch target. Values are texts; `selected` is `NO_CHOICE`
 * while nothing is chosen. `noChoiceLabel` names the leading entry otherwise; null leaves it
 * out (the picker then shows `selected` as it is).
 */
export function ChoicePicker<T>({
  label,
  testID,
  choices,
  selected,
  labelOf,
  valueOf,
  onChange,
  style,
  noChoiceLabel = 'Select',
  enabled = true,
}: {
  label: string;
  testID: string;
  choices: readonly T[];
  selected: string;
  labelOf: (choice: T) => string;
  valueOf: (choice: T) => string;
  onChange: (value: string) => void;
  style?: StyleProp<TextStyle>;
  noChoiceLabel?: string | null;
  enabled?: boolean;
}) {
  const values = choices.map(valueOf);
  return (
    <View style={styles.frame} testID={`${testID}-frame`}>
      <Picker
        selectedValue={noChoiceLabel === null ? selected : shownChoice(selected, values)}
        onValueChange={(value) => onChange(String(value))}
        testID={testID}
        accessibilityLabel={label}
        style={[styles.picker, style]}
        dropdownIconColor={Palette.colorPrimary}
        enabled={enabled}
      >
        {noChoiceLabel !== null ? <Picker.Item label={noChoiceLabel} value={NO_CHOICE} /> : null}
        {choices.map((choice, index) => (
          <Picker.Item key={values[index]} label={labelOf(choice)} value={values[index]} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  // The date field's frame: a light grey outline on white, rounded a little.
  frame: {
    minHeight: tokens.touchTarget,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    borderRadius: 4,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  picker: Platform.select({
    web: {
      height: tokens.touchTarget - 2,
      borderWidth: 0,
      paddingHorizontal: tokens.space.sm,
      fontSize: tokens.font.body,
      color: Palette.black,
      backgroundColor: 'transparent',
    },
    default: { minHeight: tokens.touchTarget - 2, color: Palette.black },
  }) as TextStyle,
});
