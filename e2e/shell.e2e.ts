import { Browser } from 'playwright-core';

import { AppPage, RunningSystem, launchBrowser, openApp, startSystem } from './harness';

/** The few members of the side menu element that the tests use. */
interface MenuElement extends HTMLElement {
  disabled: boolean;
  open(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

describe('app shell', () => {
  let system: RunningSystem;
  let browser: Browser;
  let app: AppPage | undefined;

  beforeAll(async () => {
    [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  });

  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await system?.stop();
  });

  it('first start shows the four welcome pictures in order and "Get Started"', async () => {
    app = await openApp(browser, system);
    const { page } = app;
    await expect.poll(() => page.locator('app-welcome').count()).toBe(1);
    await page.getByText('Get Started').waitFor();
    const pictures = await page
      .locator('app-slides .swiper-slide:not(.swiper-slide-duplicate) img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(pictures.slice(0, 4)).toEqual([
      'assets/images/Welcome_screen2.png',
      'assets/images/Welcome_screen1.png',
      'assets/images/Welcome_screen3.png',
      'assets/images/Welcome_screen4.png',
    ]);
    await expect.poll(() => page.locator('app-slides .swiper-pagination-bullet').count()).toBe(4);
    expect(await page.title()).toBe('Zorvane SOS App');
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['not Base64', '%%%not-base64'],
    ['Base64 of a text that is not JSON', Buffer.from('{broken').toString('base64')],
    ['a foreign JSON value', Buffer.from('%22hello%22').toString('base64')],
  ])('a damaged stored session (%s) still opens the signed-out area', async (_label, stored) => {
    app = await openApp(browser, system, { storedSession: stored });
    await app.page.locator('app-welcome').waitFor();
    await app.page.getByText('Get Started').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('the side menu cannot be opened while signed out', async () => {
    app = await openApp(browser, system);
    const { page } = app;
    await page.locator('app-welcome').waitFor();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((el) => (el as MenuElement).disabled)).toBe(true);
    const opened = await menu.evaluate((el) => (el as MenuElement).open(false));
    expect(opened).toBe(false);
    await expect.poll(() => menu.evaluate((el) => (el as MenuElement).isOpen())).toBe(false);
    expect(await page.getByText('ZVR SOS APP').isVisible()).toBe(false);
  });
});
