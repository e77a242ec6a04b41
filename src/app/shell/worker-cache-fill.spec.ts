import { describe, expect, it } from 'vitest';

import {
  IN_FLIGHT_WATCH_MS,
  KEPT_FOR_KEY,
  OfflineFilesPage,
  REST_DELAY_MS,
  keepFilesForOffline,
} from './worker-cache-fill';

const ORIGIN = 'https://sos.example';

const MANIFEST = {
  assetGroups: [
    { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/main-AB12cd34.js'] },
    { name: 'screens', installMode: 'lazy', urls: ['/chunk-EF56gh78.js', '/chunk-IJ90kl12.js'] },
    { name: 'assets', installMode: 'lazy', urls: ['/assets/images/Road.png'] },
  ],
};

/** A page whose resource entries, clock, timers and replies a test drives by hand. */
function setUp(
  controlled: boolean,
  options: {
    failing?: Set<string>;
    manifest?: unknown;
    running?: string;
    stored?: Map<string, string>;
    /** The page started uncontrolled, and the worker took it over before the fill started. */
    takenOverAt?: number;
    /** Requests that finished before the fill started. */
    earlier?: { name: string; startTime: number }[];
  } = {},
) {
  const listeners: (() => void)[] = [];
  const container = {
    controller: controlled || options.takenOverAt !== undefined ? ({} as ServiceWorker) : null,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.push(listener);
    },
  } as unknown as Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  let now = options.takenOverAt ?? 0;
  const buffer = (options.earlier ?? []) as PerformanceEntry[];
  const observers: { callback: PerformanceObserverCallback; connected: boolean }[] = [];
  const timers = new Map<number, () => void>();
  const fetched: string[] = [];
  const pending: (() => void)[] = [];
  const stored = options.stored ?? new Map<string, string>();
  const deliver = (entries: PerformanceEntry[]) =>
    observers
      .filter((o) => o.connected)
      .forEach((o) =>
        o.callback({ getEntries: () => entries } as PerformanceObserverEntryList, {} as PerformanceObserver),
      );
  const page: OfflineFilesPage = {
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
    setTimeout: (callback, ms) => timers.set(ms, callback),
    document: {
      querySelector: () =>
        ({ getAttribute: () => options.running ?? 'main-AB12cd34.js' }) as unknown as Element,
    } as Pick<Document, 'querySelector'>,
    localStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    },
    fetch: (url) => {
      fetched.push(url);
      if (url === '/ngsw.json') {
        const manifest = 'manifest' in options ? options.manifest : MANIFEST;
        return Promise.resolve({ ok: manifest !== null, json: () => Promise.resolve(manifest) });
      }
      // A script's reply comes only when the test lets the next one through.
      return new Promise((resolve, reject) =>
        pending.push(() =>
          options.failing?.has(url)
            ? reject(new TypeError('offline'))
            : resolve({ ok: true, json: () => Promise.resolve(null) }),
        ),
      );
    },
  };
  keepFilesForOffline(container, page, controlled);
  const settle = () => new Promise((done) => setTimeout(done));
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
    async after(ms: number) {
      timers.get(ms)?.();
      await settle();
    },
    stored,
    /** Answers the oldest request still waiting. */
    async answer() {
      pending.shift()?.();
      await settle();
    },
  };
}

describe('keepFilesForOffline', () => {
  it('asks again, through the worker, for each app file asked for before it took over', async () => {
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

    await page.after(IN_FLIGHT_WATCH_MS);
    page.finished(`${ORIGIN}/chunk-MN34op56.js`, 95);
    expect(page.fetched).toHaveLength(3);
  });

  it('handles a take-over that came before it started as one that comes after', async () => {
    const page = setUp(false, {
      takenOverAt: 100,
      earlier: [
        { name: `${ORIGIN}/chunk-AB12cd34.js`, startTime: 10 },
        { name: `${ORIGIN}/prodsosapi/login`, startTime: 20 },
      ],
    });
    expect(page.listeners).toEqual([]);
    expect(page.fetched).toEqual([`${ORIGIN}/chunk-AB12cd34.js`]);
    await page.after(REST_DELAY_MS);
    expect(page.fetched.slice(1)).toEqual(['/ngsw.json', '/chunk-EF56gh78.js']);
  });

  it('later asks for every script kept on use, one at a time, going on past a failure', async () => {
    const page = setUp(false, { failing: new Set(['/chunk-EF56gh78.js']) });
    page.takeOver(100);
    expect(page.fetched).toEqual([]);

    await page.after(REST_DELAY_MS);
    expect(page.fetched).toEqual(['/ngsw.json', '/chunk-EF56gh78.js']);
    await page.answer();
    expect(page.fetched).toEqual(['/ngsw.json', '/chunk-EF56gh78.js', '/chunk-IJ90kl12.js']);
    await page.answer();
    expect(page.fetched).toHaveLength(3);
    // A script did not come, so the next start tries again.
    expect(page.stored.has(KEPT_FOR_KEY)).toBe(false);
  });

  it('on a page the worker controlled at start makes the pass after the delay, once per build', async () => {
    // After an update the new version has none of the scripts it renamed; an interrupted pass left some out.
    const page = setUp(true);
    expect(page.listeners).toEqual([]);
    page.finished(`${ORIGIN}/chunk-AB12cd34.js`, 10);
    expect(page.fetched).toEqual([]);

    await page.after(REST_DELAY_MS);
    await page.answer();
    await page.answer();
    expect(page.fetched).toEqual(['/ngsw.json', '/chunk-EF56gh78.js', '/chunk-IJ90kl12.js']);
    expect(page.stored.get(KEPT_FOR_KEY)).toBe('/main-AB12cd34.js');

    // The same build again: not even the list is fetched.
    const nextStart = setUp(true, { stored: page.stored });
    await nextStart.after(REST_DELAY_MS);
    expect(nextStart.fetched).toEqual([]);
    const nextBuild = setUp(true, {
      stored: page.stored,
      running: 'main-ZZ99yy88.js',
      manifest: {
        assetGroups: [
          { installMode: 'prefetch', urls: ['/index.html', '/main-ZZ99yy88.js'] },
          { installMode: 'lazy', urls: ['/chunk-QR12st34.js'] },
        ],
      },
    });
    await nextBuild.after(REST_DELAY_MS);
    expect(nextBuild.fetched).toEqual(['/ngsw.json', '/chunk-QR12st34.js']);
  });

  it("leaves a newer build's list be on a page still running the one before", async () => {
    const page = setUp(true, { running: 'main-ZZ99yy88.js' });
    await page.after(REST_DELAY_MS);
    expect(page.fetched).toEqual(['/ngsw.json']);
  });

  it.each([
    ['its list of files cannot be had', false, null],
    ['its list is not of the expected shape', false, { assetGroups: 'none' }],
    ['its list cannot be had, on a page controlled at start', true, null],
    ['its list is not of the expected shape, on a page controlled at start', true, { assetGroups: 'none' }],
  ])('asks for nothing more, and fails nowhere, when %s', async (_case, controlled, manifest) => {
    // A rejection left unhandled would fail the run.
    const page = setUp(controlled, { manifest });
    if (!controlled) page.takeOver(100);
    await page.after(REST_DELAY_MS);
    expect(page.fetched).toEqual(['/ngsw.json']);
  });
});
