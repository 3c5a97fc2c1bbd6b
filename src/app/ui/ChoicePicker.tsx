import { Picker } from '@react-native-picker/picker';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** The value of the leading "Select" entry: nothing chosen. */
export const NO_CHOICE = 'none';

/**
 * A drop-down of choices led by "Select" (a native picker; a <select> on the web). Values are
 * texts; `selected` is `NO_CHOICE` while nothing is chosen. `noChoiceLabel` names the leading
 * entry otherwise; null leaves it out.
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
  return (
    <Picker
      selectedValue={selected}
      onValueChange={(value) => onChange(String(value))}
      testID={testID}
      accessibilityLabel={label}
      style={style}
      enabled={enabled}
    >
      {noChoiceLabel !== null ? <Picker.Item label={noChoiceLabel} value={NO_CHOICE} /> : null}
      {choices.map((choice) => (
        <Picker.Item key={valueOf(choice)} label={labelOf(choice)} value={valueOf(choice)} />
      ))}
    </Picker>
  );
}
