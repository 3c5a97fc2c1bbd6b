// The alerts' queue and what shows, answers and closes them: no drawing here, so the first
// screen can show an alert before the UI kit that draws it (the host, in alert.tsx) is loaded.
import { createHostStore } from './hostStore';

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

/** The alerts in view and waiting, first in view (read by the host). */
export const alerts = createHostStore<ShownAlert[]>([]);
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

/** Takes an alert away, shown or waiting. */
export function dismissAlert(id: number): void {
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
  dismissAlert(alert.id);
  button.onPress?.();
}

/** Closes the alert in view when it may be closed without a button. */
export function dismissCancelableAlert(): boolean {
  const alert = currentAlert();
  if (!alert) return false;
  if (alert.cancelable) dismissAlert(alert.id);
  return true;
}

export function resetAlerts(): void {
  if (alerts.get().length) alerts.set([]);
}
