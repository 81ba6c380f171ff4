// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the web build, for the
// reference server to send to clients that take them. A copy is kept only when it is smaller;
// copies newer than their file are left as they are.
//
// Usage: node scripts/compress_web.mjs [folder]   (default: dist/)
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;

const encoders = {
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gz: (bytes) => gzipSync(bytes, { level: 9 }),
};

function* filesOf(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else yield path;
  }
}

function isFresh(copy, sourceTime) {
  try {
    return statSync(copy).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

/** Compresses every eligible file under `folder`; answers one line per file written. */
export function compressFolder(folder) {
  const written = [];
  for (const file of [...filesOf(folder)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const { size, mtimeMs } = statSync(file);
    for (const [extension, encode] of Object.entries(encoders)) {
      const copy = `${file}.${extension}`;
      if (size < MIN_BYTES) {
        rmSync(copy, { force: true });
        continue;
      }
      if (isFresh(copy, mtimeMs)) continue;
      const compressed = encode(readFileSync(file));
      if (compressed.length >= size) {
        rmSync(copy, { force: true });
        continue;
      }
      writeFileSync(copy, compressed);
      written.push({ file: relative(folder, copy), from: size, to: compressed.length });
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const folder = process.argv[2] ?? join(root, 'dist');
  const written = compressFolder(folder);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const { file, from, to } of written) console.log(`  ${file}: ${kb(from)} -> ${kb(to)}`);
  console.log(`Compressed ${written.length} file copies in ${relative(root, folder) || folder}/`);
}
