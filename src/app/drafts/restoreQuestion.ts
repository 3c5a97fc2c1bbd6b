import { formatDate } from '@/rules/datePattern';
import { showAlert } from '@/ui/alert';

import type { Draft, DraftKey, DraftStore } from './draftStore';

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

/** How one form offers its draft back on opening. */
export interface DraftOffer<V> {
  store: Pick<DraftStore, 'load' | 'remove'>;
  key: DraftKey;
  /** The form closed, or its work was sent, while the draft was read: nothing is asked. */
  closed: () => boolean;
  /** Nothing is left to put back: none was found (`none`), or the teacher discarded it. */
  settle: (why: 'none' | 'discarded') => void;
  /** Whether the stored record changed since the draft was saved (said in the question). */
  changedOnServer?: (draft: Draft<V>) => boolean;
  /** The form was opened to put its draft back without asking. */
  restoreWithoutAsking?: () => boolean;
  /** Puts the draft back into the form. */
  restore: (draft: Draft<V>) => void;
}

/**
 * Reads the form's draft and offers it: "Restore" puts it back, "Discard" removes it. With no
 * draft the form is settled at once; a form that closed meanwhile is asked nothing.
 */
export async function offerDraft<V>(offer: DraftOffer<V>): Promise<void> {
  const { store, key } = offer;
  const draft = await store.load<V>(key);
  if (offer.closed()) return;
  if (!draft) {
    offer.settle('none');
    return;
  }
  if (offer.restoreWithoutAsking?.()) {
    offer.restore(draft);
    return;
  }
  askRestore(draft.savedAt, offer.changedOnServer?.(draft) ?? false, {
    restore: () => offer.restore(draft),
    discard: () => {
      offer.settle('discarded');
      void store.remove(key);
    },
  });
}
