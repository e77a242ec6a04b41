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
    // A file already kept is brought up to date with a new version, not dropped.
    expect(lazy.map((g) => g.updateMode)).toEqual(lazy.map(() => 'prefetch'));
  });

  it('after a first visit the app opens offline, a screen it never showed included', async () => {
    const { page, context, errors } = await env.open();
    await page.getByText('Get Started').click();
    await page.locator('app-login ion-button', { hasText: 'Login' }).waitFor();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    const scripts = readdirSync(webRoot).filter((f) => /^chunk-.*\.js$/.test(f)).length;
    // The files the page loaded before the worker took over are asked for again through it.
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
});
