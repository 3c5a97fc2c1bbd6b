import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

interface Props {
  value: string;
  /** Takes a text as typed; answers false when it cannot be a mark (the field keeps its value). */
  onChange: (text: string) => boolean;
  placeholder: string;
  maxLength: number;
  /** Said under the field when a keystroke was refused. */
  hint: string;
  label: string;
  testID: string;
  /** "number-pad" for whole marks, "decimal-pad" where a "." may be typed. */
  keyboardType: 'number-pad' | 'decimal-pad';
}

/** A marks input that refuses, as it is typed, what cannot be a mark, and says so. */
export function MarksField({
  value,
  onChange,
  placeholder,
  maxLength,
  hint,
  label,
  testID,
  keyboardType,
}: Props) {
  const [refused, setRefused] = useState(false);
  return (
    <View>
      <TextInput
        mode="outlined"
        dense
        value={value}
        placeholder={placeholder}
        keyboardType={keyboardType}
        maxLength={maxLength}
        onChangeText={(text) => setRefused(!onChange(text))}
        error={refused}
        accessibilityLabel={label}
        accessibilityHint={hint}
        testID={testID}
      />
      {refused ? (
        <HelperText
          type="error"
          visible
          style={styles.hint}
          accessibilityLiveRegion="polite"
          testID={`${testID}-hint`}
        >
          {hint}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ hint: { paddingHorizontal: 0 } });
