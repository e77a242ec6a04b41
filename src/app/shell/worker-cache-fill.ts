/** What `keepFilesForOffline` needs of the page. */
export interface OfflineFilesPage {
  location: Pick<Location, 'origin'>;
  performance: Pick<Performance, 'now'>;
  PerformanceObserver: new (
    callback: PerformanceObserverCallback,
  ) => Pick<PerformanceObserver, 'observe' | 'disconnect'>;
  setTimeout(callback: () => void, ms: number): unknown;
  fetch(url: string): Promise<Pick<Response, 'ok' | 'json'>>;
  document: Pick<Document, 'querySelector'>;
  localStorage: Pick<Storage, 'getItem' | 'setItem'>;
}

/** A file of the built app (a script, style sheet, picture or font), as opposed to a call of the service. */
const APP_FILE = /\/[^/]+\.[a-z0-9]+$/i;

/** How long requests that were under way when the worker took over are watched for. */
export const IN_FLIGHT_WATCH_MS = 30_000;

/** How long after a start (or the take-over) the pass over the scripts kept on use begins. */
export const REST_DELAY_MS = 5_000;

/**
 * Where the last full pass is noted, by the build it was made for: its start-up script, whose name changes
 * whenever any script the app can load does, as it names them (directly or through one another).
 */
export const KEPT_FOR_KEY = 'offlineScriptsKeptFor';

/** The worker's list of the build's files, as far as it is read here. */
interface WorkerManifest {
  assetGroups?: { installMode?: string; urls?: string[] }[];
}

/** A file that cannot be fetched now is simply not kept; the app itself does not need this. */
const quietly = (request: Promise<unknown>) => request.catch(() => undefined);

/**
 * The service worker downloads only the start-up files when it installs, and keeps every other file once
 * the page asks for it through the worker: a download of the whole app at install would hold back every
 * request of the first visit, the user's sign-in included, until it is over. So:
 * - once the worker has taken a first visit over, the files the page asked for before (the first screen's
 *   code and pictures), which never went through it, are asked for once more, from the browser's cache;
 *   one still under way is asked for once it has finished;
 * - a little after each start (or that take-over), until a pass has brought them all for the running
 *   build, the scripts the worker keeps on use are asked for, one at a time. The worker answers the ones
 *   it has from its cache and fetches the others: on a first visit every screen's, after an update the
 *   ones the new version renamed, after an interrupted pass the rest. So every screen opens offline, as it
 *   would had the worker downloaded them all at install.
 *
 * `controlledAtStart` is whether the worker controlled the page when it started, read then: this may run
 * after a take-over.
 */
export function keepFilesForOffline(
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> | undefined,
  page: OfflineFilesPage,
  controlledAtStart: boolean,
): void {
  if (!container) return;
  if (controlledAtStart) {
    page.setTimeout(() => void quietly(keepOtherScripts(page)), REST_DELAY_MS);
    return;
  }
  const afterTakeOver = () => {
    const takenOver = page.performance.now();
    const asked = new Set<string>();
    const observer = new page.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime >= takenOver) continue;
        const url = new URL(entry.name);
        if (url.origin !== page.location.origin || url.search || !APP_FILE.test(url.pathname)) continue;
        if (asked.has(url.href)) continue;
        asked.add(url.href);
        void quietly(page.fetch(url.href));
      }
    });
    // Buffered: the files that had already arrived come first, then the ones under way.
    observer.observe({ type: 'resource', buffered: true });
    page.setTimeout(() => observer.disconnect(), IN_FLIGHT_WATCH_MS);
    page.setTimeout(() => void quietly(keepOtherScripts(page)), REST_DELAY_MS);
  };
  // Started after the take-over (this code loads once the first screen is up): a file asked for in between
  // went through the worker already, and asking once more costs one answer from its cache.
  if (container.controller) afterTakeOver();
  else container.addEventListener('controllerchange', afterTakeOver, { once: true });
}

/**
 * Asks for each script the worker keeps on use, one after another; the worker answers the ones it has.
 * Made once per build: a pass in which every script came is noted. The list is the service's newest; a
 * page still running an older build (one deployed since the worker installed it) leaves it be, as that
 * build's own scripts are not on it.
 */
async function keepOtherScripts(page: OfflineFilesPage): Promise<void> {
  const src = page.document.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!src) return;
  const build = new URL(src, page.location.origin).pathname;
  if (readNote(page) === build) return;
  const reply = await page.fetch('/ngsw.json');
  if (!reply.ok) return;
  const groups = ((await reply.json()) as WorkerManifest).assetGroups ?? [];
  if (!groups.some((group) => group.installMode === 'prefetch' && group.urls?.includes(build))) return;
  const scripts = groups
    .filter((group) => group.installMode === 'lazy')
    .flatMap((group) => group.urls ?? [])
    .filter((url) => url.endsWith('.js'));
  let allCame = true;
  for (const url of scripts) {
    const came = await page.fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    allCame &&= came;
  }
  if (allCame) writeNote(page, build);
}

// Storage may be refused (a private window, a full disk): then each start makes the pass again.
function readNote(page: OfflineFilesPage): string | null {
  try {
    return page.localStorage.getItem(KEPT_FOR_KEY);
  } catch {
    return null;
  }
}

function writeNote(page: OfflineFilesPage, build: string): void {
  try {
    page.localStorage.setItem(KEPT_FOR_KEY, build);
  } catch {
    // See readNote.
  }
}
