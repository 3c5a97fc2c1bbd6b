/*
 * Draws a fixed-size pill with an SVG gradient and the word "New" over it. The SVG comes first and
 * is positioned absolutely, so it takes no room in the layout and the badge's own centring acts on
 * the text alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/**
 * Shared by the outer view, the SVG and its rectangle, which must agree. Half of `HEIGHT`, 9, is
 * the corner radius that makes the ends round.
 */
const WIDTH = 36;
const HEIGHT = 18;

/** The small "New" badge of an unread message: white on a red to orange gradient. */
export function NewBadge({ testID }: { testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Svg width={WIDTH} height={HEIGHT} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="newBadge" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={Palette.googleRed} />
            <Stop offset="1" stopColor={Palette.newBadgeEnd} />
          </LinearGradient>
        </Defs>
        <Rect width={WIDTH} height={HEIGHT} rx={HEIGHT / 2} fill="url(#newBadge)" />
      </Svg>
      <Text style={styles.text}>New</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: WIDTH,
    height: HEIGHT,
    marginLeft: tokens.space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Palette.white, fontSize: 10, fontWeight: '700' },
});
