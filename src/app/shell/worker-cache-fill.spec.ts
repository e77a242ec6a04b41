import { describe, expect, it } from 'vitest';

import { EarlyFilesPage, IN_FLIGHT_WATCH_MS, keepEarlyFilesForOffline } from './worker-cache-fill';

const ORIGIN = 'https://sos.example';

/** A page whose resource entries, clock and timers a test drives by hand. */
function setUp(controlled: boolean, failing = new Set<string>()) {
  const listeners: (() => void)[] = [];
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.push(listener);
    },
  } as unknown as Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  let now = 0;
  const buffer: PerformanceEntry[] = [];
  const observers: { callback: PerformanceObserverCallback; connected: boolean }[] = [];
  const timers: (() => void)[] = [];
  const fetched: string[] = [];
  const deliver = (entries: PerformanceEntry[]) =>
    observers
      .filter((o) => o.connected)
      .forEach((o) =>
        o.callback({ getEntries: () => entries } as PerformanceObserverEntryList, {} as PerformanceObserver),
      );
  const page: EarlyFilesPage = {
    location: { origin: ORIGIN },
    performance: { now: () => now },
    PerformanceObserver: class {
      private readonly self: { callback: PerformanceObserverCallback; connected: boolean };
      constructor(callback: PerformanceObserverCallback) {
        this.self = { callback, connected: false };
        observers.push(this.self);
      }
      observe(): void {
        this.self.connected = true;
        deliver([...buffer]);
      }
      disconnect(): void {
        this.self.connected = false;
      }
    },
    setTimeout: (callback, ms) => {
      if (ms === IN_FLIGHT_WATCH_MS) timers.push(callback);
    },
    fetch: (url) => {
      fetched.push(url);
      return failing.has(url) ? Promise.reject(new TypeError('offline')) : Promise.resolve({});
    },
  };
  keepEarlyFilesForOffline(container, page);
  return {
    fetched,
    listeners,
    /** A request that began at `startTime` has finished. */
    finished(name: string, startTime: number) {
      const entry = { name, startTime } as PerformanceEntry;
      buffer.push(entry);
      deliver([entry]);
    },
    takeOver(at: number) {
      now = at;
      listeners.forEach((listener) => listener());
    },
    watchEnds: () => timers.forEach((timer) => timer()),
  };
}

describe('keepEarlyFilesForOffline', () => {
  it('asks again, through the worker, for each app file asked for before it took over', () => {
    const page = setUp(false);
    page.finished(`${ORIGIN}/chunk-AB12cd34.js`, 10);
    page.finished(`${ORIGIN}/assets/images/Welcome_screen2.webp`, 12);
    page.finished(`${ORIGIN}/chunk-AB12cd34.js`, 14);
    page.finished(`${ORIGIN}/prodsosapi/sosactivate`, 15);
    page.finished(`${ORIGIN}/ngsw.json?ngsw-cache-bust=0.5`, 16);
    page.finished('https://tile.example/3/4/2.png', 17);
    expect(page.fetched).toEqual([]);

    page.takeOver(100);
    expect(page.fetched).toEqual([
      `${ORIGIN}/chunk-AB12cd34.js`,
      `${ORIGIN}/assets/images/Welcome_screen2.webp`,
    ]);

    // Under way at the take-over: asked again once finished. Asked for after it: already through the worker.
    page.finished(`${ORIGIN}/chunk-EF56gh78.js`, 90);
    page.finished(`${ORIGIN}/chunk-IJ90kl12.js`, 110);
    expect(page.fetched.slice(2)).toEqual([`${ORIGIN}/chunk-EF56gh78.js`]);

    page.watchEnds();
    page.finished(`${ORIGIN}/chunk-MN34op56.js`, 95);
    expect(page.fetched).toHaveLength(3);
  });

  it('does nothing on a page the worker already controlled at start', () => {
    expect(setUp(true).listeners).toEqual([]);
  });

  it('lets a file that cannot be fetched go without an unhandled failure', async () => {
    const file = `${ORIGIN}/chunk-AB12cd34.js`;
    const page = setUp(false, new Set([file]));
    const unhandled: unknown[] = [];
    const onUnhandled = (event: PromiseRejectionEvent) => unhandled.push(event.reason);
    window.addEventListener('unhandledrejection', onUnhandled);
    page.finished(file, 1);
    page.takeOver(5);
    await new Promise((done) => setTimeout(done, 10));
    window.removeEventListener('unhandledrejection', onUnhandled);
    expect(page.fetched).toEqual([file]);
    expect(unhandled).toEqual([]);
  });
});
