/** A navigator's focus events (a screen's, or the navigator that holds it). */
export interface FocusEvents {
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

/**
 * Calls `callback` each time the screen comes back into view after another screen covered it
 * (a focus after a blur; not the first focus). Gives the function that stops listening.
 */
export function whenShownAgain(events: FocusEvents, callback: () => void): () => void {
  let covered = false;
  const stopBlur = events.addListener('blur', () => {
    covered = true;
  });
  const stopFocus = events.addListener('focus', () => {
    if (!covered) return;
    covered = false;
    callback();
  });
  return () => {
    stopBlur();
    stopFocus();
  };
}
