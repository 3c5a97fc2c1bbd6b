/*
 * Checks the paged list rules with tables of cases: each table row holds the inputs and the
 * expected outcome, and the test title is filled from them. Rows are bare ids, so a list before
 * and after a reply compares as an array of numbers. The rules are pure and each case brings its
 * own values, so cases can be added or reordered freely.
 */
import {
  isPastTheEnd,
  listAfterReply,
  listWidths,
  shouldRequestNextPage,
  showsEmptyState,
} from './pagedListModel';

type Row = { id: number };
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const idOf = (row: Row) => row.id;
const ids = (list: Row[]) => list.map(idOf);

describe('paged list rules', () => {
  it.each([
    // paged, page, message, read, shown before → shown after
    ['first page replaces', true, 1, 'Success', rows(4, 5), rows(1, 2), [4, 5]],
    ['a later page appends', true, 2, 'Success', rows(3, 4), rows(1, 2), [1, 2, 3, 4]],
    [
      'a later page that shifted repeats no row',
      true,
      2,
      'Success',
      rows(2, 3, 4),
      rows(1, 2),
      [1, 2, 3, 4],
    ],
    ['a page repeating a row in itself', false, 1, 'Success', rows(7, 7, 8), rows(), [7, 8]],
    ['"failure" on page 1 empties', true, 1, 'failure', rows(), rows(1), []],
    ['"failure" on a later page keeps', true, 2, 'failure', rows(), rows(1), [1]],
    ['"failure" without pages empties', false, 1, 'failure', rows(), rows(1), []],
    ['"Success" without elements keeps', false, 1, 'Success', rows(), rows(1), [1]],
    ['another message keeps', true, 1, 'Nothing', rows(), rows(1), [1]],
  ] as const)('%s', (_name, paged, page, message, read, shown, expected) => {
    // With shown 1, 2 and read 2, 3, 4 on page 2, the joined ids are 1, 2, 2, 3, 4, and dropping
    // the repeat gives 1, 2, 3, 4.
    const facts = { paged, page, message, hasElements: read.length > 0, read: [...read] };
    expect(ids(listAfterReply([...shown], facts, idOf))).toEqual(expected);
  });

  it.each([
    [1, 'Success', false, false],
    [1, 'failure', false, false],
    [2, 'Success', true, false],
    [2, 'Success', false, true],
    [3, 'failure', false, true],
  ])('page %i with %p (elements %p) is past the end: %p', (page, message, has, past) => {
    expect(isPastTheEnd(page, message, has)).toBe(past);
  });

  // Ten is the smallest length that asks. Both lists of 28 are long enough, so the one flag set in
  // each is what holds the request back.
  it.each([
    [10, false, false, true],
    [9, false, false, false],
    [28, true, false, false],
    [28, false, true, false],
  ])(
    'a list of %i (pending %p, past the end %p) asks for the next page: %p',
    (listLength, requestPending, pastTheEnd, asks) => {
      expect(shouldRequestNextPage({ listLength, requestPending, pastTheEnd })).toBe(asks);
    },
  );

  it.each([
    [false, false, 0, false],
    [true, true, 0, false],
    [true, false, 1, false],
    [true, false, 0, true],
  ])(
    'after a reply %p, loading %p, %i entries: the empty state shows %p',
    (replied, loading, listLength, shows) => {
      expect(showsEmptyState({ replied, loading, listLength })).toBe(shows);
    },
  );

  // The bar follows the capped width: 1280 / 1.5 is about 853, cut to 600, and 600 / 1.5 gives
  // 400.
  it.each([
    [390, 'portrait', Infinity, 390, 260],
    [900, 'landscape', Infinity, 600, 400],
    [1280, 'landscape', 600, 600, 400],
  ] as const)(
    'a %i wide window in %s (at most %p) gives a list %i wide and a bar %i wide',
    (width, orientation, max, list, bar) => {
      expect(listWidths(width, orientation, max)).toEqual({ listWidth: list, barWidth: bar });
    },
  );
});
