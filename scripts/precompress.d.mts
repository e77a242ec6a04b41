export { COMPRESSIBLE } from '../server/src/compressed-files.mjs';
export function precompress(dir: string): Promise<{ files: number; bytes: number; br: number; gzip: number }>;
