/**
 * Timings of the app in headless Chromium against the real service on loopback, beside a blank Angular app
 * built in the same run and served pre-compressed as the service serves the app:
 * - navigation to a usable "Login" button on the sign-in screen against the blank app's own first
 *   interactive element, both marked at the first frame at which they are laid out (and, for Login,
 *   enabled); the "Login" tap to the SOS grid; the heap after sign-in against the blank app's once ready;
 *   runs alternate between the two apps, without and with 4x CPU throttling, medians with their range;
 * - the SOS countdown: the tap on a type picture to its `sosactivate` post, on the real clock;
 * - the initial bundle's transfer size, and which chunk carries the SOS home.
 *
 * `npm run bench:app` builds the current sources into a temporary folder; `BENCH_APP_ROOT` measures a
 * build made earlier (pre-compressed, as `npm run build` leaves www/).
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { SignedInUser, call, signIn, storedSession } from '../e2e/api';
import { DEMO_POSITION, RunningSystem, launchBrowser, startSystem } from '../e2e/harness';
import {
  BLANK_READY,
  buildAppCopy,
  buildBlankApp,
  evaluate,
  median,
  readyAtScript,
  serveStatic,
  spread,
  tap,
  until,
} from './reference';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);
const COUNTDOWN_RUNS = 3;
const THROTTLE = 4;
/** Settling time before the heap is read, the same for both apps. */
const SETTLE_MS = 1000;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (value: number) => `${(value / 1024 / 1024).toFixed(1)} MB`;

async function newPage(
  browser: Browser,
  baseURL: string,
  throttle: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    geolocation: DEMO_POSITION,
    permissions: ['geolocation'],
    // Every run starts cold: no service worker from an earlier run answers for the network.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  page.on('pageerror', (err) => console.error('page error', baseURL, err.message));
  return { context, page, cdp };
}

/** The JavaScript heap in use after a full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const LOGIN_BUTTON = `Array.from(document.querySelectorAll('app-login ion-button.hydrated')).find(
  (b) => b.textContent.trim() === 'Login',
)`;

/** The Login button laid out and enabled, as the blank app's ready test is its link laid out. */
const LOGIN_READY = `(() => {
  const login = ${LOGIN_BUTTON};
  return !!login && login.getBoundingClientRect().height > 0 && !login.hasAttribute('disabled');
})()`;

/** Marks, on the page's own clock, the Login tap and the SOS grid drawn. */
const SIGN_IN_MARKS = `(() => {
  const marks = {};
  window.benchMarks = marks;
  const check = () => {
    const grid = document.querySelector('app-sos-button .state-grid');
    if (grid && grid.getBoundingClientRect().height > 0) { marks.grid = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('ion-button')?.textContent.trim() === 'Login') marks.tap = performance.now();
  }, true);
})()`;

const TAP_TO_POST = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/sosactivate'));
  return (entry ? entry.startTime : NaN) - window.tapAt;
})()`;

interface BlankSample {
  ready: number;
  heap: number;
}

async function blankRun(browser: Browser, url: string, throttle: number): Promise<BlankSample> {
  const { context, page, cdp } = await newPage(browser, url, throttle);
  await context.addInitScript({ content: readyAtScript(BLANK_READY) });
  await page.goto(url);
  await until(cdp, 'window.readyAt !== undefined');
  const ready = await evaluate<number>(cdp, 'window.readyAt');
  await page.waitForTimeout(SETTLE_MS);
  const heap = await heapAfterGc(cdp);
  await context.close();
  return { ready, heap };
}

interface SignInSample {
  usable: number;
  signIn: number;
  heap: number;
}

async function signInRun(browser: Browser, system: RunningSystem, throttle: number): Promise<SignInSample> {
  const { context, page, cdp } = await newPage(browser, system.baseUrl, throttle);
  await context.addInitScript({ content: readyAtScript(LOGIN_READY) });
  await context.addInitScript({ content: SIGN_IN_MARKS });
  await page.goto('/login');
  await until(cdp, 'window.readyAt !== undefined');
  await tap(cdp, `document.querySelector('app-login ion-input input')`);
  await cdp.send('Input.insertText', { text: DEMO_USERS.ravi.mobile });
  await tap(cdp, `document.querySelector('app-login .pin-box')`);
  for (const key of DEMO_USERS.ravi.pin) {
    const code = { key, code: `Digit${key}`, windowsVirtualKeyCode: key.charCodeAt(0) };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: key, ...code });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...code });
  }
  await tap(cdp, LOGIN_BUTTON);
  await until(cdp, `window.benchMarks.grid !== undefined && !document.querySelector('ion-loading')`);
  const usable = await evaluate<number>(cdp, 'window.readyAt');
  const marks = await evaluate<Record<string, number>>(cdp, 'window.benchMarks');
  await page.waitForTimeout(SETTLE_MS);
  const heap = await heapAfterGc(cdp);
  await context.close();
  return { usable, signIn: marks['grid'] - marks['tap'], heap };
}

/** The tap on a type picture to the start of its `sosactivate` post, on the page's real clock. */
async function countdownRun(browser: Browser, system: RunningSystem, user: SignedInUser): Promise<number> {
  const { context, page } = await newPage(browser, system.baseUrl, 1);
  try {
    await context.addInitScript({
      content: `localStorage.setItem('CapacitorStorage.userData', ${JSON.stringify(storedSession(user))})`,
    });
    await page.goto('/menu/notifications');
    await page.locator('app-sos-button .state-grid').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.evaluate(`document.addEventListener('click', () => (window.tapAt = performance.now()), true)`);
    // The page lists the request among its resources only once it has finished.
    const posted = page.waitForEvent('requestfinished', {
      predicate: (req) => req.url().endsWith('/sosactivate'),
      timeout: 20_000,
    });
    await page.locator('app-sos-button img[src="/assets/images/Road.png"]').click();
    const request = await posted;
    const delay = (await page.evaluate(TAP_TO_POST)) as number;
    // Ended again, so the next run starts from the grid, not from an open alert.
    const reply = (await (await request.response())?.json()) as { sosData?: { sos_id?: string } };
    const ended = await call<{ userData: string }>(system, 'sosdeactivate', {
      sendTo: '',
      smsText: '',
      sosid: reply.sosData?.sos_id ?? '',
      sos_active: '',
      empid: user.user_id,
      sostype: '',
      smsfor: '',
      token: user.token,
    });
    if (ended.userData !== 'SOS closed') throw new Error(`the raised alert did not end: ${ended.userData}`);
    return delay;
  } finally {
    await context.close();
  }
}

/** The start-up files index.html names, with the sizes the server sends (its brotli and gzip copies). */
function initialBundle(www: string): {
  files: string[];
  raw: number;
  br: number;
  gzip: number;
  sosChunk?: string;
  sosInInitial: boolean;
} {
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const files = [...new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  let raw = 0;
  let br = 0;
  let gzip = 0;
  const size = (file: string) => statSync(file).size;
  for (const file of files) {
    const path = join(www, file);
    raw += size(path);
    br += existsSync(path + '.br') ? size(path + '.br') : size(path);
    gzip += existsSync(path + '.gz') ? size(path + '.gz') : size(path);
  }
  const sosChunk = readdirSync(www).find(
    (f) => f.endsWith('.js') && readFileSync(join(www, f), 'utf8').includes('CHOOSE AN EMERGENCY'),
  );
  return { files, raw, br, gzip, sosChunk, sosInInitial: sosChunk !== undefined && files.includes(sosChunk) };
}

async function main(): Promise<void> {
  console.log('building a blank Angular app for reference and the app…');
  const given = process.env['BENCH_APP_ROOT'];
  const [blank, app] = await Promise.all([
    buildBlankApp(),
    given ? { root: given, remove: () => undefined } : buildAppCopy(),
  ]);
  process.env['E2E_WEB_ROOT'] = app.root;
  const bundle = initialBundle(app.root);
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  const blankServer = await serveStatic(blank.root, { compressed: true });
  try {
    const raiser = await signIn(system, DEMO_USERS.meera.mobile, DEMO_USERS.meera.pin);
    const lines: string[] = [];
    const ratios = new Map<number, { usable: number; heap: number }>();
    for (const throttle of [1, THROTTLE]) {
      const b: BlankSample[] = [];
      const a: SignInSample[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Alternate which app goes first, so drift of a shared machine hits both alike.
        if (i % 2 === 0) {
          b.push(await blankRun(browser, blankServer.url, throttle));
          a.push(await signInRun(browser, system, throttle));
        } else {
          a.push(await signInRun(browser, system, throttle));
          b.push(await blankRun(browser, blankServer.url, throttle));
        }
      }
      const usable = median(a.map((x) => x.usable)) / median(b.map((x) => x.ready));
      const heap = median(a.map((x) => x.heap)) / median(b.map((x) => x.heap));
      ratios.set(throttle, { usable, heap });
      lines.push(
        `${throttle}x CPU`,
        `  blank:   ready ${spread(
          b.map((x) => x.ready),
          ms,
        )}, heap once ready ${spread(
          b.map((x) => x.heap),
          mb,
        )}`,
        `  sign-in: Login usable ${spread(
          a.map((x) => x.usable),
          ms,
        )}, Login tap to SOS grid ${spread(
          a.map((x) => x.signIn),
          ms,
        )}, heap after sign-in ${spread(
          a.map((x) => x.heap),
          mb,
        )}`,
        `  sign-in / blank: Login usable ${usable.toFixed(2)}, heap ${heap.toFixed(2)}`,
      );
    }
    console.log(
      `\nmedian [min–max] of ${RUNS} alternating runs, headless Chromium, 390 × 844, the app from the service on ` +
        `loopback, the blank app from a static server, both pre-compressed:`,
    );
    lines.forEach((line) => console.log('  ' + line));
    const delays: string[] = [];
    for (let i = 0; i < COUNTDOWN_RUNS; i++) {
      try {
        delays.push((await countdownRun(browser, system, raiser)).toFixed(0));
      } catch (err) {
        delays.push('FAILED');
        process.exitCode = 1;
        console.error('countdown run failed:', err);
      }
    }
    console.log(`\nSOS countdown, tap to sosactivate post (aim 10000 ± 100 ms): ${delays.join(', ')} ms`);
    const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    console.log(
      `\ninitial bundle: ${bundle.files.join(', ')}\n  ${kB(bundle.raw)} raw, ${kB(bundle.br)} brotli, ` +
        `${kB(bundle.gzip)} gzip (as sent)`,
    );
    console.log(
      `SOS home code in ${bundle.sosChunk ?? '(not found)'}, ${bundle.sosInInitial ? 'IN' : 'not in'} the initial bundle`,
    );
    const throttled = ratios.get(THROTTLE)!;
    console.log(
      `aims at ${THROTTLE}x throttling: heap after sign-in at most 2.5x the blank app's → ${throttled.heap.toFixed(2)}x; ` +
        `Login usable → ${throttled.usable.toFixed(2)}x the blank app's ready`,
    );
  } finally {
    await browser.close();
    await system.stop();
    await blankServer.close();
    blank.remove();
    app.remove();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
