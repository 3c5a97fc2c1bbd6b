import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/** One button of a wizard's bottom bar. */
export interface WizardButton {
  label: string;
  icon: string;
  /** The icon after the text (the buttons that go forward). */
  iconAfter?: boolean;
  onPress(): void;
  testID: string;
}

/** The bar under a wizard's steps: a button on the left (or none), the others on the right. */
export function WizardBottomBar({
  left,
  right,
}: {
  left: WizardButton | null;
  right: readonly WizardButton[];
}) {
  return (
    <View style={styles.bar} testID="wizard-bottom-bar">
      {left ? <BarButton button={left} /> : <View />}
      {right.map((button) => (
        <BarButton key={button.testID} button={button} />
      ))}
    </View>
  );
}

function BarButton({ button }: { button: WizardButton }) {
  return (
    <Button
      icon={button.icon}
      mode="text"
      textColor={Palette.white}
      onPress={button.onPress}
      contentStyle={[styles.content, button.iconAfter && styles.iconAfter]}
      accessibilityLabel={button.label}
      testID={button.testID}
    >
      {button.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Palette.colorPrimary,
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.xs,
  },
  content: { minHeight: tokens.touchTarget, minWidth: 88 },
  iconAfter: { flexDirection: 'row-reverse' },
});
