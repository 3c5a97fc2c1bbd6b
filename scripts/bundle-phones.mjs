// Bundles the app for Android and iOS (`expo export`) into a scratch folder and removes it: every
// module the phone builds reach must resolve and compile, and none of those that must never ship
// in them may be there (the demo server, the test kits, the web's own modules).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Modules of the repository and packages that a phone bundle must not carry. */
export const NEVER_IN_PHONE_BUNDLES = [
  [/^server\//, 'the demo school server'],
  [/^(e2e|bench|scripts)\//, 'tooling of the repository'],
  [/^src\/testing\//, 'the test kit'],
  [/^src\/platform\/testing\//, 'the platform fakes'],
  [/(^|\/)[^/]+\.test\.[jt]sx?$/, 'a test'],
  [/^src\/.*\.web\.[jt]sx?$/, "the web's own module"],
  [
    /(^|\/)node_modules\/(fastify|@fastify|better-sqlite3|playwright-core|axe-core|@testing-library|jest|tsx)\//,
    'a development package',
  ],
];

/** A source map's name of a module, relative to the repository ("/src/a.ts" or a full path). */
export function moduleName(source, base = root) {
  const relative = source.startsWith(`${base}/`) ? source.slice(base.length + 1) : source;
  return relative.replace(/^\/+/, '');
}

/** The modules of a source map's `sources` that must not be in a phone bundle, with why. */
export function forbiddenModules(sources, base = root) {
  const found = [];
  for (const source of sources) {
    const name = moduleName(source, base);
    const rule = NEVER_IN_PHONE_BUNDLES.find(([pattern]) => pattern.test(name));
    if (rule) found.push(`${name} (${rule[1]})`);
  }
  return found;
}

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-phones-'));
  try {
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '-p',
        'android',
        '-p',
        'ios',
        '--output-dir',
        out,
        '--source-maps',
        '--no-minify',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (result.status !== 0) {
      process.exitCode = 1;
      return;
    }
    const maps = fs
      .readdirSync(out, { recursive: true })
      .map(String)
      .filter((name) => name.endsWith('.map'));
    const platforms = new Set();
    const found = [];
    let appModules = 0;
    for (const map of maps) {
      platforms.add(map.split(path.sep).find((part) => part === 'android' || part === 'ios'));
      const { sources = [] } = JSON.parse(fs.readFileSync(path.join(out, map), 'utf8'));
      found.push(...forbiddenModules(sources).map((entry) => `${map}: ${entry}`));
      appModules += sources.filter((source) => moduleName(source).startsWith('src/')).length;
    }
    if (!platforms.has('android') || !platforms.has('ios')) {
      console.error(`Expected bundles of Android and iOS, found source maps: ${maps.join(', ')}`);
      process.exitCode = 1;
    } else if (appModules === 0) {
      console.error('The source maps name no module of the app: nothing was checked');
      process.exitCode = 1;
    } else if (found.length) {
      console.error(`Modules that must not ship in a phone build:\n${found.join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log(
        `Phone bundles (${maps.length}, ${appModules} modules of the app): no server, test or web-only module`,
      );
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();
