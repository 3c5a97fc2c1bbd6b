/*
 * Drives the browser's `share.open` with a fake `navigator` for each case and checks both the
 * outcome and the text that reached the clipboard. The global's own property descriptor is saved
 * before each test and put back afterwards.
 */
import { share } from './share.web';

type Nav = {
  share?: (data: object) => Promise<void>;
  clipboard?: { writeText: (t: string) => Promise<void> };
};

let saved: PropertyDescriptor | undefined;
/**
 * The property stays configurable so that it can be redefined for the next case.
 */
function withNavigator(nav: Nav) {
  Object.defineProperty(globalThis, 'navigator', {
    value: nav,
    configurable: true,
    writable: true,
  });
}
beforeEach(() => {
  saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
});
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
});

function abortError() {
  const error = new Error('cancelled');
  // The name alone marks a dismissal; an error with another name, such as the refused case's plain
  // `Error`, leads on to the clipboard.
  error.name = 'AbortError';
  return error;
}

describe('sharing in the browser', () => {
  it.each([
    ['a share sheet', async (): Promise<void> => undefined, 'shared', []],
    ['a dismissed share sheet', async () => Promise.reject(abortError()), 'dismissed', []],
    [
      'a refused share sheet',
      async () => Promise.reject(new Error('NotAllowedError')),
      'copied',
      ['hello'],
    ],
    ['no share sheet', undefined, 'copied', ['hello']],
  ] as const)('with %s', async (_name, shareFn, outcome, copied) => {
    const written: string[] = [];
    const sharedWith: object[] = [];
    withNavigator({
      share: shareFn
        ? (data) => {
            sharedWith.push(data);
            return shareFn();
          }
        : undefined,
      clipboard: { writeText: async (text) => void written.push(text) },
    });
    await expect(share.open('hello', 'Share App')).resolves.toBe(outcome);
    expect(written).toEqual(copied);
    // A refused sheet was still tried first, once.
    if (shareFn) expect(sharedWith).toEqual([{ title: 'Share App', text: 'hello' }]);
  });

  it('fails, rather than claiming a copy, when there is neither a share sheet nor a clipboard', async () => {
    withNavigator({});
    // The clipboard call stands outside the `try` in `open`, so its rejection reaches the caller.
    await expect(share.open('hello', 'Share App')).rejects.toThrow('no clipboard');
  });
});
