// Writes brotli and gzip copies of a web export's text files beside them (`x.js.br`,
// `x.js.gz`), which the demo service sends to browsers that accept them. Made once per build at
// the highest levels, so no request waits for compression: `node scripts/precompress.mjs dist`.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Images and woff2 fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);
const SUFFIXES = /** @type {const} */ (['.br', '.gz']);

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const isCopy = (/** @type {string} */ file) =>
  SUFFIXES.some(
    (suffix) => file.endsWith(suffix) && COMPRESSIBLE.has(extname(file.slice(0, -suffix.length))),
  );

/** @type {Record<(typeof SUFFIXES)[number], (bytes: Buffer, text: boolean) => Buffer>} */
const encoders = {
  '.br': (bytes, text) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Replaces the compressed copies under `dir`: old ones go first, so none outlives its file, and
 * a copy is kept only when it is smaller than the file. Returns the bytes before and after.
 */
export function precompress(/** @type {string} */ dir) {
  const files = filesUnder(dir);
  for (const file of files.filter(isCopy)) rmSync(file);
  const sources = files.filter((file) => !isCopy(file) && COMPRESSIBLE.has(extname(file)));
  const totals = { files: sources.length, bytes: 0, '.br': 0, '.gz': 0 };
  for (const file of sources) {
    const bytes = readFileSync(file);
    const text = !['.ico', '.ttf', '.otf'].includes(extname(file));
    totals.bytes += bytes.length;
    for (const suffix of SUFFIXES) {
      const packed = encoders[suffix](bytes, text);
      const smaller = packed.length < bytes.length;
      if (smaller) writeFileSync(file + suffix, packed);
      totals[suffix] += smaller ? packed.length : bytes.length;
    }
  }
  return totals;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/precompress.mjs <export folder>');
    process.exit(2);
  }
  const totals = precompress(resolve(dir));
  const kib = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `Compressed ${totals.files} files of ${kib(totals.bytes)}: ` +
      `brotli ${kib(totals['.br'])}, gzip ${kib(totals['.gz'])}`,
  );
}
