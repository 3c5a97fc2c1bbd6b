// `npm run icons`: rebuilds the app's icon font (src/app/icons/appIcons.ttf) and its glyph map
// (appIcons.json) from the names in src/app/icons/iconNames.ts, taking the glyphs from the
// Material Community font that @expo/vector-icons ships. Needs fontTools' subsetter (Debian:
// `apt-get install python3-fonttools`); the built files are committed, so only a change of the
// list needs it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const iconsDir = path.join(root, 'src/app/icons');

/** The quoted names of the APP_ICON_NAMES list. */
export function readIconNames(source) {
  const list = /APP_ICON_NAMES = \[([\s\S]*?)\] as const/.exec(source);
  if (!list) throw new Error('APP_ICON_NAMES was not found');
  const body = list[1].replace(/\/\/.*$/gm, '');
  return [...body.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

/** fontTools' subsetter: its command, or the module under Debian's Python. */
function subset(args) {
  const runners = [
    ['pyftsubset', []],
    ['/usr/bin/python3', ['-m', 'fontTools.subset']],
    ['python3', ['-m', 'fontTools.subset']],
  ];
  for (const [command, prefix] of runners) {
    try {
      execFileSync(command, [...prefix, ...args], { stdio: ['ignore', 'inherit', 'pipe'] });
      return;
    } catch (error) {
      if (error.code !== 'ENOENT' && error.status !== 1) throw error;
    }
  }
  throw new Error('fontTools was not found: apt-get install python3-fonttools');
}

function main() {
  const names = readIconNames(fs.readFileSync(path.join(iconsDir, 'iconNames.ts'), 'utf8'));
  const full = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
  const missing = names.filter((name) => !(name in full));
  if (missing.length) throw new Error(`Not in the icon family: ${missing.join(', ')}`);
  const glyphs = Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
  const unicodes = Object.values(glyphs)
    .map((code) => `U+${code.toString(16).toUpperCase()}`)
    .join(',');
  subset([
    path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
    `--unicodes=${unicodes}`,
    `--output-file=${path.join(iconsDir, 'appIcons.ttf')}`,
    '--no-hinting',
    '--desubroutinize',
    '--name-IDs=*',
    '--notdef-outline',
  ]);
  fs.writeFileSync(path.join(iconsDir, 'appIcons.json'), JSON.stringify(glyphs, null, 2) + '\n');
  console.log(`Icon font: ${names.length} glyphs in src/app/icons/appIcons.ttf`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();
