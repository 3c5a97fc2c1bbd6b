// The phone builds' checks that run where no phone SDK is: the Expo SDK's version list
// (`expo install --check`), expo-doctor, the native modules autolinking would link for Android
// and iOS, and the native projects `expo prebuild` generates (permissions, usage texts, names,
// ids, version), generated into a scratch folder that is removed. All of it offline.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * expo-doctor's checks that ask the Expo API or the React Native Directory over the network;
 * offline they fail whatever the project holds. Every other check must pass.
 */
export const NETWORK_ONLY_DOCTOR_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/** The names of the checks expo-doctor's output marks as failed. */
export function failedDoctorChecks(output) {
  const failed = new Set();
  for (const line of output.split('\n')) {
    const match = /^\s*✖\s+(.+?)\s*$/.exec(line);
    if (match) failed.add(match[1]);
  }
  return [...failed].filter((name) => !NETWORK_ONLY_DOCTOR_CHECKS.includes(name));
}

/**
 * What is wrong with the native modules autolinking resolved for a platform: a module linked
 * twice, a module of another SDK than the `expo` package's, or one outside the SDK's version
 * list (`expected`: package → range; `excluded`: packages the project exempts).
 */
export function autolinkingFaults(resolved, { expoVersion, expected, excluded, satisfies }) {
  const faults = [];
  const sdk = expoVersion.split('.')[0];
  const seen = new Map();
  for (const module of resolved.modules) {
    const { packageName: name, packageVersion: version } = module;
    if (seen.has(name)) faults.push(`${name} is linked twice (${seen.get(name)} and ${version})`);
    seen.set(name, version);
    const expoModule = name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/');
    if (expoModule && version.split('.')[0] !== sdk)
      faults.push(`${name}@${version} is not of SDK ${sdk}`);
    if (expected[name] && !excluded.includes(name) && !satisfies(version, expected[name]))
      faults.push(`${name}@${version} where the SDK expects ${expected[name]}`);
  }
  return faults;
}

/** What the app needs of a generated Android project and iOS project: the missing items. */
export function nativeProjectFaults({ manifest, gradle, strings, plist, pbxproj }) {
  const faults = [];
  const need = (ok, what) => ok || faults.push(what);
  const permission = (name) =>
    new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"([^>]*)/>`).exec(
      manifest,
    );
  need(permission('CAMERA'), 'Android: the camera permission');
  need(permission('POST_NOTIFICATIONS'), 'Android: the notifications permission (downloads)');
  for (const storage of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const found = permission(storage);
    need(
      found && /android:maxSdkVersion="32"/.test(found[1]),
      `Android: ${storage} up to Android 12 only (maxSdkVersion 32)`,
    );
  }
  need(/applicationId ['"]com\.zovi\.teacher['"]/.test(gradle), 'Android: application id');
  need(/versionName ['"]1\.1\.1['"]/.test(gradle), 'Android: version "1.1.1"');
  need(/<string name="app_name">ZOVI Teacher<\/string>/.test(strings), 'Android: app name');
  const plistValue = (key) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
  for (const key of [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])
    need(plistValue(key) !== '' && !plistValue(key).startsWith('Allow $('), `iOS: ${key}`);
  need(plistValue('CFBundleDisplayName') === 'ZOVI Teacher', 'iOS: app name');
  need(plistValue('CFBundleShortVersionString') === '1.1.1', 'iOS: version "1.1.1"');
  need(/PRODUCT_BUNDLE_IDENTIFIER = "?com\.zovi\.teacher"?;/.test(pbxproj), 'iOS: bundle id');
  return faults;
}

function run(command, args, options = {}) {
  return spawnSync(command, args, { cwd: root, env: offline, encoding: 'utf8', ...options });
}

function readFirst(dir, test) {
  for (const entry of fs.readdirSync(dir, { recursive: true }).map(String))
    if (test(entry)) return fs.readFileSync(path.join(dir, entry), 'utf8');
  return '';
}

function generatedProjectFaults() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-prebuild-'));
  try {
    for (const file of ['package.json', 'app.config.ts'])
      fs.copyFileSync(path.join(root, file), path.join(scratch, file));
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    const result = run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: scratch,
    });
    if (result.status !== 0) return [`expo prebuild failed:\n${result.stdout}${result.stderr}`];
    const android = path.join(scratch, 'android', 'app');
    const ios = path.join(scratch, 'ios');
    return nativeProjectFaults({
      manifest: fs.readFileSync(path.join(android, 'src/main/AndroidManifest.xml'), 'utf8'),
      gradle: fs.readFileSync(path.join(android, 'build.gradle'), 'utf8'),
      strings: fs.readFileSync(path.join(android, 'src/main/res/values/strings.xml'), 'utf8'),
      plist: readFirst(ios, (entry) => entry.endsWith('Info.plist') && !entry.includes('Pods')),
      pbxproj: readFirst(ios, (entry) => entry.endsWith('project.pbxproj')),
    });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function main() {
  const { satisfies } = require('semver');
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const expected = require('expo/bundledNativeModules.json');
  const context = {
    expoVersion: require('expo/package.json').version,
    expected,
    excluded: pkg.expo?.install?.exclude ?? [],
    satisfies,
  };
  const problems = [];

  const check = run('npx', ['expo', 'install', '--check']);
  if (check.status !== 0) problems.push(`expo install --check:\n${check.stdout}${check.stderr}`);

  const doctor = run('npx', ['--no-install', 'expo-doctor', '--verbose']);
  const said = `${doctor.stdout}\n${doctor.stderr}`;
  const ran = /Running \d+ checks/.test(said);
  if (!ran || failedDoctorChecks(said).length) problems.push(`expo-doctor:\n${said}`);

  for (const platform of ['android', 'ios']) {
    const resolved = run('npx', [
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      platform,
      '--json',
    ]);
    if (resolved.status !== 0) {
      problems.push(`autolinking (${platform}) failed:\n${resolved.stderr}`);
      continue;
    }
    for (const fault of autolinkingFaults(JSON.parse(resolved.stdout), context))
      problems.push(`autolinking (${platform}): ${fault}`);
  }

  problems.push(...generatedProjectFaults().map((fault) => `native project: ${fault}`));

  if (problems.length) {
    console.error(problems.join('\n\n'));
    process.exit(1);
  }
  console.log(
    'SDK versions, expo-doctor, autolinking (Android, iOS) and the generated native projects: ok',
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();
