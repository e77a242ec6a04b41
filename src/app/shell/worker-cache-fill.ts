/** What `keepEarlyFilesForOffline` needs of the page. */
export interface EarlyFilesPage {
  location: Pick<Location, 'origin'>;
  performance: Pick<Performance, 'now'>;
  PerformanceObserver: new (
    callback: PerformanceObserverCallback,
  ) => Pick<PerformanceObserver, 'observe' | 'disconnect'>;
  setTimeout(callback: () => void, ms: number): unknown;
  fetch(url: string): Promise<unknown>;
}

/** A file of the built app (a script, style sheet, picture or font), as opposed to a call of the service. */
const APP_FILE = /\/[^/]+\.[a-z0-9]+$/i;

/** How long requests that were under way when the worker took over are watched for. */
export const IN_FLIGHT_WATCH_MS = 30_000;

/**
 * The service worker downloads only the start-up files when it installs, and keeps every other file once
 * the page asks for it through the worker: a download of the whole app at install would hold back every
 * request of the first visit, the user's sign-in included. The files this page asked for before the
 * worker took it over (the first screen's code and pictures) never went through it, so they are asked for
 * once more through it, from the browser's cache, and the first screens open offline too. A request still
 * under way at the take-over is asked for again once it has finished.
 */
export function keepEarlyFilesForOffline(
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> | undefined,
  page: EarlyFilesPage,
): void {
  // Already taken over at start: everything this page asks for goes through the worker.
  if (!container || container.controller) return;
  container.addEventListener(
    'controllerchange',
    () => {
      const takenOver = page.performance.now();
      const asked = new Set<string>();
      const observer = new page.PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.startTime >= takenOver) continue;
          const url = new URL(entry.name);
          if (url.origin !== page.location.origin || url.search || !APP_FILE.test(url.pathname)) continue;
          if (asked.has(url.href)) continue;
          asked.add(url.href);
          // A file that cannot be fetched now is simply not kept; the app itself does not need this.
          page.fetch(url.href).catch(() => undefined);
        }
      });
      // Buffered: the files that had already arrived come first, then the ones under way.
      observer.observe({ type: 'resource', buffered: true });
      page.setTimeout(() => observer.disconnect(), IN_FLIGHT_WATCH_MS);
    },
    { once: true },
  );
}
