/*
 * Shows one list of choices at a time and reports the chosen index through the request's callback.
 * The functions work outside React: they read or write a single module-level store, and the host
 * draws whatever request it holds, or nothing when it holds null. An option press and a dismissal
 * both empty the store first and call back afterwards. The host has to be mounted for a request to
 * become visible.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { createHostStore } from './hostStore';
import { ModalFrame, dialogWidth } from './modalLayer';

export interface ActionSheetRequest {
  title?: string;
  options: string[];
  /** Index of the option that only closes the sheet. */
  cancelButtonIndex?: number;
  /** Index of the option drawn as destructive (in red). */
  destructiveButtonIndex?: number;
  onSelect: (index: number) => void;
}

/**
 * A single slot, not a queue: a request set while another is shown replaces it, and the replaced
 * one's `onSelect` is not called.
 */
const sheet = createHostStore<ActionSheetRequest | null>(null);

/** A list of choices over the screen; the chosen index goes to `onSelect`. */
export function showActionSheet(request: ActionSheetRequest): void {
  sheet.set(request);
}

export function currentActionSheet(): ActionSheetRequest | null {
  return sheet.get();
}

export function chooseActionSheetOption(index: number): void {
  const request = sheet.get();
  if (!request) throw new Error('No action sheet is shown');
  // Emptied before the callback, so that `onSelect` may itself show another sheet; in the reverse
  // order this line would wipe out the new request.
  sheet.set(null);
  request.onSelect(index);
}

/** Closes the sheet as its cancel choice would (the back button, Escape, a tap beside it). */
export function cancelActionSheet(): void {
  const request = sheet.get();
  if (!request) return;
  sheet.set(null);
  // With options Camera and Cancel and a `cancelButtonIndex` of 1, a tap beside the sheet calls
  // `onSelect(1)`. Without that index the sheet closes and the caller hears nothing.
  if (request.cancelButtonIndex !== undefined) request.onSelect(request.cancelButtonIndex);
}

let nextSheet = 1;
/**
 * Numbers go by object identity, so two requests with equal contents count as different sheets.
 * The weak keys let a finished request be garbage collected.
 */
const sheetIds = new WeakMap<ActionSheetRequest, number>();

/**
 * Drops the open request without calling its `onSelect`, unlike a cancel.
 */
export function resetActionSheet(): void {
  if (sheet.get()) sheet.set(null);
}

export function ActionSheetHost() {
  const request = sheet.useValue();
  const { width } = useWindowDimensions();
  if (!request) return null;
  // Numbered once per request, so a re-render keeps the key and the dialog stays mounted. The next
  // request object gets a new number, which remounts the dialog and gives its title an id of its
  // own: `action-sheet-title-1`, then `action-sheet-title-2`.
  if (!sheetIds.has(request)) sheetIds.set(request, nextSheet++);
  const key = sheetIds.get(request);
  const titleId = `action-sheet-title-${key}`;
  return (
    <Portal>
      <Dialog
        key={key}
        visible
        onDismiss={cancelActionSheet}
        testID="action-sheet"
        style={[styles.sheet, dialogWidth(width)]}
      >
        <ModalFrame
          kind="sheet"
          role="dialog"
          labelledBy={request.title ? titleId : undefined}
          label={request.title ? undefined : 'Choose an action'}
          onBack={cancelActionSheet}
          testID="action-sheet-dialog"
        >
          {request.title ? (
            <Dialog.Title accessibilityRole="header" nativeID={titleId}>
              {request.title}
            </Dialog.Title>
          ) : null}
          <Dialog.Content>
            {request.options.map((option, index) => (
              <Pressable
                key={option}
                testID={`action-sheet-option-${index}`}
                accessibilityRole="button"
                accessibilityLabel={option}
                onPress={() => chooseActionSheetOption(index)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text
                  variant="bodyLarge"
                  style={
                    index === request.destructiveButtonIndex
                      ? { color: Palette.dangerText }
                      : { color: Palette.black }
                  }
                >
                  {option}
                </Text>
              </Pressable>
            ))}
          </Dialog.Content>
        </ModalFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Palette.white },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
