/*
 * Covers the rule for when to ask and the question itself. The first group calls `asksAtRunTime`
 * with explicit systems and versions, so it needs no device state. The second sets the shared
 * `Platform` object to Android, spies on the system request and compares the arguments that reach
 * it.
 */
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

describe('the question on Android', () => {
  const { Platform, PermissionsAndroid } =
    jest.requireActual<typeof import('react-native')>('react-native');
  // Taken before any test changes `Platform`, which is one object shared by its users.
  const saved = { OS: Platform.OS, Version: Platform.Version };
  afterEach(() => {
    // `configurable` has to stay true, or the next redefinition of the property would throw.
    Object.defineProperty(Platform, 'OS', { value: saved.OS, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: saved.Version, configurable: true });
    jest.restoreAllMocks();
  });

  test.each([
    [
      'with the rationale the screen gives',
      {
        title: 'Storage Permission Required',
        message: 'App needs access to your storage to download Photos',
      },
      {
        title: 'Storage Permission Required',
        message: 'App needs access to your storage to download Photos',
        buttonPositive: 'OK',
      },
    ],
    ['without one', undefined, undefined],
  ])('asks %s', async (_name, rationale, shown) => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    // 30 is below 33, so a storage request reaches the system; from 33 on `request` would answer
    // true without calling the spy.
    Object.defineProperty(Platform, 'Version', { value: 30, configurable: true });
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    const { permissions } = jest.requireActual<typeof import('./permissions')>('./permissions');
    await expect(permissions.request('readStorage', rationale)).resolves.toBe(true);
    // The client adds `buttonPositive` to a given rationale; without one the second argument stays
    // undefined.
    expect(ask).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE', shown);
  });
});
