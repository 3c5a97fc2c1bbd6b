// How much of a bundle each source module takes, read from the bundle's source map.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((char, value) => [char, value]));

/** The segments of each generated line of a source map: [column, source index or -1]. */
export function decodeMappings(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const segments = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = DIGIT[char];
        if (digit === undefined) throw new Error(`Not a source map mapping: ${text}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    return segments;
  });
}

/** The name shown for a source: the package, or the path inside the repository. */
export function packageOf(source) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return inPackage ? inPackage[1] : source.replace(/^\/+/, '').replace(/\/[^/]+$/, '/');
}

/**
 * Characters of `code` per source of `map`: each mapped stretch runs to the next one on its
 * line; what no source claims (the bundler's module wrappers) counts as "(bundler)".
 */
export function sizesBySource(code, map) {
  const sizes = new Map();
  const add = (name, count) => count > 0 && sizes.set(name, (sizes.get(name) ?? 0) + count);
  const lines = code.split('\n');
  const mapped = decodeMappings(map.mappings);
  lines.forEach((line, index) => {
    const length = line.length + (index < lines.length - 1 ? 1 : 0);
    const segments = [...(mapped[index] ?? [])].sort((a, b) => a[0] - b[0]);
    add('(bundler)', Math.min(segments[0]?.[0] ?? length, length));
    segments.forEach(([column, source], i) => {
      const end = Math.min(segments[i + 1]?.[0] ?? length, length);
      add(source >= 0 ? map.sources[source] : '(bundler)', end - column);
    });
  });
  return sizes;
}
