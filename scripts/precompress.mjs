// Brotli and gzip copies of the built files, made once at build time so that
// the server (scripts/serve.mjs) sends them as they are: `app.js` gets
// `app.js.br` and `app.js.gz` beside it. Pictures are compressed already and
// tiny files gain nothing, so neither gets a copy; nor does a file that would
// not come out smaller.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file worth compressing. */
export const CompressedTypes = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);
/** Files smaller than this many bytes are sent as they are. */
export const MinCompressBytes = 1024;

/** The encodings made, with the suffix of their file. */
export const Encodings = [
  {
    name: 'br',
    suffix: '.br',
    compress: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { name: 'gzip', suffix: '.gz', compress: (bytes) => gzipSync(bytes, { level: 9 }) },
];

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the compressed copies of every file under `dir` that is worth it; gives how many files got them. */
export function precompressFolder(dir) {
  let count = 0;
  for (const path of [...filesUnder(dir)]) {
    if (!CompressedTypes.has(extname(path)) || statSync(path).size < MinCompressBytes) continue;
    const bytes = readFileSync(path);
    let wrote = false;
    for (const { suffix, compress } of Encodings) {
      const packed = compress(bytes);
      if (packed.length >= bytes.length) continue;
      writeFileSync(path + suffix, packed);
      wrote = true;
    }
    if (wrote) count += 1;
  }
  return count;
}
