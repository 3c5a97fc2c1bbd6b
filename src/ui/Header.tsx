/*
 * Draws a bar of fixed height with a one-line title between an optional control on the left and a
 * row of controls on the right. It keeps no state: icons, labels and handlers come from the
 * caller, and a press goes straight to the caller's handler. The title takes the width the
 * controls leave, which pushes the right controls to the edge.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

export interface HeaderAction {
  icon: string;
  /**
   * Read out by screen readers, and also the React key of a right control, so two right controls
   * must not share a label.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The header every screen draws itself: an optional left control, a title, right controls. */
export function Header({
  title,
  left,
  right = [],
}: {
  title: string;
  left?: HeaderAction;
  right?: HeaderAction[];
}) {
  return (
    <View style={styles.bar} accessibilityRole="header">
      {left ? (
        <IconButton
          icon={left.icon}
          iconColor={Palette.white}
          style={styles.button}
          accessibilityLabel={left.label}
          testID={left.testID}
          onPress={left.onPress}
        />
      ) : (
        <View style={styles.spacer} />
      )}
      <Text numberOfLines={1} style={styles.title} testID="header-title">
        {title}
      </Text>
      {right.map((action) => (
        <IconButton
          key={action.label}
          icon={action.icon}
          iconColor={Palette.white}
          style={styles.button}
          accessibilityLabel={action.label}
          testID={action.testID}
          onPress={action.onPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: tokens.headerHeight,
    backgroundColor: Palette.colorPrimary,
    flexDirection: 'row',
    alignItems: 'center',
  },
  /** 48 px: the smallest comfortable touch target. */
  button: { width: 48, height: 48, margin: 2 },
  spacer: { width: tokens.space.lg },
  title: {
    flex: 1,
    color: Palette.white,
    fontSize: tokens.font.title,
    fontWeight: '600',
  },
});
