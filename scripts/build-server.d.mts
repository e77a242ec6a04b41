/**
 * Types the exports of build-server.mjs for TypeScript callers; a signature changed there must be
 * changed here too.
 */
export const ROOT: string;
export const OUT_DIR: string;
export const ENTRIES: Record<string, string>;
export function newestMtime(dir: string): number;
export function serverBuildStale(): boolean;
export function buildServer(options?: { outDir?: string }): Promise<void>;
export function buildServerIfStale(options?: { quiet?: boolean }): Promise<void>;
