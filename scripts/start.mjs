#!/usr/bin/env node
// `npm start`: builds the app when it is missing or older than its sources, compiles the service the
// same way, then runs the compiled service with data/sos.sqlite unless SOS_DB names another file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { OUT_DIR, ROOT, buildServerIfStale, newestMtime } from './build-server.mjs';

function buildAppIfStale() {
  const at = (...parts) => join(ROOT, ...parts);
  if (!existsSync(at('angular.json')) || !existsSync(at('src'))) {
    console.error('start: no angular.json or src/ here; skipping the app build and serving the API only');
    return;
  }
  const index = at('www', 'index.html');
  const consoleIndex = at('www', 'console', 'index.html');
  const stale =
    !existsSync(index) ||
    statSync(index).mtimeMs < newestMtime(at('src')) ||
    (existsSync(at('projects', 'console')) &&
      (!existsSync(consoleIndex) || statSync(consoleIndex).mtimeMs < newestMtime(at('projects', 'console'))));
  if (!stale) {
    console.error('start: the built app in www/ is up to date');
    return;
  }
  console.error('start: building the app (npm run build)');
  const result = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) {
    console.error('start: the app build failed');
    process.exit(result.status ?? 1);
  }
}

buildAppIfStale();
try {
  await buildServerIfStale();
} catch (err) {
  console.error('start: the service did not compile', err);
  process.exit(1);
}
process.env.SOS_DB ??= join('data', 'sos.sqlite');
// Stack traces name the TypeScript sources.
process.setSourceMapsEnabled(true);
createRequire(import.meta.url)(join(OUT_DIR, 'main.cjs'));
