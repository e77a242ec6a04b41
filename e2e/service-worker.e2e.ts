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

  it('a first visit leaves the welcome and sign-in screens working offline', async () => {
    const { page, context, errors } = await env.open();
    await page.getByText('Get Started').click();
    await page.locator('app-login ion-button', { hasText: 'Login' }).waitFor();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // The files the page loaded before the worker took over are asked for again through it.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const cached = await Promise.all(
            names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
          );
          return cached.flat().some((url) => url.endsWith('/assets/images/Welcome_screen2.webp'));
        }),
      )
      .toBe(true);

    await context.setOffline(true);
    await page.goto('/login');
    await page.locator('app-login ion-button', { hasText: 'Login' }).waitFor();
    await page.goto('/');
    await page.getByText('Get Started').waitFor();
    await expect.poll(() => page.locator('app-slides .swiper-pagination-bullet').count()).toBe(4);
    expect(errors).toEqual([]);
  });
});
