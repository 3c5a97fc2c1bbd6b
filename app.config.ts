import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'ZOVI Teacher',
  slug: 'zovi-teacher',
  version: '1.1.1',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: { package: 'com.zovi.teacher' },
  ios: { bundleIdentifier: 'com.zovi.teacher', supportsTablet: true },
  web: { bundler: 'metro', output: 'single', name: 'ZOVI Teacher' },
};

export default config;
