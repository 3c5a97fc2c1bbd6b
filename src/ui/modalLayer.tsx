import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { createHostStore } from './hostStore';
import { holdFocus } from './webFocus';

/**
 * The kinds of layer that can lie over a screen. The back button and Escape close the top one
 * only, in this order: an alert over a sheet over a calendar or clock (the side menu comes next,
 * then the photo editor).
 */
export type LayerKind = 'alert' | 'sheet' | 'picker' | 'editor';

interface OpenLayer {
  id: number;
  kind: LayerKind;
  /** What the back button or Escape does to this layer. */
  onBack: () => void;
}

const layers = createHostStore<OpenLayer[]>([]);

/**
 * Whether what a layer covers (and a pager's page out of view) is hidden from phones' screen
 * readers. Component tests turn it off to look at a screen behind a dialog; the web's inert
 * parts do not depend on it.
 */
export const screenReaderHiding = { enabled: true };

/** The props that hide a part from TalkBack and VoiceOver (nothing on the web, which uses inert). */
export function hiddenFromScreenReaders(hidden: boolean) {
  if (Platform.OS === 'web' || !screenReaderHiding.enabled) return {};
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}
let nextLayerId = 1;

/** Whether a layer of this kind is open. */
export function isLayerOpen(kind: LayerKind): boolean {
  return layers.get().some((layer) => layer.kind === kind);
}

/** Runs the back action of the newest open layer of this kind; answers whether there was one. */
export function backOnLayer(kind: LayerKind): boolean {
  const open = layers.get().filter((layer) => layer.kind === kind);
  const top = open[open.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
}

/** Whether any modal layer is open: what lies behind it is hidden from screen readers then. */
export function useAnyLayerOpen(): boolean {
  return layers.useValue().length > 0;
}

/**
 * Registers an open layer for the back rule while mounted, for layers that draw their own
 * dialog (the clock). Answers nothing to draw.
 */
export function LayerRegistration({
  kind,
  onBack,
  webDialogName,
}: {
  kind: LayerKind;
  onBack: () => void;
  /** On the web, the name given to the layer's own dialog when it has none. */
  webDialogName?: string;
}) {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const [id] = useState(newLayerId);
  useEffect(() => openLayer(id, kind, () => back.current()), [id, kind]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !webDialogName || typeof document === 'undefined')
      return undefined;
    // The dialog is put on the page a moment after this is mounted.
    const timer = setInterval(() => {
      const dialogs = document.querySelectorAll('[aria-modal="true"]');
      const dialog = dialogs[dialogs.length - 1];
      if (!dialog) return;
      if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby'))
        dialog.setAttribute('aria-label', webDialogName);
      clearInterval(timer);
    }, 20);
    return () => clearInterval(timer);
  }, [webDialogName]);
  return null;
}

function newLayerId(): number {
  return nextLayerId++;
}

function openLayer(id: number, kind: LayerKind, onBack: () => void): () => void {
  layers.set([...layers.get(), { id, kind, onBack }]);
  return () => layers.set(layers.get().filter((layer) => layer.id !== id));
}

export interface ModalFrameProps {
  kind: LayerKind;
  /** `alertdialog` for alerts that ask or tell, `dialog` for choices and editors. */
  role: 'alertdialog' | 'dialog';
  /** The id (`nativeID`) of the title that names the dialog. */
  labelledBy?: string;
  /** The dialog's name where it shows no title. */
  label?: string;
  /** What the back button or Escape does while this layer is on top. */
  onBack: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The frame of every modal layer: a dialog for screen readers, labelled by its title. While it
 * is shown the back rule knows it; on the web the focus moves into it, Tab goes round inside it,
 * everything else is inert, and the focus goes back to the control that opened it when it
 * closes. On phones the screen reader keeps to it (`accessibilityViewIsModal` on iOS; on Android
 * what lies behind is hidden, see `BehindLayers`).
 */
export function ModalFrame({
  kind,
  role,
  labelledBy,
  label,
  onBack,
  style,
  testID,
  children,
}: ModalFrameProps) {
  const frame = useRef<View>(null);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const open = layers.useValue();
  const [id] = useState(newLayerId);
  useEffect(() => {
    const close = openLayer(id, kind, () => back.current());
    const node = frame.current as unknown as HTMLElement | null;
    const release =
      Platform.OS === 'web' && node && typeof node.focus === 'function'
        ? holdFocus(node)
        : undefined;
    return () => {
      release?.();
      close();
    };
  }, [id, kind]);
  // A layer under another is hidden from screen readers until the one above it closes.
  const at = open.findIndex((layer) => layer.id === id);
  const covered = at !== -1 && at < open.length - 1;
  return (
    <View
      ref={frame}
      role={role}
      aria-modal
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      accessibilityViewIsModal
      {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : hiddenFromScreenReaders(covered))}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * What lies behind the layers (the screens): hidden from Android's and iOS's screen readers
 * while a layer is open. On the web the open dialog makes it inert instead.
 */
export function BehindLayers({ children }: { children: ReactNode }) {
  const covered = useAnyLayerOpen();
  return (
    <View style={{ flex: 1 }} collapsable={false} {...hiddenFromScreenReaders(covered)}>
      {children}
    </View>
  );
}

/**
 * A dialog as wide as a phone's window less its margins, and no wider than a phone on a wide
 * window (its text stays readable and its buttons near it).
 */
export function dialogWidth(windowWidth: number) {
  const width = Math.min(windowWidth - 2 * DIALOG_MARGIN, MAX_DIALOG_WIDTH);
  return { width, alignSelf: 'center' as const, marginHorizontal: 0 };
}

const DIALOG_MARGIN = 26;
const MAX_DIALOG_WIDTH = 480;

/** Forgets every open layer (between tests). */
export function resetLayers(): void {
  if (layers.get().length) layers.set([]);
}
