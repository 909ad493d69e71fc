// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web export, so that
// a host (scripts/staticServer.mjs among them) can send them without compressing at request time.
// `node scripts/precompress.mjs [dist]`
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What gains from compression; woff2 and png are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
  '.txt',
  '.webmanifest',
]);

/**
 * The encodings a host may choose from, best first, each with its file suffix. `quick` trades a few
 * per cent of size for speed, for a host that has to compress while a browser waits.
 */
export const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (data, quick = false) => brotliCompress(data, quick) },
  { name: 'gzip', suffix: '.gz', compress: (data, quick = false) => gzipSync(data, { level: quick ? 6 : 9 }) },
];

function brotliCompress(data, quick) {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quick ? 5 : constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Compresses the export in `dir`; answers the bytes before and after (the smallest copy of each file). */
export function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const file of filesUnder(dir)) {
    if (ENCODINGS.some((encoding) => file.endsWith(encoding.suffix))) continue;
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = readFileSync(file);
    let smallest = data.length;
    for (const encoding of ENCODINGS) {
      const packed = encoding.compress(data);
      // A copy that is not smaller would only cost the host a lookup.
      if (packed.length < data.length) {
        writeFileSync(file + encoding.suffix, packed);
        smallest = Math.min(smallest, packed.length);
      } else {
        rmSync(file + encoding.suffix, { force: true });
      }
    }
    before += data.length;
    after += smallest;
  }
  return { before, after };
}

if (process.argv[1]?.endsWith('precompress.mjs')) {
  const dir = process.argv[2] ?? 'dist';
  const { before, after } = precompress(dir);
  console.log(`Precompressed ${dir}: ${before.toLocaleString('en-US')} B → ${after.toLocaleString('en-US')} B`);
}
