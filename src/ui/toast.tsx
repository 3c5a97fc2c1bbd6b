import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/app/palette';
import { KIT_FONT, tokens } from '@/app/tokens';
import { createHostStore } from './hostStore';

export type ToastKind = 'default' | 'success' | 'warning' | 'danger';

export interface ShownToast {
  id: number;
  text: string;
  kind: ToastKind;
  duration: number;
  /** When it was shown: a host drawn later (the web's first login hands over to the app's) keeps its time. */
  shownAt: number;
}

const toasts = createHostStore<ShownToast | null>(null);
let nextId = 1;

/** A short message at the bottom of the screen that goes away by itself. */
export function showToast(
  text: string,
  options: { kind?: ToastKind; duration?: number } = {},
): void {
  toasts.set({
    id: nextId++,
    text,
    kind: options.kind ?? 'default',
    duration: options.duration ?? 3000,
    shownAt: Date.now(),
  });
}

export function currentToast(): ShownToast | null {
  return toasts.get();
}

export function resetToasts(): void {
  if (toasts.get()) toasts.set(null);
}

const background: Record<ToastKind, string> = {
  default: '#333333',
  success: Palette.googleGreen,
  warning: '#f0ad4e',
  danger: '#d9534f',
};

export function ToastHost() {
  const toast = toasts.useValue();
  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(
      () => {
        if (toasts.get()?.id === toast.id) toasts.set(null);
      },
      Math.max(0, toast.shownAt + toast.duration - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        style={[styles.toast, { backgroundColor: background[toast.kind] }]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID="toast"
      >
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  toast: {
    paddingHorizontal: tokens.space.lg,
    paddingVertical: tokens.space.md,
    borderRadius: tokens.radius.card,
    maxWidth: '90%',
  },
  // Drawn without the UI kit (the first screen shows toasts before the kit is loaded on the web).
  text: { ...KIT_FONT, color: Palette.white, fontSize: tokens.font.body, textAlign: 'center' },
});
