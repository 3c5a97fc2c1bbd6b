import fs from 'node:fs';
import path from 'node:path';

import * as shadowColors from './paperShadowColors';

// On the web metro.config.js hands the UI kit two modules of ours in place of its own: these
// checks fail when an upgrade of the kit asks more of them than they give.
const kit = path.dirname(require.resolve('react-native-paper/package.json'));
const kitModules = path.join(kit, 'lib', 'module');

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
  return source.length;
}

/** The methods called in chains on `color(…)`: `color(x).alpha(0.5).rgb().string()`. */
function colourChains(source: string): string[] {
  const methods: string[] = [];
  for (const start of source.matchAll(/\bcolor\(/g)) {
    let at = closing(source, start.index + 'color'.length) + 1;
    for (;;) {
      const link = /^\s*\.\s*(\w+)\s*\(/.exec(source.slice(at));
      if (!link) break;
      methods.push(link[1]);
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
    expect([...called].filter((method) => typeof Color.prototype[method] !== 'function')).toEqual(
      [],
    );
  });
});
