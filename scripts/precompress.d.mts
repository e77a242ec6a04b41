export const COMPRESSIBLE: Set<string>;
export function precompress(dir: string): Promise<{ files: number; bytes: number; br: number; gzip: number }>;
