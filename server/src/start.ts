/*
 * Builds the web app when its output is missing or older than its sources, then loads the server
 * in the same process. The build runs synchronously, so the server module waits for it, and a
 * failed build ends the process before anything is served.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Newest modification time of any file under a folder. */
function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // An empty folder counts as 0, so it never makes a build look stale.
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function buildAppIfStale(): void {
  const index = join('www', 'index.html');
  if (!existsSync('angular.json') || !existsSync('src')) {
    console.error('start: no angular.json or src/ here; skipping the app build and serving the API only');
    return;
  }
  const consoleIndex = join('www', 'console', 'index.html');
  // Existence is tested first because statSync throws on a missing file.
  const stale =
    !existsSync(index) ||
    statSync(index).mtimeMs < newestMtime('src') ||
    (existsSync(join('projects', 'console')) &&
      (!existsSync(consoleIndex) ||
        statSync(consoleIndex).mtimeMs < newestMtime(join('projects', 'console'))));
  if (!stale) {
    console.error('start: the built app in www/ is up to date');
    return;
  }
  console.error('start: building the app (npm run build)');
  const result = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 2, 2] });
  if (result.status !== 0) {
    console.error('start: the app build failed');
    // The status is null when npm could not start or was killed by a signal; the exit code is then
    // 1.
    process.exit(result.status ?? 1);
  }
}

buildAppIfStale();
// Set before the import, so the module already sees it while loading.
process.env.SOS_DB ??= join('data', 'sos.sqlite');
void import('./main');
