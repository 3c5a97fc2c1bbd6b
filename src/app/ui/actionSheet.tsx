/*
 * Keeps at most one request in a module-level store, so plain functions can open a sheet while the
 * mounted host draws it. Setting a request makes the host render the dialog; a pressed option goes
 * through `chooseActionSheetOption`, which empties the store and then reports the index. Nothing
 * appears unless `ActionSheetHost` is mounted.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Palette } from '../palette';
import { createHostStore } from './hostStore';

export interface ActionSheetRequest {
  title?: string;
  /**
   * Each text is also its row's React key, so the texts of one sheet must differ.
   */
  options: string[];
  /** Index of the option that only closes the sheet. */
  cancelButtonIndex?: number;
  /** Index of the option drawn as destructive (in red). */
  destructiveButtonIndex?: number;
  onSelect: (index: number) => void;
}

const sheet = createHostStore<ActionSheetRequest | null>(null);

/** A list of choices over the screen; the chosen index goes to `onSelect`. */
export function showActionSheet(request: ActionSheetRequest): void {
  // Replaces a request still on show, whose `onSelect` is then not called.
  sheet.set(request);
}

export function currentActionSheet(): ActionSheetRequest | null {
  return sheet.get();
}

export function chooseActionSheetOption(index: number): void {
  const request = sheet.get();
  if (!request) throw new Error('No action sheet is shown');
  // Cleared before the callback, so that an `onSelect` which opens another sheet does not have it
  // wiped at once.
  sheet.set(null);
  request.onSelect(index);
}

export function resetActionSheet(): void {
  // Closes without telling `onSelect`.
  if (sheet.get()) sheet.set(null);
}

export function ActionSheetHost() {
  const request = sheet.useValue();
  if (!request) return null;
  // Dismissing counts as the cancel option: with `cancelButtonIndex` 2 the caller gets 2, and
  // without one it hears nothing.
  const cancel = () => {
    sheet.set(null);
    if (request.cancelButtonIndex !== undefined) request.onSelect(request.cancelButtonIndex);
  };
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={cancel}
        testID="action-sheet"
        style={{ backgroundColor: Palette.white }}
      >
        {request.title ? <Dialog.Title>{request.title}</Dialog.Title> : null}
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
                    ? { color: Palette.googleRed }
                    : undefined
                }
              >
                {option}
              </Text>
            </Pressable>
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
