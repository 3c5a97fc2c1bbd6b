import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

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
      style={styles.box}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? Palette.colorPrimary : Palette.grey}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { padding: 8 } });
