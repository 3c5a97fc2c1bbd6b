/*
 * Draws the wizard's progress from a list of badges and keeps no state of its own. The forwarded
 * ref gives the parent the scroll view, which a finger cannot move, so the parent has to scroll it
 * from code.
 */
import React, { forwardRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { STEP_SCROLL, type StepBadge } from '../wizardModel';

/** The strip of the wizard's steps: a round badge and a title each, joined by a short line. */
export const StepIndicator = forwardRef<ScrollView, { badges: StepBadge[] }>(function StepIndicator(
  { badges },
  ref,
) {
  // The selected step is the last reached one: with reached, reached, not reached, the second is
  // selected because the third is not. After the last badge the lookup gives undefined, which
  // counts as not reached. The line before a step takes its colour from that step, and the first
  // has none. Titles serve as keys and must differ.
  return (
    <View style={styles.strip}>
      <ScrollView
        ref={ref}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="step-indicator"
      >
        {badges.map((badge, i) => (
          <View
            key={badge.title}
            style={styles.step}
            accessibilityLabel={`Step ${i + 1} ${badge.title}${badge.done ? ', done' : ''}`}
            accessibilityState={{ selected: badge.reached && !badges[i + 1]?.reached }}
            testID={`step-${i + 1}`}
          >
            {i > 0 ? (
              <View style={[styles.line, badge.reached ? styles.lineOn : styles.lineOff]} />
            ) : null}
            <View style={[styles.badge, badge.reached ? styles.on : styles.off]}>
              <Text style={styles.badgeText}>{badge.label}</Text>
            </View>
            <Text style={[styles.title, badge.reached ? styles.titleOn : styles.titleOff]}>
              {badge.title}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * A step is at least `STEP_SCROLL` wide, a constant from the wizard model, but a long title can
 * make it wider. The badge's radius is half its size, 16 of 32, which makes it round; change both
 * together.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: Palette.white, paddingVertical: tokens.space.sm },
  content: { paddingHorizontal: tokens.space.md },
  step: { flexDirection: 'row', alignItems: 'center', minWidth: STEP_SCROLL },
  line: { width: 24, height: 2, marginRight: tokens.space.sm },
  lineOn: { backgroundColor: Palette.googleBlue },
  lineOff: { backgroundColor: Palette.lightGrey },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: tokens.space.sm,
  },
  on: { backgroundColor: Palette.googleBlue },
  off: { backgroundColor: Palette.lightGrey },
  badgeText: { color: Palette.white, fontWeight: '700' },
  title: { fontSize: tokens.font.body },
  titleOn: { color: Palette.black, fontWeight: '600' },
  titleOff: { color: Palette.grey },
});
