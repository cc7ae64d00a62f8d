// After a build: writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the
// output folder, so the demo backend serves compressed files without compressing per request.
// `node scripts/precompress.mjs <folder>`; a copy that would not be smaller is not written.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The kinds worth a compressed copy, shared with the demo backend's file server; fonts (woff2) and
// images are compressed formats already.
const compressible = JSON.parse(readFileSync(new URL('./compressible_files.json', import.meta.url), 'utf8'));
const COMPRESSIBLE = new Set(compressible.extensions);
const MIN_BYTES = compressible.minBytes;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : entry.isFile() ? [path] : [];
  });
}

const folder = process.argv[2];
if (!folder) {
  console.error('usage: node scripts/precompress.mjs <folder>');
  process.exit(2);
}

let written = 0;
let before = 0;
let after = 0;
for (const file of files(folder)) {
  if (file.endsWith('.br') || file.endsWith('.gz')) continue;
  if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < MIN_BYTES) continue;
  const data = readFileSync(file);
  const copies = {
    '.br': brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    '.gz': gzipSync(data, { level: 9 }),
  };
  for (const [suffix, packed] of Object.entries(copies)) {
    const target = file + suffix;
    if (packed.length < data.length) {
      writeFileSync(target, packed);
      written++;
    } else {
      // A copy of an earlier build would now be stale.
      try {
        unlinkSync(target);
      } catch {}
    }
  }
  before += data.length;
  after += copies['.br'].length;
}
console.log(
  `precompressed ${written} files in ${folder}: ${(before / 1024).toFixed(0)} KB -> ${(after / 1024).toFixed(0)} KB brotli`,
);
