#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built apps, once at build
// time, so the service sends compressed files without compressing on each request.
import { readFileSync, readdirSync, statSync, unlinkSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COPY_SUFFIX, isCompressible, originalOfCopy } from '../server/src/compressed-files.mjs';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const VARIANTS = [
  {
    suffix: COPY_SUFFIX.br,
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      }),
  },
  { suffix: COPY_SUFFIX.gzip, compress: (data) => gz(data, { level: constants.Z_BEST_COMPRESSION }) },
];

function walk(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Compresses every compressible file under `dir`. A variant is kept only when it is smaller than the
 * file; a variant left from an earlier build whose file is gone, or that is no longer smaller, is removed,
 * so the service never sends stale bytes.
 * @param {string} dir
 * @returns {Promise<{ files: number, bytes: number, br: number, gzip: number }>} totals of the files compressed
 */
export async function precompress(dir) {
  const files = walk(dir);
  for (const file of files) {
    const original = originalOfCopy(file);
    if (original !== null && !existsSync(original)) unlinkSync(file);
  }
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 };
  const sources = files.filter((f) => isCompressible(f) && statSync(f).size > 0);
  await Promise.all(
    sources.map(async (file) => {
      const data = readFileSync(file);
      const sizes = await Promise.all(
        VARIANTS.map(async ({ suffix, compress }) => {
          const packed = await compress(data);
          const target = file + suffix;
          if (packed.length < data.length) {
            writeFileSync(target, packed);
            return packed.length;
          }
          if (existsSync(target)) unlinkSync(target);
          return data.length;
        }),
      );
      totals.files += 1;
      totals.bytes += data.length;
      totals.br += sizes[0];
      totals.gzip += sizes[1];
    }),
  );
  return totals;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'www');
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`precompress: no built app in ${dir}`);
    process.exit(1);
  }
  const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
  // No top-level await: the benchmarks load this file through a CommonJS transform.
  precompress(dir).then(
    (t) =>
      console.log(
        `precompress: ${t.files} files in ${dir}, ${kB(t.bytes)} → brotli ${kB(t.br)}, gzip ${kB(t.gzip)}`,
      ),
    (err) => {
      console.error('precompress failed', err);
      process.exit(1);
    },
  );
}
