import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web the gestures need no root of their own: a plain view keeps the gesture and
 * animation libraries out of the first script (the drawer brings them when it first opens).
 */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
