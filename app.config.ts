import type { ExpoConfig } from 'expo/config';

/** What the phone asks the teacher for, in the app's own words (iOS shows them in its question). */
export const PERMISSION_TEXTS = {
  camera: 'ZOVI Teacher uses the camera to take photos for diary entries and assignments.',
  microphone: 'ZOVI Teacher records the sound of the videos you record for a class.',
  photos: 'ZOVI Teacher lets you choose photos and videos to attach to diary entries and classes.',
  savePhotos: 'ZOVI Teacher saves the pictures you download into your photo library.',
};

/**
 * The `EXPO_PUBLIC_*` settings named as secrets that are set: every `EXPO_PUBLIC_*` value is
 * written into the app's JavaScript, where anyone holding the app can read it.
 */
export function shippedSecrets(env: Record<string, string | undefined>): string[] {
  return Object.keys(env)
    .filter((name) => /^EXPO_PUBLIC_\w*SECRET\w*$/.test(name) && (env[name] ?? '') !== '')
    .sort();
}

for (const name of shippedSecrets(process.env))
  console.warn(
    `Warning: ${name} is set, and its value ships inside the app where anyone can read it. ` +
      "Leave it empty outside development: the school's record service hands out the meeting access.",
  );

const config: ExpoConfig = {
  name: 'ZOVI Teacher',
  slug: 'zovi-teacher',
  version: '1.1.1',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zovi.teacher',
    // The camera for photos; notifications for the downloads the teacher keeps. The storage
    // permissions (up to Android 12) come with the media library below.
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
  },
  ios: { bundleIdentifier: 'com.zovi.teacher', supportsTablet: true },
  web: { bundler: 'metro', output: 'single', name: 'ZOVI Teacher' },
  plugins: [
    [
      'expo-image-picker',
      {
        cameraPermission: PERMISSION_TEXTS.camera,
        microphonePermission: PERMISSION_TEXTS.microphone,
        photosPermission: PERMISSION_TEXTS.photos,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PERMISSION_TEXTS.photos,
        savePhotosPermission: PERMISSION_TEXTS.savePhotos,
        isAccessMediaLocationEnabled: false,
        // Only pictures go to the gallery; the app never reads the teacher's music or films.
        granularPermissions: ['photo'],
      },
    ],
  ],
};

export default config;
