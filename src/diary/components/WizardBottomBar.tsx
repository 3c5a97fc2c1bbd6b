/*
 * Draws the wizard's lower bar from button descriptions and reports presses as actions. It does
 * not know the steps: which action stands at which end is decided by the caller, and both buttons
 * share one onPress that receives the action.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { BottomAction, BottomButton } from '../diaryWizardModel';

/**
 * Typed as a Record over BottomAction, so a new action does not compile until it is given an icon
 * here.
 */
const ICONS: Record<BottomAction, string> = {
  next: 'chevron-right',
  prev: 'chevron-left',
  submit: 'check',
  delete: 'delete',
};

function BarButton({
  button,
  onPress,
}: {
  button: BottomButton;
  onPress: (a: BottomAction) => void;
}) {
  // 'next' and 'submit' get the reversed row, which puts the icon after the label; 'prev' and
  // 'delete' keep it in front.
  return (
    <Button
      icon={ICONS[button.action]}
      mode="text"
      textColor={Palette.white}
      onPress={() => onPress(button.action)}
      contentStyle={[
        styles.content,
        button.action !== 'prev' && button.action !== 'delete' && styles.iconRight,
      ]}
      accessibilityLabel={button.label}
      testID={`wizard-${button.action}`}
    >
      {button.label}
    </Button>
  );
}

/** The bar under the wizard: one button at each end. */
export function WizardBottomBar({
  left,
  right,
  onPress,
}: {
  /**
   * Null leaves an empty View in its place. With space-between a lone child would move to the left
   * end, so the placeholder keeps the right button on the right.
   */
  left: BottomButton | null;
  right: BottomButton;
  onPress: (action: BottomAction) => void;
}) {
  return (
    <View style={styles.bar} testID="wizard-bottom-bar">
      {left ? <BarButton button={left} onPress={onPress} /> : <View />}
      <BarButton button={right} onPress={onPress} />
    </View>
  );
}

/**
 * The content size of 48 by 88 keeps a button with a short label easy to press.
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
  content: { minHeight: 48, minWidth: 88 },
  iconRight: { flexDirection: 'row-reverse' },
});
