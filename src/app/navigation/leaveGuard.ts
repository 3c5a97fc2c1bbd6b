import { showAlert } from '@/ui/alert';
import type { ScreenNavigation } from './routes';

export const DISCARD_CHANGES_TITLE = 'Discard changes?';
export const DISCARD_CHANGES_TEXT = 'What you changed on this screen has not been sent.';

export interface LeaveRules {
  /** Whether the screen holds changes that were not sent. */
  hasUnsentChanges(): boolean;
  /** Whether a send is in flight: the screen cannot be left until it has finished. */
  isSending(): boolean;
  /** The question's text in place of the usual one (what leaving would lose), when there is one. */
  discardText?(): string | null;
  /** The screen is being left (after the question, when there was one). */
  onLeave?(): void;
}

/**
 * Guards the way out of a screen, whatever takes it there (the back button, the header's back
 * arrow, a navigation that removes it): while a send is in flight the screen stays; with
 * changes not sent the teacher is asked "Discard changes?" first. Answers the unsubscription.
 */
export function guardLeaving(
  navigation: ScreenNavigation | undefined,
  rules: LeaveRules,
): () => void {
  if (!navigation) return () => undefined;
  let confirmed = false;
  return navigation.addListener('beforeRemove', (event) => {
    if (!confirmed && rules.isSending()) {
      event.preventDefault();
      return;
    }
    if (!confirmed && rules.hasUnsentChanges()) {
      event.preventDefault();
      showAlert(DISCARD_CHANGES_TITLE, rules.discardText?.() ?? DISCARD_CHANGES_TEXT, [
        { text: 'No' },
        {
          text: 'Yes',
          onPress: () => {
            confirmed = true;
            // The action dispatched again does not pass this listener a second time.
            rules.onLeave?.();
            navigation.dispatch(event.data.action);
          },
        },
      ]);
      return;
    }
    rules.onLeave?.();
  });
}
