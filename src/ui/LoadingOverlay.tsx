import React, { useEffect, useRef } from 'react';
import { BackHandler, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/app/palette';
import { KIT_COLOURS, KIT_FONT, tokens } from '@/app/tokens';

import { Spinner } from './Spinner';

let shownCount = 0;

/**
 * What lies behind is out of reach for the phones' screen readers; on the web the modal's own
 * element is the dialog, and `aria-modal` on the overlay's view (no dialog) would be invalid.
 */
const MODAL_VIEW = Platform.OS === 'web' ? {} : { accessibilityViewIsModal: true };

/**
 * On the web the platform's modal is a dialog that takes no name of its own: it is named by the
 * overlay's text, as a screen reader should announce it.
 */
function nameWebDialog(inside: unknown, label: string): void {
  const element = inside as { closest?: (selector: string) => Element | null } | null;
  element?.closest?.('[aria-modal="true"]')?.setAttribute('aria-label', label);
}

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
 * does (a reply, then the next screen's render). Drawn without the UI kit: the first screen
 * shows it before the kit is loaded on the web.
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
  const backdrop = useRef<View>(null);
  const label = text || 'Loading';
  useEffect(() => {
    if (visible && Platform.OS === 'web') nameWebDialog(backdrop.current, label);
  }, [visible, label]);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View ref={backdrop} style={styles.backdrop} testID="loading-overlay" {...MODAL_VIEW}>
        <View style={styles.box}>
          <View style={styles.progress} accessibilityRole="progressbar" accessibilityLabel={label}>
            <Spinner color={Palette.colorPrimary} size="large" />
            {text ? <Text style={styles.text}>{text}</Text> : null}
          </View>
          {action ? (
            <Pressable
              onPress={action.onPress}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              testID="loading-overlay-action"
            >
              <Text style={styles.actionText}>{action.label}</Text>
            </Pressable>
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
  text: {
    ...KIT_FONT,
    marginTop: tokens.space.md,
    fontSize: tokens.font.body,
    color: Palette.black,
  },
  progress: { alignItems: 'center' },
  // The UI kit's outlined button: a thin outline, the primary colour for the text.
  action: {
    marginTop: tokens.space.md,
    minHeight: tokens.touchTarget,
    minWidth: 64,
    paddingHorizontal: tokens.space.xl,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: KIT_COLOURS.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: 'rgba(47,55,137,0.12)' },
  actionText: {
    ...KIT_FONT,
    color: Palette.colorPrimary,
    fontSize: tokens.font.body,
    fontWeight: '500',
    letterSpacing: 0.1,
  },
});
