// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the service sends
// compressed bytes without compressing on each request. A copy that would not be smaller is left out.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
const dist = path.resolve(process.argv[2] ?? 'dist');

async function compressFile(file) {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written = [];
  for (const [suffix, packed] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    if (packed.length < bytes.length) {
      await writeFile(file + suffix, packed);
      written.push(packed.length);
    }
  }
  return { bytes: bytes.length, br: written[0] ?? bytes.length };
}

const entries = await readdir(dist, { recursive: true, withFileTypes: true });
const files = entries.filter((e) => e.isFile() && TEXT.test(e.name)).map((e) => path.join(e.parentPath, e.name));
const sizes = await Promise.all(files.map(compressFile));
const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
const packed = sizes.reduce((sum, s) => sum + s.br, 0);
console.log(
  `precompressed ${files.length} files: ${(total / 1024).toFixed(0)} KiB, ${(packed / 1024).toFixed(0)} KiB as Brotli`,
);
