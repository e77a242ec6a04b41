// How fast the first screen arrives, beside a blank Angular app built here by the same toolchain:
// bytes transferred up to the first screen, and the time until it is visible, at 1x and 4x CPU throttling.
// Both apps are served gzip-compressed from one loopback server, so the ratios compare like with like.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { launchBrowser, ROOT } from '../e2e/harness';
import { buildBlankApp, serveStatic } from './reference';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);

interface Sample {
  /** Document, scripts and styles: the code the first screen needs. */
  codeBytes: number;
  /** Everything, pictures included. */
  bytes: number;
  readyMs: number;
}

function buildApp(): void {
  const result = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the app did not build');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(url: string, readySelector: string, throttle: number): Promise<Sample[]> {
  const browser = await launchBrowser();
  const samples: Sample[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      let bytes = 0;
      let codeBytes = 0;
      let ready = false;
      const kinds = new Map<string, string>();
      cdp.on('Network.responseReceived', (event: { requestId: string; type: string }) =>
        kinds.set(event.requestId, event.type),
      );
      cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
        if (ready) return;
        bytes += event.encodedDataLength;
        if (/Document|Script|Stylesheet/.test(kinds.get(event.requestId) ?? ''))
          codeBytes += event.encodedDataLength;
      });
      // The moment the first screen's marker element is laid out, taken inside the page. A text, not a
      // function, because the TypeScript runner would add helpers the page does not have.
      await page.addInitScript({
        content: `(() => {
          const check = () => {
            const el = document.querySelector(${JSON.stringify(readySelector)});
            if (el && el.getBoundingClientRect().height > 0) { window.readyAt = performance.now(); return; }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        })();`,
      });
      page.on('pageerror', (err) => console.error('page error', url, err.message));
      await page.goto(url);
      await page.waitForFunction(
        () => (window as unknown as { readyAt?: number }).readyAt !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
      ready = true;
      const readyMs = await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt);
      samples.push({ codeBytes, bytes, readyMs });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return samples;
}

async function main(): Promise<void> {
  const built = buildBlankApp();
  buildApp();
  const [blank, app] = await Promise.all([
    serveStatic(built.root, { gzip: true }),
    serveStatic(join(ROOT, 'www'), { gzip: true }),
  ]);
  try {
    const rows: string[] = [];
    for (const throttle of [1, 4]) {
      const b = await measure(blank.url, 'h1', throttle);
      const a = await measure(app.url, 'app-start-button ion-button.hydrated', throttle);
      const m = (samples: Sample[], key: keyof Sample) => median(samples.map((s) => s[key]));
      const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      rows.push(
        `${throttle}x CPU | blank: code ${kB(m(b, 'codeBytes'))}, all ${kB(m(b, 'bytes'))}, ${m(b, 'readyMs').toFixed(0)} ms` +
          ` | welcome: code ${kB(m(a, 'codeBytes'))}, all ${kB(m(a, 'bytes'))}, ${m(a, 'readyMs').toFixed(0)} ms` +
          ` | ratios: code ${(m(a, 'codeBytes') / m(b, 'codeBytes')).toFixed(2)},` +
          ` all ${(m(a, 'bytes') / m(b, 'bytes')).toFixed(2)}, time ${(m(a, 'readyMs') / m(b, 'readyMs')).toFixed(2)}`,
      );
    }
    console.log(`first screen, median of ${RUNS} runs (gzip, loopback):\n` + rows.join('\n'));
  } finally {
    await Promise.all([blank.close(), app.close()]);
    built.remove();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
