/*
 * Checks which names `shippedSecrets` reports: both `EXPO_PUBLIC_` secrets of the first row,
 * sorted unlike the input, and no variable without that prefix.
 */
import { shippedSecrets } from '../../app.config';

describe('a build that carries a secret says so', () => {
  it.each([
    [
      { EXPO_PUBLIC_ZOOM_JWT_SECRET: 'x', EXPO_PUBLIC_ZOOM_APP_SECRET: 'y' },
      ['EXPO_PUBLIC_ZOOM_APP_SECRET', 'EXPO_PUBLIC_ZOOM_JWT_SECRET'],
    ],
    [{ EXPO_PUBLIC_ZOOM_JWT_SECRET: '', EXPO_PUBLIC_ZOOM_JWT_KEY: 'k' }, []],
    [{ ZOOM_JWT_SECRET: 'server side only', EXPO_PUBLIC_DOMAIN_NAME: 'http://school/' }, []],
  ])('%j', (env, named) => {
    expect(shippedSecrets(env)).toEqual(named);
  });
});
