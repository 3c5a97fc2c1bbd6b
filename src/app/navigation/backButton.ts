import { BackHandler, Platform } from 'react-native';

import { cancelActionSheet, currentActionSheet } from '@/ui/actionSheet';
import { currentAlert, dismissCancelableAlert, showAlert } from '@/ui/alert';
import { isLoadingOverlayShown } from '@/ui/LoadingOverlay';
import { backOnLayer } from '@/ui/modalLayer';
import { backPosition, closeDrawer, goBack, isDrawerOpen, navigate } from './navigator';

function closeApp(): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.close();
    return;
  }
  BackHandler.exitApp();
}

/**
 * Closes the top layer over the screen, if one is open, and answers whether there was one:
 * an alert (only one that may be closed without a button), else the action sheet, else a
 * calendar or clock, else the side menu, else the photo editor. Nothing else happens then.
 */
export function closeTopLayer(): boolean {
  if (currentAlert()) {
    dismissCancelableAlert();
    return true;
  }
  if (currentActionSheet()) {
    cancelActionSheet();
    return true;
  }
  if (backOnLayer('picker')) return true;
  if (isDrawerOpen()) {
    closeDrawer();
    return true;
  }
  return backOnLayer('editor');
}

/**
 * The app's one rule for the back button (and Escape on the web). Answers whether the press
 * was handled; when it was not, the platform's default follows and the app is left.
 */
export function handleBackPress(): boolean {
  // The loading overlay keeps the press for itself; an open layer takes it for its closing.
  if (isLoadingOverlayShown()) return true;
  if (closeTopLayer()) return true;
  const { branch, index } = backPosition();
  if (branch === 'Launcher') {
    if (index <= 1) return false;
    if (index === 2) {
      // Back from a screen over the login screen shows the login screen again.
      navigate('LoginScreen');
      return true;
    }
    goBack();
    return true;
  }
  if (index === 0) {
    showAlert('Message', 'Are you sure you want to exit?', [
      { text: 'No' },
      { text: 'Yes', onPress: closeApp },
    ]);
    goBack();
    return true;
  }
  if (index === 1) {
    navigate('DashboardWnd');
    goBack();
    return true;
  }
  goBack();
  return true;
}
