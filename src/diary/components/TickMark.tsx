import React from 'react';
import { View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { Palette } from '@/app/palette';

/**
 * The tick box drawn inside a row that takes the press and carries the checked state for
 * assistive technology itself (so the box is neither a second control nor read twice).
 */
export function TickMark({ checked }: { checked: boolean }) {
  return (
    <View
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={Palette.colorPrimary} />
    </View>
  );
}
