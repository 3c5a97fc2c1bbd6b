import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { createHostStore } from './hostStore';
import { ModalFrame, dialogWidth } from './modalLayer';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside or the back button closes the alert. */
  cancelable?: boolean;
}

export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

const alerts = createHostStore<ShownAlert[]>([]);
let nextId = 1;

/**
 * Shows a modal alert with a title, a text and up to two buttons ("OK" when none is given).
 * Alerts shown while another is open queue behind it.
 */
export function showAlert(
  title: string,
  message = '',
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  const shown: ShownAlert = {
    id: nextId++,
    title,
    message,
    buttons: (buttons.length ? buttons : [{ text: 'OK' }]).slice(0, 2),
    cancelable: options.cancelable ?? false,
  };
  alerts.set([...alerts.get(), shown]);
}

function dismiss(id: number) {
  alerts.set(alerts.get().filter((alert) => alert.id !== id));
}

/** The alert in view, if any (tests and the back-button rule read it). */
export function currentAlert(): ShownAlert | undefined {
  return alerts.get()[0];
}

/** Whether an alert with this title and text is in view or waiting behind another. */
export function isAlertQueued(title: string, message: string): boolean {
  return alerts.get().some((alert) => alert.title === title && alert.message === message);
}

/** Presses a button of the alert in view, as a person would. */
export function pressAlertButton(text: string): void {
  const alert = currentAlert();
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!alert || !button) {
    const shown = alert ? `the alert in view is "${alert.title}: ${alert.message}"` : 'no alert';
    throw new Error(`No alert button "${text}" (${shown})`);
  }
  dismiss(alert.id);
  button.onPress?.();
}

/** Closes the alert in view when it may be closed without a button. */
export function dismissCancelableAlert(): boolean {
  const alert = currentAlert();
  if (!alert) return false;
  if (alert.cancelable) dismiss(alert.id);
  return true;
}

export function resetAlerts(): void {
  if (alerts.get().length) alerts.set([]);
}

export function AlertHost() {
  const queue = alerts.useValue();
  const { width } = useWindowDimensions();
  const alert = queue[0];
  const titleId = alert ? `alert-title-${alert.id}` : undefined;
  return (
    <Portal>
      {alert ? (
        <Dialog
          key={alert.id}
          visible
          dismissable={alert.cancelable}
          onDismiss={() => dismiss(alert.id)}
          testID="alert"
          style={[styles.dialog, dialogWidth(width)]}
        >
          <ModalFrame
            kind="alert"
            role="alertdialog"
            labelledBy={alert.title ? titleId : undefined}
            label={alert.title ? undefined : alert.message}
            onBack={dismissCancelableAlert}
            testID="alert-dialog"
          >
            {alert.title ? (
              <Dialog.Title accessibilityRole="header" nativeID={titleId} testID="alert-title">
                {alert.title}
              </Dialog.Title>
            ) : null}
            {alert.message ? (
              <Dialog.Content>
                <Text variant="bodyMedium" testID="alert-message">
                  {alert.message}
                </Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions>
              {alert.buttons.map((button) => (
                <Button
                  key={button.text}
                  testID={`alert-button-${button.text}`}
                  accessibilityLabel={button.text}
                  textColor={Palette.colorPrimary}
                  contentStyle={styles.target}
                  onPress={() => {
                    dismiss(alert.id);
                    button.onPress?.();
                  }}
                >
                  {button.text}
                </Button>
              ))}
            </Dialog.Actions>
          </ModalFrame>
        </Dialog>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Palette.white, borderRadius: 8 },
  /** A touch target of 48 px at least. */
  target: { minHeight: 48, minWidth: 48 },
});
