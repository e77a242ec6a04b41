/*
 * Covers the path of an app update from packing to download: the build is zipped with a checksum
 * beside it, versions are compared, and a phone's check is answered with a bundle it can then
 * fetch. The endpoint tests each get a new app, database and bundle folder from `beforeEach`. They
 * write their bundles after the app has been built, so the app has to look in the folder when a
 * request comes in. Most of them call `bundle` first to fill the folder and then `check` to ask as
 * a phone would.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { compareVersions } from '../src/routes/updates';
// @ts-expect-error: a plain build script without type declarations
import { writeBundle, writeZip } from '../../scripts/bundle-zip.mjs';
import { config0 } from './helpers';

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** Reads a zip back from its central directory, checking every entry's CRC. */
function readZip(zip: Buffer): Map<string, Buffer> {
  // The end record is the last structure in a zip, so its signature is searched from the back,
  // where file contents holding the same four bytes cannot be mistaken for it.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let p = zip.readUInt32LE(end + 16);
  const out = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    // Checks that the walk stands on a central directory entry. A wrong step in the previous round
    // would show here.
    expect(zip.readUInt32LE(p)).toBe(0x02014b50);
    const method = zip.readUInt16LE(p + 10);
    const crc = zip.readUInt32LE(p + 16);
    const size = zip.readUInt32LE(p + 20);
    const nameLen = zip.readUInt16LE(p + 28);
    const local = zip.readUInt32LE(p + 42);
    const name = zip.toString('utf8', p + 46, p + 46 + nameLen);
    // The local header has name and extra lengths of its own, which may differ from those in the
    // central directory, so the start of the data is worked out from the local ones. For
    // `index.html`, 10 bytes long, with no extra field and its header at offset 0, the data starts
    // at 30 + 10 = 40.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const body = zip.subarray(start, start + size);
    // Method 8 is raw deflate without a zlib header. Any other method is taken as stored, so an
    // unexpected one would fail the CRC check below.
    const data = method === 8 ? inflateRawSync(body) : Buffer.from(body);
    // The CRC covers the unpacked bytes. The entry name is passed along so that a failure says
    // which file it was.
    expect(crc32(data) >>> 0, name).toBe(crc);
    out.set(name, data);
    // An entry takes 46 fixed bytes followed by its name, extra field and comment, so all three
    // lengths are needed to reach the next one.
    p += 46 + nameLen + zip.readUInt16LE(p + 30) + zip.readUInt16LE(p + 32);
  }
  return out;
}

describe('bundle zip', () => {
  it('holds every file of the build but the skipped folder and compressed copies, byte for byte, with its checksum beside it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sos-zip-'));
    const web = join(dir, 'www');
    mkdirSync(join(web, 'assets', 'images'), { recursive: true });
    mkdirSync(join(web, 'console'));
    // This map is both what gets written and what the zip is expected to hold. The empty file is
    // there because an entry without data still has to be packed and read back.
    const files: Record<string, Buffer> = {
      'index.html': Buffer.from('<!doctype html><title>Zorvane SOS App</title>'),
      'main-ABC.js': Buffer.from('console.log("x");'.repeat(500)),
      'assets/images/noise.bin': Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 251)),
      'assets/images/empty.txt': Buffer.alloc(0),
    };
    for (const [name, data] of Object.entries(files)) writeFileSync(join(web, name), data);
    // Left out of `files` on purpose, so the comparison of names below fails if the skipped folder
    // gets into the zip.
    writeFileSync(join(web, 'console', 'index.html'), 'console');
    // Compressed copies for web servers stay out; a compressed file of its own is part of the app.
    writeFileSync(join(web, 'main-ABC.js.gz'), 'gzip copy');
    // No `assets/images/tiles` exists beside this file, while `main-ABC.js` does exist beside its
    // .gz copy.
    files['assets/images/tiles.gz'] = Buffer.from('a file of its own');
    writeFileSync(join(web, 'assets/images/tiles.gz'), files['assets/images/tiles.gz']);

    const result = writeBundle({
      webDir: web,
      outDir: join(dir, 'out'),
      version: '1.4.0',
      skip: ['console'],
    });
    const zip = readFileSync(join(dir, 'out', 'zorvane-sos-1.4.0.zip'));
    // The checksum file holds the lower-case hex digest and a newline, the same form the `bundle`
    // helper writes for the endpoint tests.
    expect(readFileSync(join(dir, 'out', 'zorvane-sos-1.4.0.zip.sha256'), 'utf8')).toBe(sha256(zip) + '\n');
    expect(result.checksum).toBe(sha256(zip));
    const back = readZip(zip);
    expect([...back.keys()].sort()).toEqual(Object.keys(files).sort());
    for (const [name, data] of Object.entries(files)) expect(back.get(name)?.equals(data), name).toBe(true);
    // The same build gives the same bytes, so an unchanged app is not offered as new.
    expect(sha256(writeZip([...back].map(([name, data]) => ({ name, data }))))).toBe(sha256(zip));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([['1.0.0-beta'], ['v2'], ['']])('refuses the version %j', (version) => {
    // The pattern matters, because a folder without index.html is refused as well, with another
    // message.
    expect(() => writeBundle({ webDir: '.', outDir: tmpdir(), version })).toThrow(/bundle version/);
  });

  it('refuses a folder without a built app', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sos-zip-'));
    expect(() => writeBundle({ webDir: dir, outDir: join(dir, 'out'), version: '1.0.0' })).toThrow(
      /index.html missing/,
    );
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('compareVersions', () => {
  // Parts are compared as numbers: 1.0.10 is newer than 1.0.9, although as text it would sort
  // before it. A missing part counts as zero, so 1.2 equals 1.2.0.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('%s against %s', (a, b, want) => expect(compareVersions(a, b)).toBe(want));
});

describe('update endpoint', () => {
  let dir: string;
  let bundles: string;
  let app: FastifyInstance;

  // Writes a zip and its checksum file. The content need not be a real zip, and passing `checksum`
  // records a digest that does not belong to the content.
  const bundle = (version: string, content: string, checksum?: string) => {
    const zip = Buffer.from(content);
    writeFileSync(join(bundles, `zorvane-sos-${version}.zip`), zip);
    writeFileSync(join(bundles, `zorvane-sos-${version}.zip.sha256`), (checksum ?? sha256(zip)) + '\n');
  };
  // The test's own fields come last and so replace the defaults. `platform` has no default, which
  // lets a test leave it out. The host given here is the one expected in the download URL.
  const check = (body: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/updates/check',
      headers: { 'content-type': 'application/json', host: 'sos.example.test:8100' },
      payload: JSON.stringify({
        device_id: 'c0ffee',
        app_id: 'com.zorvane.sos',
        plugin_version: '7.51.21',
        version_os: '14',
        is_emulator: false,
        is_prod: true,
        ...body,
      }),
    });

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sos-updates-'));
    bundles = join(dir, 'bundles');
    mkdirSync(bundles);
    // Set before `buildApp`, so that a setting read while the app is being built already points at
    // the temporary folder.
    vi.stubEnv('SOS_BUNDLE_DIR', bundles);
    vi.stubEnv('SOS_PUBLIC_URL', '');
    app = await buildApp(
      {
        ...config0,
        dbPath: join(dir, 'sos.sqlite'),
        webRoot: join(dir, 'no-web'),
        scryptCost: 1024,
        checkpointIntervalMs: 0,
      },
      { logger: false, addressRateLimit: 0 },
    );
  });
  afterEach(async () => {
    // The app is closed before the folder is removed, because its database file lies in that
    // folder.
    await app.close();
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers an older phone with the newest bundle, which downloads with the checksum it named', async () => {
    // The newest version is written neither first nor last, and sorting as text would pick 1.0.9,
    // so only a numeric comparison finds 1.0.10.
    bundle('1.0.0', 'old build');
    bundle('1.0.10', 'newest build');
    bundle('1.0.9', 'middle build');
    const res = await check({ platform: 'android', version_name: '1.0.0', version_build: '1.0.0' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      version: '1.0.10',
      url: 'http://sos.example.test:8100/updates/bundles/zorvane-sos-1.0.10.zip',
      checksum: sha256(Buffer.from('newest build')),
    });
    const zip = await app.inject({ method: 'GET', url: new URL(body.url).pathname });
    expect(zip.statusCode).toBe(200);
    expect(zip.headers['content-type']).toBe('application/zip');
    expect(zip.rawPayload.toString()).toBe('newest build');
    expect(sha256(zip.rawPayload)).toBe(body.checksum);
  });

  // The running version is `version_name`, unless that is 'builtin', in which case `version_build`
  // counts. In the first two rows the build number 1.0.0 is older than the held bundles, so using
  // it would wrongly offer an update. In the third row 1.2 equals the held 1.2.0.
  it.each([
    ['runs the newest bundle', { version_name: '1.2.0', version_build: '1.0.0' }],
    ['runs a bundle newer than any held', { version_name: '1.3.0', version_build: '1.0.0' }],
    ['runs the built-in bundle of the newest version', { version_name: 'builtin', version_build: '1.2' }],
  ])('tells a phone that %s there is no new version', async (_label, versions) => {
    bundle('1.1.0', 'older');
    bundle('1.2.0', 'newest');
    const res = await check({ platform: 'ios', ...versions });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ kind: 'up_to_date', error: 'no_new_version_available' });
    expect(res.json()).not.toHaveProperty('url');
  });

  it('offers the newest bundle to a phone on its built-in bundle of an older version', async () => {
    bundle('1.1.0', 'newer');
    const res = await check({ platform: 'ios', version_name: 'builtin', version_build: '1.0.0' });
    expect(res.json()).toMatchObject({ version: '1.1.0' });
  });

  it('holding no bundle at all is no new version', async () => {
    const res = await check({ platform: 'android', version_name: '1.0.0' });
    expect(res.json()).toMatchObject({ kind: 'up_to_date' });
  });

  it.each([['web'], ['electron'], ['']])('refuses the platform %j with a failed kind', async (platform) => {
    // A newer bundle is held, so the refusal is due to the platform and not to an empty folder.
    bundle('2.0.0', 'newer');
    const res = await check({ platform, version_name: '1.0.0' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ kind: 'failed', error: 'unknown_platform' });
  });

  it('refuses a check without a platform', async () => {
    const res = await check({ version_name: '1.0.0' });
    expect(res.statusCode).toBe(400);
  });

  it('never offers a bundle that does not match its recorded checksum, nor lets it download', async () => {
    bundle('1.0.0', 'good');
    bundle('1.1.0', 'tampered after packing', sha256(Buffer.from('what was packed')));
    // Version 0.9.0 is older than both bundles, so 1.0.0 in the answer shows that the mismatched
    // 1.1.0 is passed over without ending the search.
    const res = await check({ platform: 'android', version_name: '0.9.0' });
    expect(res.json()).toMatchObject({ version: '1.0.0', checksum: sha256(Buffer.from('good')) });
    const zip = await app.inject({ method: 'GET', url: '/updates/bundles/zorvane-sos-1.1.0.zip' });
    expect(zip.statusCode).toBe(404);
  });

  it('a zip altered after it was first offered is offered no more', async () => {
    bundle('1.1.0', 'as packed');
    expect((await check({ platform: 'android', version_name: '1.0.0' })).json()).toMatchObject({
      version: '1.1.0',
    });
    // The recorded checksum stays as it was. The new content also differs in length, so the change
    // shows in the file's size even if both writes get the same timestamp.
    writeFileSync(join(bundles, 'zorvane-sos-1.1.0.zip'), 'swapped in later, longer than before');
    expect((await check({ platform: 'android', version_name: '1.0.0' })).json()).toMatchObject({
      kind: 'up_to_date',
    });
  });

  // The first two names point at files that exist: the database lies one level above the bundle
  // folder, and the checksum file lies inside it.
  it.each([['..%2Fsos.sqlite'], ['zorvane-sos-1.0.0.zip.sha256'], ['other.zip']])(
    'downloads only held bundles, not %s',
    async (file) => {
      bundle('1.0.0', 'good');
      const res = await app.inject({ method: 'GET', url: `/updates/bundles/${file}` });
      expect(res.statusCode).toBe(404);
    },
  );
});
