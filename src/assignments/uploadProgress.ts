/**
 * The progress text of an upload ("Sending part 5 of 70") is drawn at most this often, and at
 * the first and the last part: each drawing draws the whole screen under the overlay again.
 */
export const PROGRESS_EVERY_MS = 250;

/**
 * Whether the progress text is drawn for part `number` of `count`: always for the first and the
 * last, between them once `PROGRESS_EVERY_MS` passed since it was last drawn.
 */
export function createProgressPacer(now: () => number = () => Date.now()) {
  let drawnAt = 0;
  return (number: number, count: number): boolean => {
    const at = now();
    if (number > 1 && number < count && at - drawnAt < PROGRESS_EVERY_MS) return false;
    drawnAt = at;
    return true;
  };
}
