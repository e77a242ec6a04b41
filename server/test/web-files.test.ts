/*
 * Writes a small built app and console to a temporary folder, compresses it, starts one app on
 * that folder and checks how the files are served: which file answers a URL, in which encoding,
 * and with which cache and security headers. Files must be written and compressed before the app
 * starts, and `beforeAll` keeps that order. `FILES` is both the source of the folder and the
 * expected content of the replies. The last groups check the compression script and the rules for
 * encodings, caching and subresources directly, without a request.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { DOCUMENT_ONLY_HEADERS, acceptedEncodings, cacheControlFor, isSubresource } from '../src/web-files';
import { startApp, type TestApp } from './helpers';

/**
 * The age is one year in seconds, 365 × 86,400. It suits names that change along with their
 * content, since the browser will not ask again.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const text = (label: string) => `/* ${label} */\n` + `console.log("${label}");\n`.repeat(200);

/** A small built app and console, as the build leaves them. */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><body><app-root></app-root>${'<!-- app -->'.repeat(100)}</body></html>`,
  'main-AB12CD34.js': text('main'),
  'chunk-Zx9_YW-6.js': text('chunk'),
  'styles-QQ11RR22.css': `body{margin:0}\n`.repeat(100),
  'ngsw-worker.js': text('worker'),
  'ngsw.json': JSON.stringify({ hashTable: Object.fromEntries([...Array(50)].map((_, i) => [i, 'x'])) }),
  'assets/images/Welcome.png': randomBytes(4096),
  'console/index.html': `<!doctype html><html><body><app-console></app-console>${'<!-- c -->'.repeat(100)}</body></html>`,
  'console/main-CO11NS22.js': text('console main'),
};

let dir: string;
let t: TestApp;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sos-web-'));
  for (const [name, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  await precompress(dir);
  t = await startApp({ webRoot: dir });
});

afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Undoes the encoding the reply declares, so a body that does not match its header fails to unpack
 * or differs from the source.
 */
const decode = (encoding: string | undefined, raw: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;

/**
 * Leaving out `acceptEncoding` sends no such header at all, which is a different case from sending
 * an empty one.
 */
const get = (url: string, acceptEncoding?: string) =>
  t.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('built app files', () => {
  // url, file it answers with, cache rule
  const files: [string, string, string][] = [
    ['/main-AB12CD34.js', 'main-AB12CD34.js', IMMUTABLE],
    ['/chunk-Zx9_YW-6.js', 'chunk-Zx9_YW-6.js', IMMUTABLE],
    ['/styles-QQ11RR22.css', 'styles-QQ11RR22.css', IMMUTABLE],
    ['/ngsw-worker.js', 'ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'ngsw.json', 'no-cache'],
    ['/', 'index.html', 'no-cache'],
    ['/index.html', 'index.html', 'no-cache'],
    ['/menu/notifications', 'index.html', 'no-cache'],
    ['/menu/travelroute;mylat=18.52;mylng=73.85;lat=18.5;lng=73.8', 'index.html', 'no-cache'],
    ['/console/', 'console/index.html', 'no-cache'],
    ['/console/feed', 'console/index.html', 'no-cache'],
    ['/console/main-CO11NS22.js', 'console/main-CO11NS22.js', IMMUTABLE],
  ];
  // accept-encoding sent, encoding expected
  const encodings: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['*', 'gzip'],
    [undefined, undefined],
  ];
  // Pairs each of the 12 URLs with each of the 6 headers, giving 72 cases.
  const cases = files.flatMap(([url, file, cache]) =>
    encodings.map(([accept, encoding]) => ({ url, file, cache, accept, encoding })),
  );

  it.each(cases)(
    '$url with accept-encoding $accept: $file as $encoding, $cache',
    async ({ url, file, cache, accept, encoding }) => {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary is expected on uncompressed replies too. Without it a shared cache could hand a
      // stored copy to a client that asked for another encoding.
      expect(res.headers['vary']).toMatch(/^(Origin, )?Accept-Encoding$/);
      expect(res.headers['cache-control']).toBe(cache);
      expect(decode(encoding, res.rawPayload).toString()).toBe(FILES[file].toString());
      const type = file.endsWith('.js')
        ? '(text|application)/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : file.endsWith('.json')
            ? 'application/json'
            : 'text/html';
      expect(res.headers['content-type']).toMatch(new RegExp(`^${type}`));
      // The length must be that of the bytes sent, not of the original file.
      if (encoding) expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    },
  );

  it('sends pictures as they are, revalidated, without Vary', async () => {
    const res = await get('/assets/images/Welcome.png', 'gzip, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['vary'] ?? '').not.toMatch(/Accept-Encoding/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(FILES['assets/images/Welcome.png'] as Buffer)).toBe(true);
  });

  it('answers a conditional request for a compressed file with 304', async () => {
    const first = await get('/main-AB12CD34.js', 'br');
    // Sends back the ETag of the Brotli reply with the same accept-encoding, so the tag must stay
    // stable for the compressed copy.
    const again = await t.app.inject({
      method: 'GET',
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('keeps API misses and other methods out of the app', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/prodsosapi/index.php/nothing' })).statusCode).toBe(
      404,
    );
    expect((await t.app.inject({ method: 'POST', url: '/menu/notifications' })).statusCode).toBe(404);
  });

  // A path with a file extension does not fall back to index.html: `/menu/notifications` gets the
  // app, but `/menu/notifications.json` gets 404. Otherwise a browser asking for an old script
  // would receive HTML.
  it.each(['/chunk-GONE1234.js', '/assets/images/Gone.png', '/menu/notifications.json?x=1'])(
    'answers a missing file (%s) with 404, not with the app',
    async (url) => {
      const res = await get(url, 'br');
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<app-root>');
    },
  );

  it('sends documents, workers and API replies the same security headers', async () => {
    const SECURITY = [
      'content-security-policy',
      'x-content-type-options',
      'x-frame-options',
      'referrer-policy',
      'cross-origin-opener-policy',
    ];
    const replies = [
      await get('/'),
      await get('/menu/notifications'),
      await get('/ngsw-worker.js', 'br'),
      await get('/ngsw.json'),
      await get('/console/'),
      await t.app.inject({ method: 'POST', url: '/prodsosapi/index.php/feed', payload: '{}' }),
      await get('/prodsosapi/index.php/nothing'),
    ];
    // Takes the same headers in the same order from each reply, so the sets can be compared as
    // plain lists.
    const sets = replies.map((res) => SECURITY.map((name) => res.headers[name]));
    const [first] = sets;
    // Checked first, because replies that all lacked a header would still be equal to one another.
    expect(first.every((v) => typeof v === 'string' && v !== '')).toBe(true);
    expect(String(first[0])).toContain("script-src 'self'");
    expect(String(first[0])).toContain("frame-ancestors 'none'");
    for (const set of sets) expect(set).toEqual(first);
  });

  it.each([
    ['/main-AB12CD34.js', 'br'],
    ['/chunk-Zx9_YW-6.js', undefined],
    ['/styles-QQ11RR22.css', 'gzip'],
    ['/assets/images/Welcome.png', undefined],
    ['/console/main-CO11NS22.js', 'br'],
  ])('sends %s (%s) the rules that act on a subresource, and no document-only header', async (url, enc) => {
    const [page, file] = [await get('/'), await get(url, enc)];
    expect(file.statusCode).toBe(200);
    for (const name of ['x-content-type-options', 'cross-origin-resource-policy', 'referrer-policy']) {
      expect(file.headers[name]).toBe(page.headers[name]);
    }
    for (const name of DOCUMENT_ONLY_HEADERS) {
      // The page must carry the header, otherwise its absence from the file would prove nothing.
      expect(page.headers[name]).toBeTruthy();
      expect(file.headers[name]).toBeUndefined();
    }
  });
});

describe('precompress', () => {
  it('writes only copies that are smaller, and removes copies whose file is gone', async () => {
    const d = mkdtempSync(join(tmpdir(), 'sos-pre-'));
    try {
      writeFileSync(join(d, 'index.html'), text('index'));
      // Random bytes do not shrink, so neither compressed copy may be left behind.
      writeFileSync(join(d, 'noise.txt'), randomBytes(2048));
      writeFileSync(join(d, 'gone-AAAAAAAA.js.br'), 'stale');
      writeFileSync(join(d, 'gone-AAAAAAAA.js.gz'), 'stale');
      // The content would compress well, so the missing copy can only be due to the .png name.
      writeFileSync(join(d, 'picture.png'), text('not a text type'));
      await precompress(d);
      expect(brotliDecompressSync(readBuffer(d, 'index.html.br')).toString()).toBe(text('index'));
      expect(gunzipSync(readBuffer(d, 'index.html.gz')).toString()).toBe(text('index'));
      for (const name of ['noise.txt.br', 'noise.txt.gz', 'gone-AAAAAAAA.js.br', 'gone-AAAAAAAA.js.gz'])
        expect(existsSync(join(d, name)), name).toBe(false);
      expect(existsSync(join(d, 'picture.png.gz'))).toBe(false);
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });
});

/**
 * Defined after the tests that use it, which works because their callbacks run once the whole
 * module has been loaded.
 */
const readBuffer = (d: string, name: string) => readFileSync(join(d, name));

describe('encoding and cache rules', () => {
  // With equal weights br comes before gzip, whatever the order in the header, and a higher weight
  // goes first, as in `gzip;q=1, br;q=0.5`. A weight of 0 refuses an encoding. A wildcard adds
  // gzip but not br, and unsupported names such as deflate are dropped.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip;q=1.0, br;q=0', ['gzip']],
    ['gzip;q=1, br;q=0.5', ['gzip', 'br']],
    ['BR', ['br']],
    ['*;q=0', []],
    ['*', ['gzip']],
    ['br, *;q=0.5', ['br', 'gzip']],
    ['deflate', []],
    ['', []],
  ])('accept-encoding %j takes %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  // A name counts as hashed when its last dash-separated part looks like an eight-character build
  // hash, which may itself contain a dash, as in `a-bC_d12`. Words such as `worker` and `routes`
  // have six letters and do not qualify. The picture under `assets/` fits the pattern but still
  // has to be revalidated.
  it.each([
    ['main-AB12CD34.js', IMMUTABLE],
    ['media/font-AB12CD34.woff2', IMMUTABLE],
    ['chunk-CJHMLyYc.js', IMMUTABLE],
    ['chunk-a-bC_d12.js', IMMUTABLE],
    ['safety-worker.js', 'no-cache'],
    ['worker-basic.min.js', 'no-cache'],
    ['prerendered-routes.json', 'no-cache'],
    ['index.html', 'no-cache'],
    ['console/index.html', 'no-cache'],
    ['assets/images/Road-AB12CD34.png', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['main.js', 'no-cache'],
  ])('%s is cached as %s', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule);
  });

  // A worker runs under its own script's headers, whatever the case of its name on a case-blind disk.
  it.each([
    ['main-AB12CD34.js', true],
    ['assets/images/Road.PNG', true],
    ['media/font-AB12CD34.woff2', true],
    ['ngsw-worker.js', false],
    ['NGSW-WORKER.JS', false],
    ['console/safety-worker.js', false],
    ['assets/icon/logo.svg', false],
    ['manifest.webmanifest', false],
    ['index.html', false],
  ])('%s counts as a page subresource: %s', (path, expected) => {
    // `Road.PNG` counts and `NGSW-WORKER.JS` does not, so case is ignored both ways. An SVG can be
    // opened as a document of its own, so it is not treated like the other pictures.
    expect(isSubresource(path)).toBe(expected);
  });
});
