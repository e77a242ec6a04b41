/**
 * Types the exports of compressed-files.mjs for TypeScript code importing it.
 */
export const COMPRESSIBLE: ReadonlySet<string>;
export const COPY_SUFFIX: Readonly<{ br: '.br'; gzip: '.gz' }>;
export function isCompressible(path: string): boolean;
export function originalOfCopy(path: string): string | null;
