/**
 * Timings of the app in headless Chromium against the real service on loopback:
 * - navigation to a usable "Login" button on the sign-in screen, and the "Login" tap to the SOS grid,
 *   median of 10 runs each, without and with 4x CPU throttling, beside the first paint of a blank
 *   Angular app built and measured in the same run;
 * - the SOS countdown: the tap on a type picture to its `sosactivate` post, on the real clock;
 * - the initial bundle's transfer size, and which chunk carries the SOS home.
 *
 * Run after `npm run build`: `npm run bench:app` (or `npx tsx bench/app-timing.ts`).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { signIn, storedSession } from '../e2e/api';
import { DEMO_POSITION, ROOT, RunningSystem, launchBrowser, startSystem } from '../e2e/harness';
import { buildBlankApp, serveStatic } from './reference';

const RUNS = 10;
const COUNTDOWN_RUNS = 3;
const THROTTLE = 4;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function newPage(
  browser: Browser,
  baseURL: string,
  throttle: number,
): Promise<{ context: BrowserContext; page: Page }> {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

// In-page code goes as text: tsx wraps named functions in a helper that the page does not have.
const FIRST_PAINT = `new Promise((done) => {
  const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (find() !== undefined) return done(find());
  new PerformanceObserver(() => find() !== undefined && done(find())).observe({ type: 'paint', buffered: true });
})`;

/** Marks, on the page's own clock, when the Login button becomes usable, the Login tap and the SOS grid. */
const MARKERS = `(() => {
  const marks = {};
  window.benchMarks = marks;
  const visible = (el) => !!el && el.getBoundingClientRect().height > 0;
  const check = () => {
    const login = Array.from(document.querySelectorAll('app-login ion-button.hydrated')).find(
      (b) => b.textContent.trim() === 'Login',
    );
    if (marks.login === undefined && login && visible(login) && !login.hasAttribute('disabled')) {
      marks.login = performance.now();
    }
    if (marks.grid === undefined && visible(document.querySelector('app-sos-button .state-grid'))) {
      marks.grid = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('ion-button')?.textContent.trim() === 'Login') marks.tap = performance.now();
  }, true);
})()`;

const TAP_TO_POST = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/sosactivate'));
  return (entry ? entry.startTime : NaN) - window.tapAt;
})()`;

async function blankFirstPaint(browser: Browser, url: string, throttle: number): Promise<number> {
  const { context, page } = await newPage(browser, url, throttle);
  await page.goto(url);
  await page.getByText('Hello, blank').waitFor();
  const paint = (await page.evaluate(FIRST_PAINT)) as number;
  await context.close();
  return paint;
}

async function signInRun(
  browser: Browser,
  system: RunningSystem,
  throttle: number,
): Promise<{ usable: number; signIn: number }> {
  const { context, page } = await newPage(browser, system.baseUrl, throttle);
  await context.addInitScript({ content: MARKERS });
  await page.goto('/login');
  await page.waitForFunction('window.benchMarks.login !== undefined');
  await page.locator('app-login ion-input input').fill(DEMO_USERS.ravi.mobile);
  await page.locator('app-login .pin-box').first().click();
  await page.keyboard.type(DEMO_USERS.ravi.pin);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForFunction('window.benchMarks.grid !== undefined', undefined, { timeout: 30_000 });
  const marks = (await page.evaluate('window.benchMarks')) as Record<string, number>;
  await context.close();
  return { usable: marks['login'], signIn: marks['grid'] - marks['tap'] };
}

/** The tap on a type picture to the start of its `sosactivate` post, on the page's real clock. */
async function countdownRun(browser: Browser, system: RunningSystem, session: string): Promise<number> {
  const { context, page } = await newPage(browser, system.baseUrl, 1);
  await context.addInitScript({
    content: `localStorage.setItem('CapacitorStorage.userData', ${JSON.stringify(session)})`,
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
  await posted;
  const delay = (await page.evaluate(TAP_TO_POST)) as number;
  await context.close();
  return delay;
}

function initialBundle(): {
  files: string[];
  raw: number;
  gzip: number;
  sosChunk?: string;
  sosInInitial: boolean;
} {
  const www = join(ROOT, 'www');
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const files = [...new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(www, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  const sosChunk = readdirSync(www).find(
    (f) => f.endsWith('.js') && readFileSync(join(www, f), 'utf8').includes('CHOOSE AN EMERGENCY'),
  );
  return { files, raw, gzip, sosChunk, sosInInitial: sosChunk !== undefined && files.includes(sosChunk) };
}

async function main(): Promise<void> {
  const bundle = initialBundle();
  console.log('building a blank Angular app for reference…');
  const blank = await buildBlankApp();
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  // Served as the service serves the app: pre-compressed.
  const blankServer = await serveStatic(blank.root, { compressed: true });
  try {
    const session = storedSession(await signIn(system, DEMO_USERS.meera.mobile, DEMO_USERS.meera.pin));
    const table: string[] = [];
    for (const throttle of [1, THROTTLE]) {
      const paints: number[] = [];
      const usable: number[] = [];
      const signIns: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        paints.push(await blankFirstPaint(browser, blankServer.url, throttle));
        const run = await signInRun(browser, system, throttle);
        usable.push(run.usable);
        signIns.push(run.signIn);
      }
      const ratio = median(usable) / median(paints);
      table.push(
        `CPU ${throttle}x  blank first paint ${ms(median(paints))}  sign-in usable ${ms(median(usable))}` +
          `  (${ratio.toFixed(2)}x blank)  Login tap to SOS grid ${ms(median(signIns))}`,
      );
    }
    const delays: number[] = [];
    for (let i = 0; i < COUNTDOWN_RUNS; i++) delays.push(await countdownRun(browser, system, session));

    console.log(`\nmedians of ${RUNS} runs, headless Chromium, loopback service:`);
    table.forEach((line) => console.log('  ' + line));
    console.log(
      `\nSOS countdown, tap to sosactivate post (aim 10000 ± 100 ms): ${delays.map((d) => d.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `\ninitial bundle: ${bundle.files.join(', ')}\n  ${(bundle.raw / 1024).toFixed(1)} kB raw, ` +
        `${(bundle.gzip / 1024).toFixed(1)} kB gzip (transfer)`,
    );
    console.log(
      `SOS home code in ${bundle.sosChunk ?? '(not found)'}, ${bundle.sosInInitial ? 'IN' : 'not in'} the initial bundle`,
    );
    const aim = 2.5;
    const throttledLine = table[1];
    console.log(
      `aim: sign-in usable within ${aim}x the blank app's first paint at ${THROTTLE}x throttling → ${throttledLine}`,
    );
  } finally {
    await browser.close();
    await system.stop();
    await blankServer.close();
    blank.remove();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
