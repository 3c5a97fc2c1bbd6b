import { showAlert } from '@/ui/alert';

export const ASSIGNMENT_LOADING_TEXT = 'Loading, Please wait...';
export const OOPS = 'Oops';
export const NO_INTERNET_TEXT = 'No internet connection';
export const SERVER_FAILURE_TEXT = 'Unable to connect with server, Please try after some time';

/** What every assignment screen shows when the device is offline at the connectivity check. */
export function showNoInternet(): void {
  showAlert(OOPS, NO_INTERNET_TEXT, [{ text: 'OK' }]);
}

/** What every assignment screen shows when a request failed (`onHTTPError`). */
export function showServerFailure(): void {
  showAlert(OOPS, SERVER_FAILURE_TEXT, [{ text: 'OK' }]);
}
