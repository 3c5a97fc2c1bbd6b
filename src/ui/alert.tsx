/*
 * Draws the alert at the head of the queue kept in alertStore as a Paper dialog inside a portal,
 * and nothing while the queue is empty. A button or an outside tap takes the alert out of the
 * store by its id; the store then notifies this host, which renders again with the next alert in
 * front. The id also keys the dialog, so each alert mounts a frame of its own, which registers as
 * a layer anew.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { alerts, dismissAlert, dismissCancelableAlert } from './alertStore';
import { ModalFrame, dialogWidth } from './modalLayer';

export * from './alertStore';

export function AlertHost() {
  const queue = alerts.useValue();
  const { width } = useWindowDimensions();
  const alert = queue[0];
  // Links the title element to the frame that it names. Alert 7 gets `alert-title-7`; when its
  // title is empty no element carries that id, so the frame is named by the message instead.
  const titleId = alert ? `alert-title-${alert.id}` : undefined;
  return (
    <Portal>
      {alert ? (
        <Dialog
          key={alert.id}
          visible
          dismissable={alert.cancelable}
          onDismiss={() => dismissAlert(alert.id)}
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
                    // Dismissing comes before the callback, so an alert that the callback shows is
                    // queued after this one has left and, with nothing else waiting, comes
                    // straight into view. `pressAlertButton` keeps the same order.
                    dismissAlert(alert.id);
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
