import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { OnOff } from '../virtualClassSlice';

/** A labelled pair of radio buttons "ON" and "OFF"; neither is chosen while the value is absent. */
export function OnOffChoice({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: OnOff | undefined;
  onChange: (value: OnOff) => void;
  testID: string;
}) {
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={label.replace(/ :$/, '')}
    >
      <Text style={styles.label}>{label}</Text>
      {(['ON', 'OFF'] as const).map((choice) => (
        <Pressable
          key={choice}
          style={styles.choice}
          onPress={() => onChange(choice)}
          role="radio"
          aria-checked={value === choice}
          accessibilityRole="radio"
          accessibilityLabel={`${label.replace(/ :$/, '')} ${choice}`}
          accessibilityState={{ checked: value === choice }}
          testID={`${testID}-${choice}`}
        >
          {/* A picture of the state: the row is the one control that a screen reader hears. */}
          <View style={[styles.ring, value === choice && styles.ringChosen]}>
            {value === choice ? <View style={styles.dot} /> : null}
          </View>
          <Text>{choice}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { flex: 1, minWidth: 160, marginRight: tokens.space.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginRight: tokens.space.sm,
  },
  // The kit's radio button as drawn on Android: a ring, with a dot when chosen.
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 8,
  },
  ringChosen: { borderColor: Palette.colorPrimary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Palette.colorPrimary },
});
