/**
 * The pure rules of the Recent and Synced lists that several features share: how a reply
 * changes the shown list, when the next page is asked for, when the empty state shows, and
 * the widths of the list and its rows.
 */

/** A paged list asks for its next page only once it holds at least this many entries. */
export const NEXT_PAGE_THRESHOLD = 10;

/** Where a list stands when a reply of one of its pages has been read. */
export interface ListReplyFacts<T> {
  /** Whether the list has pages (the synced lists); a list without pages gets page 1 only. */
  paged: boolean;
  /** The page the reply answers, from 1. */
  page: number;
  /** The reply's `Message`. */
  message: string;
  /** Whether the reply carried elements. */
  hasElements: boolean;
  /** The entries read from the elements. */
  read: T[];
}

/** The entries without the repeats of an id that came earlier. */
export function uniqueBy<T>(entries: readonly T[], idOf: (entry: T) => string | number): T[] {
  const seen = new Set<string | number>();
  return entries.filter((entry) => {
    const id = idOf(entry);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * What a reply makes of the shown list: on "Success" with elements, page 1 replaces the list and
 * a later page appends the entries not shown yet (pages shift when records are synced between
 * two loads); "failure" empties the list on page 1 only; anything else leaves it. Rows stay
 * unique by their id.
 */
export function listAfterReply<T>(
  shown: T[],
  facts: ListReplyFacts<T>,
  idOf: (entry: T) => string | number,
): T[] {
  const first = !facts.paged || facts.page <= 1;
  if (facts.message === 'Success' && facts.hasElements) {
    return first ? uniqueBy(facts.read, idOf) : uniqueBy([...shown, ...facts.read], idOf);
  }
  if (facts.message === 'failure' && first) return [];
  return shown;
}

/** Whether a later page came back without entries: the end of the list. */
export function isPastTheEnd(page: number, message: string, hasElements: boolean): boolean {
  return page > 1 && !(message === 'Success' && hasElements);
}

/**
 * Whether the end of a paged list asks for the next page: the list holds at least ten entries,
 * no request is on its way, and no later page has come back empty since the last refresh.
 */
export function shouldRequestNextPage(state: {
  listLength: number;
  requestPending: boolean;
  pastTheEnd: boolean;
}): boolean {
  return !state.requestPending && !state.pastTheEnd && state.listLength >= NEXT_PAGE_THRESHOLD;
}

/**
 * Whether the empty state shows: only once a reply has said the list is empty, and never
 * under the loading overlay.
 */
export function showsEmptyState(state: {
  replied: boolean;
  loading: boolean;
  listLength: number;
}): boolean {
  return state.replied && !state.loading && state.listLength === 0;
}

/**
 * Widths of the list and of a row's ratio bar: the window's width in portrait, divided by 1.5
 * in landscape, and never wider than `maxWidth` (the readable width on a wide window).
 */
export function listWidths(
  screenWidth: number,
  orientation: 'portrait' | 'landscape',
  maxWidth = Infinity,
): { listWidth: number; barWidth: number } {
  const listWidth = Math.min(
    orientation === 'portrait' ? screenWidth : screenWidth / 1.5,
    maxWidth,
  );
  return { listWidth, barWidth: listWidth / 1.5 };
}
