/*
 * Holds the icon names used in the sources, the list in `APP_ICON_NAMES`, the glyph map and the
 * font file against each other. Sources are scanned as text, so a name passed through a variable
 * is not seen at the place that uses it. The font is parsed down to its code points, which are
 * looked up by the numbers the full icon family assigns.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphMap from './appIcons.json';
import { APP_ICON_NAMES } from './iconNames';

const srcRoot = path.resolve(__dirname, '../..');
const familyMap: Record<string, number> = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Test helpers and test files are left out, so sample names such as those below do not count
    // as used.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Takes each quoted lower-case word, so both branches of a conditional count; a quoted word in its
 * condition would count too.
 */
const quoted = (text: string) => [...text.matchAll(/['"]([a-z0-9-]+)['"]/g)].map((m) => m[1]);

/** Icon names written in a source: `icon="…"`, `icon: '…'`, `icon={a ? '…' : '…'}`, `<Icon source="…"`. */
function iconNamesIn(source: string): string[] {
  const names: string[] = [];
  // A brace group ends at the first closing brace: `source={{ uri: PhotoPath }}` is cut short, but
  // holds no quoted word and adds nothing.
  for (const match of source.matchAll(/\b(?:icon|source)\s*=\s*(\{[^}]*\}|['"][^'"]*['"])/g))
    names.push(...quoted(match[1]));
  // This second pass appends after the first, which is why `arrow-left` follows `chevron-right` in
  // the expected list although it stands earlier in the sample.
  for (const match of source.matchAll(/\bicon\s*:\s*['"]([a-z0-9-]+)['"]/g)) names.push(match[1]);
  return names;
}

/** The code points of a TrueType font's Unicode map (format 12, as the icon fonts use). */
function codePointsOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records of 16 bytes follow a 12-byte header: the second one (i = 1) starts at byte 28,
    // with its tag first and its offset 8 bytes in.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the `cmap` table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = font.readUInt32BE(at + 16 + g * 12);
      const end = font.readUInt32BE(at + 20 + g * 12);
      // Both ends belong to the group: 10 to 12 adds three points.
      for (let c = start; c <= end; c++) points.add(c);
    }
  }
  return points;
}

describe('the app icon set', () => {
  test('the scanner reads every way the screens name an icon', () => {
    expect(
      iconNamesIn(`
        <TextInput.Icon icon="account-box-outline" />
        <TextInput.Icon icon={hidePassword ? 'eye-off' : 'eye'} />
        left={{ icon: 'arrow-left', label: 'Go back' }}
        <Icon source="chevron-right" size={28} />
        { name: 'About App', icon: 'information-outline', iconSize: 22 }
        <Image source={{ uri: PhotoPath }} />`),
    ).toEqual([
      'account-box-outline',
      'eye-off',
      'eye',
      'chevron-right',
      'arrow-left',
      'information-outline',
    ]);
  });

  test('every icon named in the app is in the list', () => {
    // Keeps one file per name, the last one scanned, so a failure shows where a missing icon is
    // used.
    const used = new Map<string, string>();
    for (const file of sourceFiles(srcRoot))
      for (const name of iconNamesIn(fs.readFileSync(file, 'utf8')))
        used.set(name, path.relative(srcRoot, file));
    // The screens that draw icons are found at all.
    expect(used.size).toBeGreaterThan(10);
    const missing = [...used].filter(
      ([name]) => !(APP_ICON_NAMES as readonly string[]).includes(name),
    );
    expect(missing).toEqual([]);
  });

  test('the glyph map and the font hold exactly the listed icons, at their code points', () => {
    expect(Object.keys(glyphMap).sort()).toEqual([...APP_ICON_NAMES].sort());
    // The name is compared along with the code point so that a failure tells which icon differs.
    for (const name of APP_ICON_NAMES)
      expect([name, glyphMap[name]]).toEqual([name, familyMap[name]]);
    const font = codePointsOf(fs.readFileSync(path.join(__dirname, 'appIcons.ttf')));
    const inFont = APP_ICON_NAMES.filter((name) => font.has(familyMap[name]));
    expect(inFont).toEqual([...APP_ICON_NAMES]);
  });
});
