/*
 * Checks on small hand-made pages that the shared chunk's script gives way to a meta tag, that
 * other pages come back unchanged, and that the build script and the app agree on the tag's name.
 * Nothing is read from a real build.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SHARED_CHUNK_META as APP_META } from '../src/app/sharedChunk.ts';

import { SHARED_CHUNK_META, deferSharedChunk } from './sharedChunk.mjs';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-ab12.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-4ae761aec0.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-fbfe29b0.js" defer></script>';
const page = (scripts) =>
  `<!doctype html><html><head><title>ZOVI</title></head><body><div id="root"></div>\n  ${scripts}\n</body></html>`;

test('the shared chunk leaves the page and is named in its head, the other scripts stay', () => {
  const html = deferSharedChunk(page(`${RUNTIME}${COMMON}${ENTRY}`));
  // The file name still occurs in the meta tag, so the search includes the closing quote and
  // `defer`, which follow it only in the script tag.
  assert.ok(!html.includes('__common-4ae761aec0.js" defer'));
  assert.match(
    html,
    /<head><title>ZOVI<\/title><meta name="zovi-shared-chunk" content="\/_expo\/static\/js\/web\/__common-4ae761aec0\.js" \/><\/head>/,
  );
  assert.ok(html.includes(`${RUNTIME}${ENTRY}`));
});

test('a page without a shared chunk, or one already changed, stays as it is', () => {
  const without = page(`${RUNTIME}${ENTRY}`);
  assert.equal(deferSharedChunk(without), without);
  const changed = deferSharedChunk(page(`${RUNTIME}${COMMON}${ENTRY}`));
  assert.equal(deferSharedChunk(changed), changed);
});

test('the build writes the name the app reads', () => {
  assert.equal(SHARED_CHUNK_META, APP_META);
});
