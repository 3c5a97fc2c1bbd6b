// Bundles the app for Android (`expo export -p android`) into a scratch folder and removes it:
// the check that every module the phone build reaches resolves and compiles.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-android-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', out, '--no-minify'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  process.exitCode = result.status === 0 ? 0 : 1;
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
