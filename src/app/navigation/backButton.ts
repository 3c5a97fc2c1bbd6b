import { BackHandler, Platform } from 'react-native';

import { currentAlert, dismissCancelableAlert, showAlert } from '../ui/alert';
import { isLoadingOverlayShown } from '../ui/LoadingOverlay';
import { backPosition, goBack, navigate } from './navigator';

function closeApp(): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.close();
    return;
  }
  BackHandler.exitApp();
}

/**
 * The app's one rule for the back button. Answers whether the press was handled; when it was
 * not, the platform's default follows and the app is left.
 */
export function handleBackPress(): boolean {
  // The loading overlay and open alerts keep the press for themselves.
  if (isLoadingOverlayShown()) return true;
  if (currentAlert()) {
    dismissCancelableAlert();
    return true;
  }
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
