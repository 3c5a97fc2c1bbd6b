/*
 * Draws the wizard's progress from the marks it is given and holds no state. The look of a mark
 * decides its colour, its content and its spoken label, so progress changes only through new
 * marks.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { StripMark } from '../diaryWizardModel';

/** The wizard's steps: a numbered mark and name each, the marks joined by a short line. */
export function StepStrip({ marks }: { marks: StripMark[] }) {
  // Scrolls sideways, so long step names on a narrow screen stay reachable.
  return (
    <ScrollView
      horizontal
      style={styles.scroller}
      contentContainerStyle={styles.strip}
      testID="step-strip"
    >
      {marks.map((mark, i) => {
        // Both 'done' and 'current' count as lit. The joining line belongs to the step on its
        // right, so with done, current, later the line before the second mark is coloured and the
        // one before the third is grey.
        const lit = mark.look !== 'later';
        // The label puts the look into words, for example "Step 2, Details, current"; a later step
        // gets no ending.
        return (
          <View
            key={mark.number}
            style={styles.step}
            accessibilityLabel={`Step ${mark.number}, ${mark.name}${mark.look === 'current' ? ', current' : mark.look === 'done' ? ', done' : ''}`}
            testID={`step-${mark.number}`}
          >
            {i > 0 ? <View style={[styles.line, lit && styles.lineLit]} /> : null}
            <View style={[styles.mark, lit && styles.markLit]}>
              {mark.look === 'done' ? (
                <Icon source="check" size={16} color={Palette.white} />
              ) : (
                <Text style={styles.number}>{mark.number}</Text>
              )}
            </View>
            <Text style={[styles.name, !lit && styles.nameLater]}>{mark.name}</Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The radius of 14 is half of 28, which makes the mark a circle. Without the zero flexGrow the
 * scroll view could take up free height meant for the step below.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0, flexShrink: 0, backgroundColor: Palette.white },
  strip: {
    alignItems: 'center',
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.sm,
  },
  step: { flexDirection: 'row', alignItems: 'center' },
  line: {
    width: 24,
    height: 2,
    backgroundColor: Palette.lightGrey,
    marginHorizontal: tokens.space.sm,
  },
  lineLit: { backgroundColor: Palette.colorAccent },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.grey,
  },
  markLit: { backgroundColor: Palette.colorAccent },
  number: { color: Palette.white, fontWeight: '700' },
  name: { marginLeft: tokens.space.sm, color: Palette.black, fontWeight: '600' },
  nameLater: { color: Palette.grey },
});
