/*
 * Feeds small hand-written inputs to the functions that pick out faults and compares the whole
 * list each returns, so an extra fault or a changed order fails a test just as a missing one does.
 * Importing native-checks.mjs starts no Expo command, because its `main` runs only when that
 * script is the process's entry point. The tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import semver from 'semver';

import { autolinkingFaults, failedDoctorChecks, nativeProjectFaults } from './native-checks.mjs';

test('expo-doctor: only the checks that need the network may fail offline', () => {
  // The ✔ line never matches the ✖ pattern, and two of the three ✖ names are dropped because they
  // equal entries of NETWORK_ONLY_DOCTOR_CHECKS character for character.
  const output = [
    '✔ Check package.json for common issues',
    '✖ Check Expo config (app.json/ app.config.js) schema',
    '✖ Check that no duplicate dependencies are installed',
    '✖ Validate packages against React Native Directory package metadata',
  ].join('\n');
  assert.deepEqual(failedDoctorChecks(output), [
    'Check that no duplicate dependencies are installed',
  ]);
});

test('autolinking: a second copy, another SDK or a version off the list is a fault', () => {
  // `excluded` lifts only the range check: expo-image-manipulator 57.0.22 is below ~57.0.23 and
  // still passes, but its major version must be 57 all the same.
  const context = {
    expoVersion: '57.0.34',
    expected: { 'expo-font': '~57.0.4', 'expo-image-manipulator': '~57.0.23' },
    excluded: ['expo-image-manipulator'],
    satisfies: semver.satisfies,
  };
  const modules = (...entries) => ({
    modules: entries.map(([packageName, packageVersion]) => ({ packageName, packageVersion })),
  });
  // react-native-svg passes at 15.15.4 because it has neither an Expo name to tie it to the SDK's
  // major nor an entry in `expected`.
  assert.deepEqual(
    autolinkingFaults(
      modules(
        ['expo-font', '57.0.4'],
        ['expo-image-manipulator', '57.0.22'],
        ['react-native-svg', '15.15.4'],
      ),
      context,
    ),
    [],
  );
  // One module can earn two faults: major 59 differs from 57, and 59.0.1 also lies outside
  // ~57.0.4.
  assert.deepEqual(autolinkingFaults(modules(['expo-font', '59.0.1']), context), [
    'expo-font@59.0.1 is not of SDK 57',
    'expo-font@59.0.1 where the SDK expects ~57.0.4',
  ]);
  // Both versions satisfy ~57.0.4, which leaves the repeated name as the only fault.
  assert.deepEqual(
    autolinkingFaults(modules(['expo-font', '57.0.4'], ['expo-font', '57.0.5']), context),
    ['expo-font is linked twice (57.0.4 and 57.0.5)'],
  );
});

test('native projects: what the app needs of them, and the template defaults that do not do', () => {
  const project = {
    manifest: [
      '<uses-permission android:name="android.permission.CAMERA"/>',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>',
    ].join('\n'),
    gradle: 'applicationId \'com.zovi.teacher\'\nversionName "1.1.1"',
    strings: '<string name="app_name">ZOVI Teacher</string>',
    plist: [
      ['NSCameraUsageDescription', 'Photos for the diary.'],
      ['NSPhotoLibraryUsageDescription', 'Photos to attach.'],
      ['NSPhotoLibraryAddUsageDescription', 'Pictures you download.'],
      ['CFBundleDisplayName', 'ZOVI Teacher'],
      ['CFBundleShortVersionString', '1.1.1'],
    ]
      .map(([key, value]) => `<key>${key}</key>\n<string>${value}</string>`)
      .join('\n'),
    pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = "com.zovi.teacher";',
  };
  assert.deepEqual(nativeProjectFaults(project), []);
  // Each `replace` must match the fixture's text exactly, or it changes nothing and the expected
  // fault disappears. READ_EXTERNAL_STORAGE keeps its limit, so only the WRITE entry is reported.
  assert.deepEqual(
    nativeProjectFaults({
      ...project,
      manifest: project.manifest
        .replace('<uses-permission android:name="android.permission.CAMERA"/>', '')
        .replace('WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"', 'WRITE_EXTERNAL_STORAGE"'),
      plist: project.plist.replace(
        'Photos for the diary.',
        'Allow $(PRODUCT_NAME) to access your camera',
      ),
    }),
    [
      'Android: the camera permission',
      'Android: WRITE_EXTERNAL_STORAGE up to Android 12 only (maxSdkVersion 32)',
      'iOS: NSCameraUsageDescription',
    ],
  );
});

test('phone bundles: the server, test kits, web twins and development packages are found', async () => {
  const { forbiddenModules } = await import('./bundle-phones.mjs');
  const base = '/repo';
  // Paths come with and without the `/repo` base, and both kinds are expected back relative to the
  // repository. files.ts passes where its .web.ts twin does not.
  assert.deepEqual(
    forbiddenModules(
      [
        '/repo/src/app/App.tsx',
        '/src/dashboard/Dashboard.web.tsx',
        '/repo/src/platform/files.ts',
        '/repo/src/platform/files.web.ts',
        '/repo/src/testing/renderScreen.tsx',
        '/repo/src/platform/testing/fakes.ts',
        '/repo/server/src/app.ts',
        '/repo/node_modules/fastify/fastify.js',
        '/repo/node_modules/react-native/index.js',
      ],
      base,
    ),
    [
      "src/dashboard/Dashboard.web.tsx (the web's own module)",
      "src/platform/files.web.ts (the web's own module)",
      'src/testing/renderScreen.tsx (the test kit)',
      'src/platform/testing/fakes.ts (the platform fakes)',
      'server/src/app.ts (the demo school server)',
      'node_modules/fastify/fastify.js (a development package)',
    ],
  );
});
