// The web build's shared chunk (the modules that several feature chunks use, none of them used
// by the first screen) is left out of the page's own scripts: the page names it in a meta tag,
// and the app's bundle loader fetches it before the first feature chunk (src/app/sharedChunk.ts).
import fs from 'node:fs';
import path from 'node:path';

/** The meta tag's name; the app reads the chunk's address from its content. */
export const SHARED_CHUNK_META = 'zovi-shared-chunk';

const SHARED_SCRIPT = /<script\s+src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*>\s*<\/script>\s*/;

/**
 * The page with the shared chunk's script replaced by the meta tag that names it, or the page
 * as it was when it loads no shared chunk (a build without one, or a page already changed).
 */
export function deferSharedChunk(html) {
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return html;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}" />`;
  const without = html.slice(0, found.index) + html.slice(found.index + found[0].length);
  if (!without.includes('</head>')) throw new Error('index.html has no </head>');
  return without.replace('</head>', `${meta}</head>`);
}

/** Applies `deferSharedChunk` to the build's index.html; true when it changed it. */
export function deferSharedChunkOf(distDir) {
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const changed = deferSharedChunk(html);
  if (changed === html) return false;
  fs.writeFileSync(file, changed);
  return true;
}
