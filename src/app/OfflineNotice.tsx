/*
 * Shows or hides a strip according to one connection flag, which is filled by a single check on
 * mount and then by the platform's change events.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { platform } from '@/platform';

import { Palette } from './palette';

/** A red strip above the screen's content while the device is not connected; it pushes the content down. */
export function OfflineNotice() {
  // Starts as connected so that the strip doesn't flash before the first answer arrives.
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    // The check's promise can't be cancelled, so this flag makes an answer that arrives after
    // unmounting do nothing.
    let active = true;
    void ConnectivityCheck().then((answer) => {
      if (active) setConnected(answer);
    });
    const unsubscribe = platform.connectivity.subscribe((answer) => {
      if (active) setConnected(answer);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  if (connected) return null;
  return (
    <View style={styles.strip} testID="offline-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 30,
    backgroundColor: Palette.offlineStrip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Palette.white },
});
