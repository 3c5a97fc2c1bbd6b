import React, { forwardRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/** One step of a wizard's strip. */
export interface StripStep {
  title: string;
  /** A step before the current one shows a tick; the current one its number; later ones are grey. */
  look: 'done' | 'current' | 'later';
  /** What screen readers hear for the step. */
  label: string;
}

/**
 * The strip of a wizard's steps: a round mark and a title each, the marks joined by a short
 * line. `stepWidth` gives each step a width of its own (a strip that its wizard scrolls).
 */
export const StepStrip = forwardRef<
  ScrollView,
  { steps: StripStep[]; stepWidth?: number; scrollEnabled?: boolean; testID: string }
>(function StepStrip({ steps, stepWidth, scrollEnabled = true, testID }, ref) {
  return (
    <ScrollView
      ref={ref}
      horizontal
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.strip}
      testID={testID}
    >
      {steps.map((step, i) => {
        const lit = step.look !== 'later';
        return (
          <View
            key={step.title}
            style={[styles.step, stepWidth !== undefined && { minWidth: stepWidth }]}
            accessibilityLabel={step.label}
            accessibilityState={{ selected: step.look === 'current' }}
            testID={`step-${i + 1}`}
          >
            {i > 0 ? <View style={[styles.line, lit && styles.lineLit]} /> : null}
            <View style={[styles.mark, lit && styles.markLit]}>
              {step.look === 'done' ? (
                <Icon source="check" size={16} color={Palette.white} />
              ) : (
                <Text style={styles.number}>{i + 1}</Text>
              )}
            </View>
            <Text style={[styles.name, !lit && styles.nameLater]}>{step.title}</Text>
          </View>
        );
      })}
    </ScrollView>
  );
});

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
