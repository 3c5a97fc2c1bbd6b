import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/** The green box with the number present and the red one with the number absent. */
export function CountBoxes({
  present,
  absent,
  testIDs,
}: {
  present: string;
  absent: string;
  testIDs: { present: string; absent: string };
}) {
  return (
    <>
      <View style={[styles.box, { backgroundColor: Palette.googleGreen }]}>
        <Text style={styles.boxText} testID={testIDs.present}>
          {present}
        </Text>
      </View>
      <View style={[styles.box, { backgroundColor: Palette.googleRed }]}>
        <Text style={styles.boxText} testID={testIDs.absent}>
          {absent}
        </Text>
      </View>
    </>
  );
}

/** The white rounded card the attendance screens draw their blocks on. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.md,
  },
});

const styles = StyleSheet.create({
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
});
