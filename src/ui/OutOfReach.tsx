import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { hiddenFromScreenReaders } from './modalLayer';

/**
 * Holds a part of a screen that is not shown (a page of a pager beside the one in view): while
 * `hidden`, it is out of the tab order, the pointer's reach and the accessibility tree on every
 * platform (inert on the web, hidden from TalkBack and VoiceOver on phones).
 */
export function OutOfReach({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.setAttribute !== 'function') return;
    if (hidden) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [hidden]);
  return (
    <View ref={frame} style={styles.fill} collapsable={false} {...hiddenFromScreenReaders(hidden)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
