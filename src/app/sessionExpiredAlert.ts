import { academicSessionWindow, ACADEMIC_SESSION_EXPIRED } from '@/rules/academicSession';
import { isAlertQueued, showAlert } from '@/ui/alert';

/**
 * Shows the expired-session alert under `title` while the teacher's academic session is over,
 * one at a time: a draw while it is still open (or waiting behind another alert) adds none.
 * Nothing is blocked; the screens call it each time they are drawn.
 */
export function alertWhileSessionExpired(
  title: string,
  sessionYear: string | number,
  sessionStartMonth: string | number,
): void {
  if (!academicSessionWindow(sessionYear, sessionStartMonth).expired) return;
  if (isAlertQueued(title, ACADEMIC_SESSION_EXPIRED)) return;
  showAlert(title, ACADEMIC_SESSION_EXPIRED, [{ text: 'OK' }]);
}
