// Which files of a built app get compressed copies, and the names of those copies. The build script that
// writes the copies and the service that sends them both read this, so they cannot disagree.
import { extname } from 'node:path';

/** Extensions of the files worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
]);

/** The suffix of each compressed copy, by its content encoding; brotli first, as the service prefers it. */
export const COPY_SUFFIX = Object.freeze({ br: '.br', gzip: '.gz' });

/** True for a file the build writes compressed copies of. */
export function isCompressible(path) {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/** The original's path when `path` is a compressed copy's name, else null. */
export function originalOfCopy(path) {
  const suffix = Object.values(COPY_SUFFIX).find((s) => path.endsWith(s));
  return suffix ? path.slice(0, -suffix.length) : null;
}
