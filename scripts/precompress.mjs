// Writes the brotli (.br) and gzip (.gz) twin of every compressible file of the web build, so
// that the server sends them as they are, chosen by the client's Accept-Encoding.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|ttf|otf|eot|ico|webmanifest)$/i;
/** Smaller files gain nothing worth a second request header. */
const MIN_SIZE = 1024;

const TWINS = [
  [
    '.br',
    (data) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
];

function filesOf(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(full);
    return entry.isFile() && COMPRESSIBLE.test(entry.name) ? [full] : [];
  });
}

/**
 * Precompresses the files of `distDir` whose twins are missing or older than they are; a twin
 * that would not be smaller is not written (and an old one is removed). Gives the count written.
 */
export function precompress(distDir) {
  let written = 0;
  for (const file of filesOf(distDir)) {
    const stat = fs.statSync(file);
    for (const [suffix, compress] of TWINS) {
      const twin = file + suffix;
      if (fs.existsSync(twin) && fs.statSync(twin).mtimeMs >= stat.mtimeMs) continue;
      const data = stat.size >= MIN_SIZE ? compress(fs.readFileSync(file)) : null;
      if (data && data.length < stat.size) {
        fs.writeFileSync(twin, data);
        written++;
      } else {
        fs.rmSync(twin, { force: true });
      }
    }
  }
  return written;
}
