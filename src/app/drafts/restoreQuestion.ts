import { formatDate } from '@/rules/datePattern';
import { showAlert } from '@/ui/alert';

export const RESTORE_TITLE = 'Message';
export const CHANGED_ON_SERVER =
  'The stored record has changed on the server since this entry was saved.';

/** "Restore the entry you did not send (saved <time>)?", and a line when the record changed. */
export function restoreQuestionText(savedAt: number, changedOnServer = false): string {
  const time = formatDate(new Date(savedAt), 'DD/MM/YYYY hh:mm a');
  const question = `Restore the entry you did not send (saved ${time})?`;
  return changedOnServer ? `${question}\n${CHANGED_ON_SERVER}` : question;
}

/** Asks whether to restore a draft: "Discard" and "Restore". */
export function askRestore(
  savedAt: number,
  changedOnServer: boolean,
  answer: { restore: () => void; discard: () => void },
): void {
  showAlert(RESTORE_TITLE, restoreQuestionText(savedAt, changedOnServer), [
    { text: 'Discard', onPress: answer.discard },
    { text: 'Restore', onPress: answer.restore },
  ]);
}
