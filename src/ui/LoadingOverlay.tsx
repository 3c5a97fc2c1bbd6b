import React, { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

let shownCount = 0;

/** Whether a loading overlay is shown: the back button does nothing then. */
export function isLoadingOverlayShown(): boolean {
  return shownCount > 0;
}

/** A control on the overlay that ends the work it waits for (a long upload). */
export interface OverlayAction {
  label: string;
  onPress: () => void;
}

/**
 * A full-screen spinner with a text that neither touch nor the back button closes; with an
 * `action`, a button under the text ends the work it waits for. The spinner is the platform's
 * own (on the web a CSS animation): no script runs for its frames while the work it waits for
 * does (a reply, then the next screen's render).
 */
export function LoadingOverlay({
  visible,
  text,
  action,
}: {
  visible: boolean;
  text?: string;
  action?: OverlayAction;
}) {
  useEffect(() => {
    if (!visible) return undefined;
    shownCount += 1;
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
        <View style={styles.box}>
          <View style={styles.progress} accessibilityRole="progressbar" accessibilityLabel={text}>
            <ActivityIndicator color={Palette.colorPrimary} size="large" />
            {text ? <Text style={styles.text}>{text}</Text> : null}
          </View>
          {action ? (
            <Button
              mode="outlined"
              onPress={action.onPress}
              style={styles.action}
              contentStyle={styles.actionContent}
              testID="loading-overlay-action"
            >
              {action.label}
            </Button>
          ) : null}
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
  progress: { alignItems: 'center' },
  action: { marginTop: tokens.space.md },
  actionContent: { minHeight: 48 },
});
