#!/usr/bin/env node
// Compiles the service to plain JavaScript once, so production runs it without a TypeScript loader.
// The packages stay outside the bundle (better-sqlite3 is a native module); the output is CommonJS,
// which loads them as they are published.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const OUT_DIR = join(ROOT, 'dist', 'server');
/** The programs of the service: the listening service and the admin commands. */
export const ENTRIES = { main: 'server/src/main.ts', admin: 'server/src/admin.ts' };

/** Newest modification time of any file under a folder. */
export function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** True when a compiled program is missing or older than the sources, the lock file or this script. */
export function serverBuildStale() {
  const sources = Math.max(
    newestMtime(join(ROOT, 'server', 'src')),
    statSync(join(ROOT, 'package-lock.json')).mtimeMs,
    statSync(fileURLToPath(import.meta.url)).mtimeMs,
  );
  return Object.keys(ENTRIES).some((name) => {
    const out = join(OUT_DIR, `${name}.cjs`);
    return !existsSync(out) || statSync(out).mtimeMs < sources;
  });
}

export async function buildServer({ outDir = OUT_DIR } = {}) {
  // A development dependency: needed only where the service is compiled, not where it runs.
  const { build, stop } = await import('esbuild');
  try {
    await build({
      absWorkingDir: ROOT,
      entryPoints: ENTRIES,
      outdir: outDir,
      outExtension: { '.js': '.cjs' },
      bundle: true,
      packages: 'external',
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      sourcemap: 'linked',
      logLevel: 'warning',
    });
  } finally {
    // Its helper process would otherwise live as long as the service that `npm start` runs next.
    stop();
  }
}

export async function buildServerIfStale({ quiet = false } = {}) {
  if (!serverBuildStale()) {
    if (!quiet) console.error('start: the compiled service in dist/server/ is up to date');
    return;
  }
  if (!quiet) console.error('start: compiling the service into dist/server/');
  await buildServer();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const quiet = process.argv.includes('--quiet');
  (process.argv.includes('--if-stale') ? buildServerIfStale({ quiet }) : buildServer()).catch((err) => {
    console.error('the service did not compile', err);
    process.exit(1);
  });
}
