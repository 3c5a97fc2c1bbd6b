/*
 * Reads the installed kit's built JavaScript as text and compares what it uses with what the
 * replacement modules offer. Palette names are looked up in our shadow colours, and method names
 * chained on colour calls on the prototype of the app's `color` package. The last test runs the
 * Metro configuration in a separate process to see where a request for `color` is resolved from.
 * Each text scan must also find something expected, so a change in how the kit is written can't
 * pass as an empty result.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import * as shadowColors from './paperShadowColors';

// On the web metro.config.js hands the UI kit two modules of ours in place of its own: these
// checks fail when an upgrade of the kit asks more of them than they give.
const kit = path.dirname(require.resolve('react-native-paper/package.json'));
const kitModules = path.join(kit, 'lib', 'module');

/**
 * Gives the text of the .js files, not their paths, going down into subfolders; other file types
 * are left out.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.js') ? [fs.readFileSync(full, 'utf8')] : [];
  });
}

/** The end of the parenthesised text that opens at `open`. */
function closing(source: string, open: number): number {
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === '(') depth++;
    else if (source[at] === ')' && --depth === 0) return at;
  }
  // Unclosed text counts as running to the end, so the caller's next slice is empty and its loop
  // stops.
  return source.length;
}

/** The methods called in chains on `color(…)`: `color(x).alpha(0.5).rgb().string()`. */
function colourChains(source: string, name = 'color'): string[] {
  const methods: string[] = [];
  for (const start of source.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
    // In `color(x).alpha(0.5)` the name starts at 0 and its parenthesis opens at 5 and closes at
    // 7, so `at` becomes 8, the dot before `alpha`.
    let at = closing(source, start.index + name.length) + 1;
    for (;;) {
      const link = /^\s*\.\s*(\w+)\s*\(/.exec(source.slice(at));
      if (!link) break;
      methods.push(link[1]);
      // The match ends with the opening parenthesis, hence the length less one: from 8, `.alpha(`
      // opens at 14 and closes at 18, and the search goes on at 19. Colour calls nested in the
      // arguments are skipped here but found by the outer loop.
      at = closing(source, at + link[0].length - 1) + 1;
    }
  }
  return methods;
}

describe("the UI kit's modules that resolve to others on the web", () => {
  test('its shadow helper reads only colours that paperShadowColors gives', () => {
    const shadow = fs.readFileSync(path.join(kitModules, 'styles', 'shadow.js'), 'utf8');
    expect(shadow).toContain("import * as MD2Colors from './themes/v2/colors'");
    const used = new Set([...shadow.matchAll(/MD2Colors\.(\w+)/g)].map((match) => match[1]));
    expect(used.size).toBeGreaterThan(0);
    const palette = jest.requireActual<Record<string, string>>(
      path.join(kitModules, 'styles/themes/v2/colors'),
    );
    // Checks the value as well as the name, so a colour that the kit changes fails here too.
    for (const name of used) expect(shadowColors).toHaveProperty(name, palette[name]);
  });

  test("every colour method it calls exists in the navigation packages' colour library", () => {
    // Resolved from the app, as metro.config.js resolves the kit's `color` on the web.
    const Color = jest.requireActual<{ prototype: Record<string, unknown> }>('color');
    const called = new Set<string>();
    for (const source of sources(kitModules))
      if (/import color from 'color'/.test(source))
        for (const m of colourChains(source)) called.add(m);
    expect(called).toContain('alpha');
    // Comparing the filtered list with an empty one makes a failure name all the missing methods
    // at once.
    expect([...called].filter((method) => typeof Color.prototype[method] !== 'function')).toEqual(
      [],
    );
  });

  test("the date picker's colour calls exist there too", () => {
    const Color = jest.requireActual<{ prototype: Record<string, unknown> }>('color');
    const dates = path.join(
      path.dirname(require.resolve('react-native-paper-dates/package.json')),
      'lib',
      'module',
    );
    const called = new Set<string>();
    // The date picker imports the library as `Color` and the scan is case-sensitive, so that name
    // is passed on to it.
    for (const source of sources(dates))
      if (/import Color from 'color'/.test(source))
        for (const m of colourChains(source, 'Color')) called.add(m);
    expect(called).toContain('fade');
    expect([...called].filter((method) => typeof Color.prototype[method] !== 'function')).toEqual(
      [],
    );
  });

  test.each(['react-native-paper', 'react-native-paper-dates'])(
    "%s's own copy of the colour library gives way to the app's on the web",
    (pkg) => {
      // metro.config.js is loaded by plain Node, as Metro loads it.
      const origin = path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'lib', 'x.js');
      // The stub resolver only records the origin it is handed, so the script prints where the
      // configuration would have the lookup start.
      const script = `
        const config = require(${JSON.stringify(path.resolve(__dirname, '../../metro.config.js'))});
        const asked = [];
        const context = { originModulePath: ${JSON.stringify(origin)},
          resolveRequest: (c) => { asked.push(c.originModulePath); return { type: 'empty' }; } };
        config.resolver.resolveRequest(context, 'color', 'web');
        process.stdout.write(JSON.stringify(asked));`;
      const asked = JSON.parse(
        execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }),
      );
      expect(asked).toHaveLength(1);
      // The separators on both sides make this match a whole folder name: `react-native-paper` is
      // not found in `react-native-paper-dates`.
      expect(asked[0]).not.toContain(`${path.sep}${pkg}${path.sep}`);
    },
  );
});
