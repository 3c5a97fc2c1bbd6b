/*
 * Draws one radio button for each entry of DRAWING_COLOURS and reports a press through `onChoose`.
 * It holds no state: the ring moves only when the parent passes a new `chosen` colour. The colour
 * value itself serves as the key, the swatch's fill and the end of the test ID.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { COLOUR_NAMES, DRAWING_COLOURS, type DrawingColour } from '@/platform/drawing/strokeModel';

/** The drawing colours, one round swatch each; the chosen one is ringed. */
export function ColourPalette({
  chosen,
  onChoose,
}: {
  chosen: DrawingColour;
  onChoose(colour: DrawingColour): void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Drawing colour">
      {DRAWING_COLOURS.map((colour) => {
        const selected = colour === chosen;
        return (
          <Pressable
            key={colour}
            onPress={() => onChoose(colour)}
            accessibilityRole="radio"
            accessibilityLabel={COLOUR_NAMES[colour]}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            testID={`photo-editor-colour-${colour}`}
            style={[styles.target, selected && styles.chosen]}
          >
            <View style={[styles.swatch, { backgroundColor: colour }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unchosen swatches have the same border of 3, only transparent, so choosing one changes a colour
 * and shifts nothing. The target of 48 less both borders leaves 42, which puts a gap of 6 on each
 * side of the 30 swatch.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: tokens.space.sm,
  },
  target: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 2,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  chosen: { borderColor: Palette.colorAccent },
  swatch: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: Palette.grey,
  },
});
