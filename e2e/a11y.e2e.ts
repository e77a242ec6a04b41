/*
 * Opens the app's screens in a real browser against a running system and checks them for
 * accessibility, mostly by running axe-core inside the page. Alerts raised through the API
 * beforehand give the lists something to show. One test walks a table of screens on a single page:
 * go there, wait until it has drawn, let the overlays go, then collect the findings. It signs in
 * just before the first screen that needs a session, so the screens meant to be seen signed out
 * must stand first in the table. The other tests check hidden content, keyboard order and picture
 * texts directly.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { raiseAlert, signIn } from './api';
import { DEMO_POSITION, useSystem } from './harness';

/**
 * Held as text because it is evaluated inside the page, not imported here. An ES module has no
 * require of its own, so one is made to find the package's file.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe-core result used here. A target holds several selectors when the element sits
 * inside a frame, which is why they are joined later.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** The serious and critical findings of axe-core on the page as it is now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the service's content policy refuses inline scripts.
  await page.evaluate(AXE_SOURCE);
  // This function runs in the page, so it sees nothing of this module; it reaches axe through the
  // global that evaluating the source left on window.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations as AxeViolation[];
  });
  // Moderate, minor and unrated findings are dropped. A rule "label" that fails on "#a" and "#b"
  // becomes "label: #a, #b".
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Until every loading overlay has gone, the screen is not what a user gets to read. */
async function overlaysGone(page: Page): Promise<void> {
  // Passes at once when no overlay is open yet, so callers first pause long enough for a late one
  // to appear.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

async function signInByPin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('app-login ion-input input').fill(DEMO_USERS.ravi.mobile);
  await page.locator('app-login .pin-box').first().click();
  await page.keyboard.type(DEMO_USERS.ravi.pin);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL('**/menu/notifications');
}

describe('accessibility', () => {
  const env = useSystem();

  beforeAll(async () => {
    // A pending alert of another user for Help Others, and a ticket of the signed-in user for the history.
    const meera = await signIn(env.system, DEMO_USERS.meera.mobile, DEMO_USERS.meera.pin);
    await raiseAlert(env.system, meera, { latitude: 18.53, longitude: 73.86 });
    const ravi = await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin);
    await raiseAlert(env.system, ravi, DEMO_POSITION);
  });

  // Each screen with what shows that it has drawn what it shows.
  const screens: [string, string, boolean, (page: Page) => Promise<unknown>][] = [
    ['welcome', '/', false, (page) => page.getByText('Get Started').waitFor()],
    ['sign-in', '/login', false, (page) => page.getByText('Not Registered?').waitFor()],
    ['SOS home', '/menu/notifications', true, (page) => page.locator('app-sos-button img').first().waitFor()],
    ['Help Others', '/menu/messages', true, (page) => page.getByText('Someone needs help').waitFor()],
    ['My Location', '/menu/trackme', true, (page) => page.locator('app-trackme ion-title').first().waitFor()],
    ['feed', '/menu/feed', true, (page) => page.locator('app-feed ion-textarea').waitFor()],
    ['tickets', '/menu/history', true, (page) => page.getByText('Ticket ID').first().waitFor()],
    ['profile', '/menu/settings', true, (page) => page.getByText('User Registration Info').waitFor()],
  ];

  // Findings are gathered by screen name and compared once at the end, so one run reports every
  // failing screen instead of stopping at the first.
  it('no screen has a serious or critical finding of axe-core', async () => {
    const { page } = await env.open({ path: 'about:blank' });
    const found: Record<string, string[]> = {};
    let signedIn = false;
    for (const [name, path, needsSession, drawn] of screens) {
      if (needsSession && !signedIn) {
        await signInByPin(page);
        signedIn = true;
      }
      await page.goto(path);
      await drawn(page);
      // Help Others and My Location build their maps a few seconds after entry, under an overlay.
      await page.waitForTimeout(3500);
      await overlaysGone(page);
      const violations = await seriousViolations(page);
      if (violations.length > 0) found[name] = violations;
    }
    expect(found).toEqual({});
  });

  it('Help Others leaves its content and the tab bar to screen readers once its overlays have gone', async () => {
    const { page } = await env.open({ path: 'about:blank' });
    await signInByPin(page);
    await page.goto('/menu/messages');
    await page.getByText('Someone needs help').waitFor();
    await page.waitForTimeout(2500);
    await overlaysGone(page);
    // closest() starts at the element itself, so a mark on it or on an ancestor counts. It is
    // polled because the mark may go slightly later than the overlay.
    const hidden = () =>
      page.evaluate(() =>
        ['app-messages ion-content', 'ion-tab-bar'].filter((selector) =>
          document.querySelector(selector)?.closest('[aria-hidden="true"]'),
        ),
      );
    await expect.poll(hidden).toEqual([]);
  });

  it('Tab from the empty PIN boxes reaches "Forgot PIN ?" and "Not Registered?"', async () => {
    const { page } = await env.open({ path: '/login' });
    await page.locator('app-login .pin-box').first().focus();
    const reached: string[] = [];
    // Six presses leave room for other stops on the way; the two links may come in either order.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
    }
    expect(reached).toEqual(expect.arrayContaining(['Forgot PIN ?', 'Not Registered?']));
  });

  it('every welcome picture has a text alternative', async () => {
    const { page } = await env.open();
    await page.getByText('Get Started').waitFor();
    const alts = await page
      .locator('app-slides .swiper-slide:not(.swiper-slide-duplicate) img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
    // The count matters as well: every() is true for an empty list, so a selector that found no
    // pictures would otherwise pass.
    expect(alts).toHaveLength(4);
    expect(alts.every((alt) => alt.trim().length > 0)).toBe(true);
  });
});
