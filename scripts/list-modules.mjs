// `node scripts/list-modules.mjs [--top N] [DIR]`: what the web build's scripts are made of.
// The scripts the page loads itself (its first script) are listed by package and by module,
// largest first; the chunks fetched later by their totals. DIR is a web export with source
// maps; without it the app is exported with them into a scratch folder (removed after).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './build-web.mjs';
import { packageOf, sizesBySource } from './moduleSizes.mjs';
import { deferSharedChunk } from './sharedChunk.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const KiB = (n) => (n / 1024).toFixed(1).padStart(8);

function report(dir, top) {
  const html = deferSharedChunk(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const pageScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const scriptDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const first = new Map();
  let firstTotal = 0;
  console.log('The page loads:');
  for (const src of pageScripts) {
    const file = path.join(dir, decodeURIComponent(src));
    const code = fs.readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`No source map beside ${src}`);
    for (const [source, size] of sizesBySource(code, JSON.parse(fs.readFileSync(mapFile, 'utf8'))))
      first.set(source, (first.get(source) ?? 0) + size);
    firstTotal += code.length;
    console.log(`${KiB(code.length)} KiB  ${src}`);
  }
  const byPackage = new Map();
  for (const [source, size] of first)
    byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + size);
  const largest = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(`\nFirst script, ${KiB(firstTotal).trim()} KiB raw, by package:`);
  for (const [name, size] of largest(byPackage, top)) console.log(`${KiB(size)}  ${name}`);
  console.log('\nBy module:');
  for (const [name, size] of largest(first, top)) console.log(`${KiB(size)}  ${name}`);
  console.log('\nFetched later:');
  const later = fs
    .readdirSync(scriptDir)
    .filter((f) => f.endsWith('.js') && !pageScripts.some((s) => s.endsWith(`/${f}`)))
    .map((f) => [f, fs.statSync(path.join(scriptDir, f)).size]);
  for (const [name, size] of later.sort((a, b) => b[1] - a[1]))
    console.log(`${KiB(size)} KiB  ${name}`);
}

const args = process.argv.slice(2);
const at = args.indexOf('--top');
const top = at >= 0 ? Number(args.splice(at, 2)[1]) : 40;
let dir = args[0] && path.resolve(args[0]);
let scratch;
if (!dir) {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-modules-'));
  dir = path.join(scratch, 'dist');
  if (!exportWeb(root, { outputDir: dir, sourceMaps: true })) {
    console.error('The web export failed');
    process.exit(1);
  }
}
try {
  report(dir, top);
} finally {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
}
