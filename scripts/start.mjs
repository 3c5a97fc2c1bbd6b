// `npm start`: installs what is missing, builds the web app when stale, and runs the demo
// school server with the app at the printed address.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function installIfNeeded() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm writes the marker when it installs, so a lock file newer than it means the packages may be
  // out of date; a missing marker also leads to an install.
  const fresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing packages (npm ci)...');
  const result = spawnSync('npm', ['ci', '--include=dev', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm could not be started or was ended by a signal; that counts as exit
  // code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

installIfNeeded();
/**
 * Imported only now, since a static import would load before the install had run.
 */
const { buildWeb } = await import('./build-web.mjs');
try {
  buildWeb();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const port = process.env.PORT || '8080';
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, ZOVI_PRINT_DEMO_TEACHER: '1' },
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('demo school server on')) {
    console.log(`\nOpen http://localhost:${port}/ (a phone-sized window suits it best).\n`);
  }
});
// Handling the signal keeps this process alive until the server has ended, whose exit then ends
// this one.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
