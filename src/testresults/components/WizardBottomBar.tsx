/*
 * Draws the wizard's bottom bar from a description of the buttons to show, leaving the decision
 * about the step to the code that builds it. The three buttons are tested independently, and a
 * press goes straight to its handler without any check here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { BottomBar } from '../wizardModel';

/** "Prev" on the left from step 2 on; "Next", "Submit" or "Update" on the right. */
export function WizardBottomBar({
  bar,
  onPrev,
  onNext,
  onSend,
}: {
  /**
   * The send entry is both switch and label: "Update" shows a button with that text, an empty
   * value shows none.
   */
  bar: BottomBar;
  onPrev(): void;
  onNext(): void;
  onSend(): void;
}) {
  // Without "Prev" an empty view takes its place. The bar spreads its children apart, so a lone
  // button would otherwise move to the left edge.
  return (
    <View style={styles.bar} testID="wizard-bottom-bar">
      {bar.prev ? (
        <Button
          icon="arrow-left"
          mode="text"
          textColor={Palette.white}
          onPress={onPrev}
          style={styles.button}
          accessibilityLabel="Prev"
          testID="wizard-prev"
        >
          Prev
        </Button>
      ) : (
        <View />
      )}
      {bar.next ? (
        <Button
          icon="arrow-right"
          mode="text"
          textColor={Palette.white}
          contentStyle={styles.iconAfter}
          onPress={onNext}
          style={styles.button}
          accessibilityLabel="Next"
          testID="wizard-next"
        >
          Next
        </Button>
      ) : null}
      {bar.send ? (
        <Button
          icon="check"
          mode="text"
          textColor={Palette.white}
          contentStyle={styles.iconAfter}
          onPress={onSend}
          style={styles.button}
          accessibilityLabel={bar.send}
          testID="wizard-send"
        >
          {bar.send}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Reversing the content row puts the icon after the text, as "Next" and the send button need;
 * "Prev" keeps its arrow in front.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Palette.colorPrimary,
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.xs,
  },
  button: { minHeight: 48, justifyContent: 'center' },
  iconAfter: { flexDirection: 'row-reverse', minHeight: 48 },
});
