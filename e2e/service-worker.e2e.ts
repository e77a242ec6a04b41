import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, useSystem } from './harness';

interface WorkerManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; updateMode: string; urls: string[] }[];
}

describe('service worker', () => {
  const env = useSystem();
  const webRoot = process.env['E2E_WEB_ROOT'] || join(ROOT, 'www');

  it('installs with the start-up files alone and keeps every other script once used', () => {
    const manifest = JSON.parse(readFileSync(join(webRoot, 'ngsw.json'), 'utf8')) as WorkerManifest;
    const index = readFileSync(join(webRoot, 'index.html'), 'utf8');
    const startUp = [
      ...new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => `/${m[1]}`)),
    ];
    // Until the worker has downloaded what it installs, every request of the page waits for it.
    const installed = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    expect(installed.sort()).toEqual(['/index.html', ...startUp].sort());

    const lazy = manifest.assetGroups.filter((g) => g.installMode === 'lazy');
    const kept = new Set(lazy.flatMap((g) => g.urls));
    const scripts = readdirSync(webRoot).filter((f) => /^chunk-.*\.js$/.test(f));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((f) => !kept.has(`/${f}`))).toEqual([]);
    // A kept file the next version did not rename is carried over to it rather than dropped.
    expect(lazy.map((g) => g.updateMode)).toEqual(lazy.map(() => 'prefetch'));
  });

  it('after a first visit the app opens offline, a screen it never showed included', async () => {
    const { page, context, errors } = await env.open();
    await page.getByText('Get Started').click();
    await page.locator('app-login ion-button', { hasText: 'Login' }).waitFor();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    const scripts = readdirSync(webRoot).filter((f) => /^chunk-.*\.js$/.test(f)).length;
    // The first picture came before the take-over, so it is kept only if it is asked for again.
    const firstPictureLoad = await page.evaluate(() =>
      performance.getEntriesByType('resource').find((e) => e.name.endsWith('/Welcome_screen2.webp'))!,
    );
    expect((firstPictureLoad as PerformanceResourceTiming).workerStart).toBe(0);
    await expect
      .poll(
        () =>
          page.evaluate(async (scripts) => {
            const names = await caches.keys();
            const cached = await Promise.all(
              names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
            );
            const urls = cached.flat();
            // The first screen's picture came before the take-over; the sign-up screen's code is never asked
            // for on this visit, and comes a few seconds later with the other screens.
            return (
              urls.some((url) => url.endsWith('/assets/images/Welcome_screen2.webp')) &&
              urls.filter((url) => /\/chunk-[^/]+\.js$/.test(url)).length >= scripts
            );
          }, scripts),
        { timeout: 20_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    await page.goto('/login');
    await page.locator('app-login ion-button', { hasText: 'Login' }).waitFor();
    await page.goto('/');
    await page.getByText('Get Started').waitFor();
    await expect.poll(() => page.locator('app-slides .swiper-pagination-bullet').count()).toBe(4);
    await page.goto('/signup');
    await page.locator('app-signup ion-title').waitFor();
    expect(errors).toEqual([]);
  });

  it('a later start asks again for the scripts the worker lacks, as after an update renamed them', async () => {
    const { page } = await env.open();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    const scripts = readdirSync(webRoot).filter((f) => /^chunk-.*\.js$/.test(f));
    const keptScripts = () =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.endsWith(':assets:screens:cache'));
        const kept = await Promise.all(
          names.map(async (name) =>
            (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
          ),
        );
        return kept.flat().filter((path) => path.endsWith('.js')).length;
      });
    await expect.poll(keptScripts, { timeout: 20_000 }).toBe(scripts.length);

    // A script this page did not load itself, so only the pass can bring it back; and a note that the last
    // full pass was made for another build, as after an update.
    const loaded = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType !== 'fetch')
        .map((e) => e.name),
    );
    const dropped = `/${scripts.find((f) => !loaded.some((url) => url.endsWith(`/${f}`)))}`;
    await page.evaluate(async (path) => {
      for (const name of (await caches.keys()).filter((n) => n.endsWith(':assets:screens:cache'))) {
        await (await caches.open(name)).delete(path);
      }
      localStorage.setItem('offlineScriptsKeptFor', 'an earlier build');
    }, dropped);
    expect(await keptScripts()).toBe(scripts.length - 1);
    await page.reload();
    await expect.poll(keptScripts, { timeout: 20_000 }).toBe(scripts.length);
  });
});
