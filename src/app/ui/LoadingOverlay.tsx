/*
 * Blocks the whole screen with a spinner while work runs, and keeps a module-wide count so that
 * code outside React can ask whether one is up. The count and the back-button handler are taken in
 * one effect and given back in its cleanup, so both follow `visible` and unmounting.
 */
import React, { useEffect } from 'react';
import { BackHandler, Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Palette } from '../palette';
import { tokens } from '../theme';

/**
 * A count, not a flag, because overlays can overlap: with two up, hiding one goes from 2 to 1 and
 * the answer stays true.
 */
let shownCount = 0;

/** Whether a loading overlay is shown: the back button does nothing then. */
export function isLoadingOverlayShown(): boolean {
  return shownCount > 0;
}

/** A full-screen spinner with a text that neither touch nor the back button closes. */
export function LoadingOverlay({ visible, text }: { visible: boolean; text?: string }) {
  useEffect(() => {
    if (!visible) return undefined;
    shownCount += 1;
    // Returning true marks the press as handled, so handlers registered earlier are not asked.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      shownCount -= 1;
      subscription.remove();
    };
  }, [visible]);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="loading-overlay" accessibilityViewIsModal>
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
          <ActivityIndicator color={Palette.colorPrimary} size="large" />
          {text ? <Text style={styles.text}>{text}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.xl,
    alignItems: 'center',
    minWidth: 200,
  },
  text: { marginTop: tokens.space.md, fontSize: tokens.font.body, color: Palette.black },
});
