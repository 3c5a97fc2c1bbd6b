import { asksAtRunTime } from './permissions';

describe('run-time permissions', () => {
  test.each([
    ['camera', 'android', 33, true],
    ['camera', 'android', 29, true],
    ['readStorage', 'android', 32, true],
    ['writeStorage', 'android', 32, true],
    // Android 13 refuses storage requests at once: the picker and the app's folders need none.
    ['readStorage', 'android', 33, false],
    ['writeStorage', 'android', 34, false],
    ['camera', 'ios', '17.0', false],
    ['readStorage', 'web', undefined, false],
  ] as const)('%s on %s %s: asked %s', (kind, os, version, asked) => {
    expect(asksAtRunTime(kind, os, version)).toBe(asked);
  });
});
