/*
 * Checks the naming, slicing, numbering and reply rules of attachment upload through plain
 * function calls, with no screen, picker or server involved. The rules with several cases are
 * tables whose last column is the expected result, so a new edge case is one more row. Where the
 * output depends on the clock or on chance, the test passes in a fixed date or random source,
 * which keeps the expected text exact.
 */
import { randomNumber } from './assignmentReplies';
import {
  nextPickedId,
  partBounds,
  partReplyOutcome,
  pickedFileName,
  pickerEndText,
  temporaryFileName,
  type AssignmentFile,
} from './attachmentUploaderModel';

/**
 * Date counts months from 0, so this is 5 March, 09:04:07 local time. The single-digit values make
 * missing padding show: the stamp must read 05032020090407.
 */
const AT = new Date(2020, 2, 5, 9, 4, 7);

describe('attachment upload rules', () => {
  // "archive.tar.gz" splits into archive, tar and gz, and only the first two pieces are used.
  // README gives one piece, so its extension is empty but the final dot stays.
  it.each([
    ['notes.pdf', '57', 'Temp_notes_57_05032020090407.pdf'],
    ['README', '57', 'Temp_README_57_05032020090407.'],
    ['archive.tar.gz', '57', 'Temp_archive_57_05032020090407.tar'],
    ['a.b.pdf', '57', 'Temp_a_57_05032020090407.b'],
    // The annotated upload's middle is the empty `childID`: two "_" in a row.
    ['photo.jpg', '', 'Temp_photo__05032020090407.jpg'],
  ])('the temporary name of %s with the middle "%s" is %s', (name, middle, expected) => {
    expect(temporaryFileName(name, middle, AT)).toBe(expected);
  });

  // Month index 10 must come out as 11, and the middle may be a number as well as text.
  it('writes the stamp in two digits each, the year in four, the hour from 00 to 23', () => {
    expect(temporaryFileName('x.png', 1, new Date(2021, 10, 30, 23, 59, 0))).toBe(
      'Temp_x_1_30112021235900.png',
    );
  });

  // Each end is exclusive and equals the next start, so no character is lost or sent twice.
  // Exactly 1,000,000 stays one part; one character more adds a part of length 1.
  it.each([
    [0, [[0, 0]]],
    [999_999, [[0, 999_999]]],
    [1_000_000, [[0, 1_000_000]]],
    [
      1_000_001,
      [
        [0, 1_000_000],
        [1_000_000, 1_000_001],
      ],
    ],
    [
      2_500_000,
      [
        [0, 1_000_000],
        [1_000_000, 2_000_000],
        [2_000_000, 2_500_000],
      ],
    ],
  ])('a Base64 text of %i characters is cut into %j', (length, bounds) => {
    expect(partBounds(length)).toEqual(bounds);
  });

  it.each([
    ['the display name', { name: 'notes.pdf', copyUri: 'file:///cache/abc/copy.pdf' }, 'notes.pdf'],
    [
      "the copy's last segment without a display name",
      { name: '', copyUri: 'file:///cache/abc/copy.pdf' },
      'copy.pdf',
    ],
    ['nothing when neither is given', { name: null, copyUri: null }, null],
    ['nothing for a copy address ending in "/"', { copyUri: 'file:///cache/' }, null],
  ])('the picked name is %s', (_name, file, expected) => {
    expect(pickedFileName(file)).toBe(expected);
  });

  const entry = (id: number): AssignmentFile => ({ FileName: `f${id}`, FilePath: 'p', id });
  // The id is one more than the largest of list length, highest and listed ids. For stored files 0
  // to 2 the length, 3, wins and gives 4; the skipped 3 does no harm, since ids need only be
  // unique.
  it.each([
    ['an empty list', [], 0, 1],
    ['picked files 1 and 2', [entry(1), entry(2)], 2, 3],
    ['stored files 0 to 2 of the edit screen', [entry(0), entry(1), entry(2)], 0, 4],
    // After "a" (1) was removed from 1, 2, length + 1 would be 2 again: the remove control of
    // the new file would remove "b" with it.
    ['2 left after 1 was removed', [entry(2)], 2, 3],
    // 1 and 2 picked, 2 removed: 2 was given once and is never given again.
    ['1 left after 2 was removed', [entry(1)], 2, 3],
    // Stored files 1 and 2 removed from 0, 1, 2: the new file must not take a stored file's id.
    ['stored 0 left after 1 and 2 were removed', [entry(0)], 2, 3],
  ])('a file picked into %s (highest id given %i) gets the id %i', (_name, list, highest, id) => {
    expect(nextPickedId(list, highest)).toBe(id);
  });

  // `as const` keeps the literal types, so the rows fit the screen and outcome unions that
  // pickerEndText accepts.
  it.each([
    ['create', 'cancelled', true, null],
    ['create', 'failed', true, 'Unknown Error: {"code":"E_PICK","message":"no picker"}'],
    ['create', 'failed', false, null],
    ['edit', 'cancelled', false, 'Canceled from single doc picker'],
    ['edit', 'failed', false, 'Unknown Error: {"code":"E_PICK","message":"no picker"}'],
    ['evaluate', 'cancelled', true, null],
    ['evaluate', 'failed', true, null],
  ] as const)('the %s screen, picker %s (first opening %s): %s', (screen, outcome, first, text) => {
    // An Error's message is not enumerable, so JSON.stringify alone would drop it. failureDetails
    // spreads the own members first and then adds the message, hence "code" before "message" in
    // the expected text.
    const error = Object.assign(new Error('no picker'), { code: 'E_PICK' });
    expect(pickerEndText(screen, outcome, first, error)).toBe(text);
  });

  // The status is compared first and with exact case, so "success" fails even on an earlier part,
  // where the name would not matter.
  it.each([
    [
      { TransactionStatus: 'Success', FileName: 'notes_57_x.pdf' },
      true,
      { kind: 'stored', name: 'notes_57_x.pdf' },
    ],
    // Only the reply to the last part completes a file: a name before it is no end.
    [{ TransactionStatus: 'Success', FileName: 'notes_57_x.pdf' }, false, { kind: 'next' }],
    [{ TransactionStatus: 'Success', FileName: '' }, false, { kind: 'next' }],
    [{ TransactionStatus: 'Success', FileName: '' }, true, { kind: 'failed' }],
    [{ TransactionStatus: 'Success' }, true, { kind: 'failed' }],
    [{ TransactionStatus: 'Failure', FileName: 'x.pdf' }, true, { kind: 'failed' }],
    [{ TransactionStatus: 'success', FileName: 'x.pdf' }, false, { kind: 'failed' }],
  ])('the reply %j to a part (last: %s) means %j', (element, last, outcome) => {
    expect(partReplyOutcome(element, last)).toEqual(outcome);
  });

  it('randomNumber gives at most nine digits without leading zeros', () => {
    expect(randomNumber(() => 0)).toBe('?randomNumber=0');
    expect(randomNumber(() => 0.999_999_999_9)).toBe('?randomNumber=999999999');
    expect(randomNumber(() => 0.000_123)).toBe('?randomNumber=123000');
    // These runs use the default random source, so only the shape can be checked: a lone 0, or a
    // non-zero digit followed by up to eight more.
    for (let i = 0; i < 200; i++)
      expect(randomNumber()).toMatch(/^\?randomNumber=(0|[1-9]\d{0,8})$/);
  });
});
