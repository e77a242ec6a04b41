// How fast the welcome screen arrives, beside a blank Angular app built here by the same toolchain. Both
// are built with their brotli and gzip copies and served by one loopback server that sends those copies,
// as the service does; runs alternate between the two apps, so drift of the machine hits both alike.
// Per run: bytes as transferred (the encoded sizes on the wire), up to the ready moment; the ready
// moment; and the main thread's busy time in the first 4 s. Ready means the same kind of event in both:
// the blank app's first interactive element laid out, the welcome screen's first slide picture drawn
// and its button usable.
import { launchBrowser, startSystem } from '../e2e/harness';
import {
  BLANK_READY,
  buildAppCopy,
  buildBlankApp,
  evaluate,
  median,
  quantile,
  readyAtScript,
  serveStatic,
  until,
} from './reference';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);
const WINDOW_MS = 4000;

interface Sample {
  /** Document, scripts and styles: the code up to ready. */
  codeBytes: number;
  /** Everything up to ready, pictures included. */
  bytes: number;
  readyMs: number;
  /** Main-thread task time within the first 4 s. */
  busyMs: number;
}

const WELCOME_READY = `(() => {
  const img = document.querySelector('app-slides .welcome-slide img');
  const button = document.querySelector('app-start-button ion-button.hydrated');
  return !!img && img.complete && img.naturalWidth > 0 && !!button &&
    button.getBoundingClientRect().height > 0 && !button.hasAttribute('disabled');
})()`;

type Browser = Awaited<ReturnType<typeof launchBrowser>>;

async function run(browser: Browser, url: string, readyTest: string, throttle: number): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Each response's size and the moment it finished, on the browser's clock; summed up to the ready moment
  // once that is known, so what finishes while the bench is still learning of it does not count.
  const finished: { kind: string; size: number; at: number }[] = [];
  const kinds = new Map<string, string>();
  /** The browser's monotonic clock minus the wall clock, from the document's request. */
  let clockOffset: number | undefined;
  cdp.on('Network.requestWillBeSent', (event: { type?: string; timestamp: number; wallTime: number }) => {
    if (event.type === 'Document' && clockOffset === undefined)
      clockOffset = event.timestamp - event.wallTime;
  });
  cdp.on('Network.responseReceived', (event: { requestId: string; type: string }) =>
    kinds.set(event.requestId, event.type),
  );
  cdp.on(
    'Network.loadingFinished',
    (event: { requestId: string; encodedDataLength: number; timestamp: number }) =>
      finished.push({
        kind: kinds.get(event.requestId) ?? '',
        size: event.encodedDataLength,
        at: event.timestamp,
      }),
  );
  // Checked at every frame inside the page: the first frame at which the test holds is the ready moment.
  await page.addInitScript({ content: readyAtScript(readyTest) });
  page.on('pageerror', (err) => console.error('page error', url, err.message));
  const busy0 = await taskSeconds(cdp);
  await page.goto(url);
  await until(cdp, 'window.readyAt !== undefined');
  const readyMs = await evaluate<number>(cdp, 'window.readyAt');
  const readyWall = (await evaluate<number>(cdp, 'performance.timeOrigin')) + readyMs;
  if (clockOffset === undefined) throw new Error('the document request was not seen');
  const readyAt = readyWall / 1000 + clockOffset;
  const untilReady = finished.filter((f) => f.at <= readyAt);
  const bytes = untilReady.reduce((sum, f) => sum + f.size, 0);
  const codeBytes = untilReady
    .filter((f) => /Document|Script|Stylesheet/.test(f.kind))
    .reduce((sum, f) => sum + f.size, 0);
  const sinceStart = await evaluate<number>(cdp, 'performance.now()');
  if (sinceStart < WINDOW_MS) await page.waitForTimeout(WINDOW_MS - sinceStart);
  const busyMs = ((await taskSeconds(cdp)) - busy0) * 1000;
  await context.close();
  return { codeBytes, bytes, readyMs, busyMs };
}

async function taskSeconds(cdp: {
  send(m: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }>;
}): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

async function main(): Promise<void> {
  // BENCH_APP_ROOT: an app built (and pre-compressed) earlier, to compare two builds.
  const given = process.env['BENCH_APP_ROOT'];
  const [blankApp, app] = await Promise.all([
    buildBlankApp(),
    given ? { root: given, remove: () => undefined } : buildAppCopy(),
  ]);
  const [blank, welcome] = await Promise.all([
    serveStatic(blankApp.root, { compressed: true }),
    serveStatic(app.root, { compressed: true }),
  ]);
  const browser = await launchBrowser();
  try {
    const lines: string[] = [];
    for (const throttle of [1, 4]) {
      const b: Sample[] = [];
      const a: Sample[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Alternate which app goes first, too.
        if (i % 2 === 0) {
          b.push(await run(browser, blank.url, BLANK_READY, throttle));
          a.push(await run(browser, welcome.url, WELCOME_READY, throttle));
        } else {
          a.push(await run(browser, welcome.url, WELCOME_READY, throttle));
          b.push(await run(browser, blank.url, BLANK_READY, throttle));
        }
      }
      const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      const msf = (n: number) => `${n.toFixed(0)} ms`;
      const stat = (s: Sample[], key: keyof Sample, f: (n: number) => string) => {
        const v = s.map((x) => x[key]);
        return `${f(median(v))} [${f(quantile(v, 0))}–${f(quantile(v, 1))}]`;
      };
      const ratio = (key: keyof Sample) =>
        (median(a.map((s) => s[key])) / median(b.map((s) => s[key]))).toFixed(2);
      lines.push(
        `${throttle}x CPU`,
        `  blank:   ready ${stat(b, 'readyMs', msf)}, code ${stat(b, 'codeBytes', kB)}, all ${stat(b, 'bytes', kB)}, main thread ${stat(b, 'busyMs', msf)}`,
        `  welcome: ready ${stat(a, 'readyMs', msf)}, code ${stat(a, 'codeBytes', kB)}, all ${stat(a, 'bytes', kB)}, main thread ${stat(a, 'busyMs', msf)}`,
        `  welcome / blank: ready ${ratio('readyMs')}, code ${ratio('codeBytes')}, all bytes ${ratio('bytes')}, main thread in ${WINDOW_MS / 1000} s ${ratio('busyMs')}`,
      );
    }
    // The same build sent by the service itself (the test harness runs it from source; its headers are those
    // of `npm start`), against the static server.
    process.env['E2E_WEB_ROOT'] = app.root;
    const system = await startSystem();
    try {
      const fromService: Sample[] = [];
      const fromStatic: Sample[] = [];
      for (let i = 0; i < 3; i++) {
        fromService.push(await run(browser, `${system.baseUrl}/`, WELCOME_READY, 1));
        fromStatic.push(await run(browser, welcome.url, WELCOME_READY, 1));
      }
      const code = (s: Sample[]) => median(s.map((x) => x.codeBytes));
      lines.push(
        `served by the service: code until ready ${(code(fromService) / 1024).toFixed(1)} kB against the static server's ${(code(fromStatic) / 1024).toFixed(1)} kB (${((code(fromService) / code(fromStatic) - 1) * 100).toFixed(1)} % more)`,
      );
    } finally {
      await system.stop();
    }
    console.log(
      `first screen, median [min–max] of ${RUNS} alternating runs, both pre-compressed by one loopback server, 390 × 844, bytes as transferred:\n` +
        lines.join('\n'),
    );
  } finally {
    await browser.close();
    await Promise.all([blank.close(), welcome.close()]);
    blankApp.remove();
    app.remove();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
