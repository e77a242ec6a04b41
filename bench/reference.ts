// The reference point of the app benchmarks: a blank Angular app as the Angular generator makes it
// (bench/blank-app), built with this repository's tools, and a small static server for built apps.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { ROOT } from '../e2e/harness';
import { precompress } from '../scripts/precompress.mjs';
import { acceptedEncodings } from '../server/src/web-files';

export interface BuiltApp {
  root: string;
  remove(): void;
}

/** Builds the blank app into a temporary folder, with the compressed copies the app's build writes. */
export async function buildBlankApp(): Promise<BuiltApp> {
  const out = mkdtempSync(join(tmpdir(), 'blank-app-'));
  const result = spawnSync('npx', ['ng', 'build', '--output-path', out], {
    cwd: join(ROOT, 'bench', 'blank-app'),
    stdio: 'ignore',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error('the blank app did not build');
  const root = existsSync(join(out, 'browser')) ? join(out, 'browser') : out;
  await precompress(root);
  return { root, remove: () => rmSync(out, { recursive: true, force: true }) };
}

/** Builds the app as `npm run build` does, into a temporary folder rather than www/. */
export async function buildAppCopy(): Promise<BuiltApp> {
  const out = mkdtempSync(join(tmpdir(), 'sos-app-'));
  const result = spawnSync('npx', ['ng', 'build', 'app', '--output-path', out], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error('the app did not build');
  const root = existsSync(join(out, 'browser')) ? join(out, 'browser') : out;
  await precompress(root);
  return { root, remove: () => rmSync(out, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app on a free loopback port, index.html for unknown paths. With `compressed`, the brotli
 * or gzip copy the build wrote (scripts/precompress.mjs) goes out when the browser takes it, as the
 * service sends it; so two apps served here compare like with like.
 */
export async function serveStatic(root: string, options: { compressed: boolean }): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const encoding = options.compressed
      ? acceptedEncodings(req.headers['accept-encoding']).find((e) => existsSync(file + SUFFIX[e]))
      : undefined;
    const body = readFileSync(encoding ? file + SUFFIX[encoding] : file);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) };
}

const SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** The blank app's first interactive element laid out: its ready moment in every app benchmark. */
export const BLANK_READY = `(() => {
  const el = document.querySelector('a.pill');
  return !!el && el.getBoundingClientRect().height > 0;
})()`;

/**
 * An init script that tests `readyTest` at every frame and keeps the first frame at which it holds as
 * `window.readyAt`, on the page's own clock. A text, not a function: the TypeScript runner would add
 * helpers the page does not have.
 */
export const readyAtScript = (readyTest: string) => `(() => {
  const check = () => {
    if (${readyTest}) { window.readyAt = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

// Pages are driven through the DevTools protocol alone. The test driver's own page script (what its
// locators, clicks and waits for a condition run on) would otherwise be compiled and run in the page
// too: about 0.5 MB of the blank app's heap and 1 MB of the sign-in's, and main-thread time in both.

export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value as T;
}

/** Polls the page until the expression holds. */
export async function until(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await evaluate<boolean>(cdp, expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A mouse press and release at the middle of the element the expression finds. */
export async function tap(cdp: CDPSession, element: string): Promise<void> {
  const { x, y } = await evaluate<{ x: number; y: number }>(
    cdp,
    `(() => { const r = (${element}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
}

export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))];
};
export const median = (values: number[]) => quantile(values, 0.5);
/** Median with the range, e.g. "348 ms [331–402 ms]". */
export const spread = (values: number[], f: (n: number) => string) =>
  `${f(median(values))} [${f(quantile(values, 0))}–${f(quantile(values, 1))}]`;
