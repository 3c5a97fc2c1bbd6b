import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decodeMappings, packageOf, sizesBySource } from './moduleSizes.mjs';

test('mappings: columns and source indexes accumulate, a one-field segment has no source', () => {
  // "AAAA": column 0, source 0; "UAAC": column +10, source +0; "C": column +1 alone;
  // "ACAA": next line, column 0, source +1.
  assert.deepEqual(decodeMappings('AAAA,UAAA,C;ACAA'), [
    [
      [0, 0],
      [10, 0],
      [11, -1],
    ],
    [[0, 1]],
  ]);
  assert.deepEqual(decodeMappings('gBAAA'), [[[16, 0]]]);
  assert.throws(() => decodeMappings('A!'), /Not a source map mapping/);
});

test('sizes: each stretch counts for its source up to the next one, the rest for the bundler', () => {
  const code = 'WRAP(aaaaaa);WRAP(bbb);\nccc';
  // Line 1: wrapper 0–4, a.js 5–10, wrapper 11–17, b.js 18–20, wrapper 21–22 and the newline;
  // line 2: b.js (the source carries over from the line before).
  const map = {
    sources: ['/node_modules/pkg/a.js', '/src/app/b.ts'],
    mappings: 'A,KAAA,M,OCAA,G;AAAA',
  };
  const sizes = Object.fromEntries(sizesBySource(code, map));
  assert.deepEqual(sizes, {
    '(bundler)': 5 + 7 + 3,
    '/node_modules/pkg/a.js': 6,
    '/src/app/b.ts': 3 + 3,
  });
  assert.equal(
    Object.values(sizes).reduce((a, b) => a + b, 0),
    code.length,
  );
});

test('packages: the package of a dependency, the folder of a source of ours', () => {
  assert.equal(packageOf('/node_modules/react-dom/cjs/x.js'), 'react-dom');
  assert.equal(
    packageOf('/node_modules/@react-navigation/core/lib/a.js'),
    '@react-navigation/core',
  );
  assert.equal(packageOf('/src/session/LoginScreen.tsx'), 'src/session/');
});
