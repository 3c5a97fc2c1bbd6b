// Builds the web app into dist/ when a source it depends on is newer than the last build, or
// the last build was made with other settings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';
import { deferSharedChunkOf } from './sharedChunk.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const stamp = path.join(root, 'dist', '.build-stamp');
const inputs = [
  'src',
  'scripts/build-web.mjs',
  'scripts/sharedChunk.mjs',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

function newest(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const child of fs.readdirSync(full))
    latest = Math.max(latest, newest(path.join(entry, child)));
  return latest;
}

/**
 * The build-time settings of the web build: the `EXPO_PUBLIC_*` variables of the environment,
 * with the request executor's debug lines off unless `EXPO_PUBLIC_IS_DEBUG` is set (the served
 * page is no development build; development builds keep the setting's default).
 */
export function webBuildSettings(env = process.env) {
  const settings = Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  if (settings.EXPO_PUBLIC_IS_DEBUG === undefined) settings.EXPO_PUBLIC_IS_DEBUG = 'false';
  return settings;
}

function stampedSettings() {
  try {
    return JSON.stringify(JSON.parse(fs.readFileSync(stamp, 'utf8')).settings);
  } catch {
    return undefined;
  }
}

export function webBuildIsStale() {
  if (!fs.existsSync(stamp) || !fs.existsSync(path.join(root, 'dist', 'index.html'))) return true;
  // A build made with other settings is rebuilt.
  if (stampedSettings() !== JSON.stringify(webBuildSettings())) return true;
  const built = fs.statSync(stamp).mtimeMs;
  return inputs.some((entry) => newest(entry) > built);
}

/**
 * `expo export -p web` of the Expo project in `projectRoot` into `outputDir` (its dist/); true
 * when it built. Tree shaking (on for the app) drops the unused exports of the UI kit and its
 * helpers; `env` adds variables for the project's own Metro settings; `sourceMaps` writes a
 * source map beside each script.
 */
export function exportWeb(
  projectRoot,
  { treeShaking = true, outputDir = 'dist', env = {}, sourceMaps = false } = {},
) {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '-p',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...webBuildSettings(),
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...(treeShaking
          ? { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' }
          : {}),
        ...env,
      },
    },
  );
  return result.status === 0;
}

export function buildWeb({ force = false } = {}) {
  if (!force && !webBuildIsStale()) {
    precompress(path.join(root, 'dist'));
    console.log('Web build is up to date.');
    return;
  }
  console.log('Building the web app (expo export -p web)...');
  if (!exportWeb(root)) throw new Error('The web build failed');
  // The shared chunk of the feature chunks comes with the first of them, not with the page.
  if (deferSharedChunkOf(path.join(root, 'dist')))
    console.log('The shared chunk loads before the first feature chunk.');
  console.log(`Precompressed ${precompress(path.join(root, 'dist'))} file(s) (brotli and gzip).`);
  const record = { builtAt: new Date().toISOString(), settings: webBuildSettings() };
  fs.writeFileSync(stamp, JSON.stringify(record));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
