/**
 * `br` and `gzip` count the original size where no copy is kept.
 */
export function precompress(dir: string): Promise<{ files: number; bytes: number; br: number; gzip: number }>;
