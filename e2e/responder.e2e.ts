/*
 * Follows a responder from a marker on the map to a travel route, and a user from the nearby
 * facilities to the route to one of them. Set-up signs in one user to raise an alert and another
 * whose session the pages use, so the alert on the map is someone else's. Each page is opened
 * blank first, so that links leaving the app can be recorded from its first real load on. Some
 * checks poll for late answers; others read the screen one frame after a tap.
 */
import { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { raiseAlert, signIn, storedSession } from './api';
import { AppPage, DEMO_POSITION, nextFrame, useSystem } from './harness';

/**
 * Differs from `DEMO_POSITION`, where the browser stands, so the two ends of the route can be told
 * apart in the URL.
 */
const ALERT_POSITION = { latitude: 18.5314, longitude: 73.8446 };

/** Links the app opens outside itself are recorded instead of followed. */
async function recordOutsideLinks(app: AppPage): Promise<void> {
  // An init script runs in documents loaded after it is added, before their own scripts. A full
  // load therefore starts a new, empty list, while moves inside the app keep it.
  await app.context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // The app gets no window back, as when a browser blocks a pop-up.
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/**
 * Waits for the button to show but leaves the click to the caller, which can set up other waits in
 * between.
 */
async function alertButton(page: Page, text: string) {
  const button = page.locator('ion-alert button', { hasText: text });
  await button.waitFor();
  return button;
}

describe('responders and maps', () => {
  const env = useSystem();
  let app: AppPage | undefined;
  // Belongs to the responder, not to the user who raised the alert.
  let session: string;

  beforeAll(async () => {
    const ravi = await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin);
    await raiseAlert(env.system, ravi, ALERT_POSITION);
    session = storedSession(await signIn(env.system, DEMO_USERS.meera.mobile, DEMO_USERS.meera.pin));
  });

  async function openSignedIn(path: string): Promise<Page> {
    // `env.open` loads its path at once, which would be too early for the app: the link recorder
    // has to be in place before the app's first load.
    app = await env.open({ storedSession: session, path: 'about:blank' });
    await recordOutsideLinks(app);
    await app.page.goto(path);
    return app.page;
  }

  it("shows another user's alert, opens the maps app and accepts it into a travel route", async () => {
    const page = await openSignedIn('/menu/messages');
    // Alerts and the user's own position are drawn with the same marker class; the start of the
    // title tells them apart.
    const marker = page.locator('.offline-marker[title^="SOS Type :"]');
    await marker.first().waitFor({ timeout: 15_000 });
    const title = await marker.first().getAttribute('title');
    expect(title).toContain(', Emp Name: Ravi Deshmukh');
    expect(title).toContain(', Contact No: 9000000001');
    await page.locator('.offline-marker[title="You are here!"]').waitFor();

    await marker.first().click();
    await page.getByText('SOS help confirmation.').waitFor();
    await (await alertButton(page, 'Open in Google Maps')).click();
    // The whole list is compared, so exactly one link may have been opened. It has to point at the
    // alert's position, not at the responder's.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([`geo:0,0?q=${ALERT_POSITION.latitude},${ALERT_POSITION.longitude}(Track%20user%20on%20Map)`]);

    // The dialog must be gone before the marker can be tapped again. Opening the maps app does not
    // accept the request, so the second tap offers the choice anew.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await marker.first().click();
    await (await alertButton(page, 'Accept Request')).click();
    await page.waitForURL(/\/menu\/travelroute;/);
    // Decoded first, so the comparisons hold whether or not the address bar shows the parameters
    // percent-encoded.
    const url = decodeURIComponent(page.url());
    expect(url).toContain(`;mylat=${DEMO_POSITION.latitude};mylng=${DEMO_POSITION.longitude}`);
    expect(url).toContain(`;lat=${ALERT_POSITION.latitude};lng=${ALERT_POSITION.longitude}`);
    expect(url).toContain(';contact=9000000001');

    await page.locator('sos-app-travelroute .footer-bar').click();
    await page.getByText('Hide options').waitFor();
    const details = page.locator('sos-app-travelroute ion-list');
    // Accepts both units and both plurals, such as "3.4 km (9 mins)" or "850 m (1 min)", as the
    // exact route is not the point here.
    await expect.poll(() => details.innerText()).toMatch(/\d+(\.\d)? k?m \(\d+ mins?\)/);
    expect(await details.innerText()).toContain('9000000001');
    expect(await details.innerText()).toContain('Ravi Deshmukh');
  });

  it('opens the travel route footer at the first tap after Accept, with its icon clear of the edge', async () => {
    const page = await openSignedIn('/menu/messages');
    const marker = page.locator('.offline-marker[title^="SOS Type :"]');
    await marker.first().waitFor({ timeout: 15_000 });
    await marker.first().click();
    await (await alertButton(page, 'Accept Request')).click();
    await page.waitForURL(/\/menu\/travelroute;/);
    const bar = page.locator('sos-app-travelroute .footer-bar');
    await bar.getByText('More options').waitFor();
    // Let the route and the address arrive first, so no later answer redraws the screen for the tap.
    const details = page.locator('sos-app-travelroute ion-list');
    // `textContent` includes hidden text, so the wait works while the footer is still closed.
    await expect.poll(() => details.textContent()).toMatch(/\d+(\.\d)? k?m \(\d+ mins?\)[\s\S]*Address\s*\S/);
    await bar.click();
    await nextFrame(page);
    // Read at once, not polled: the tap itself must redraw the screen, not some later answer.
    const dial = page.locator('sos-app-travelroute ion-button', { hasText: 'Dial' });
    // `evaluateAll` reads once without waiting or retrying. The array also fixes the number of
    // "Dial" buttons at two, both of them visible.
    expect(await dial.evaluateAll((buttons) => buttons.map((b) => b.checkVisibility()))).toEqual([
      true,
      true,
    ]);
    expect(await bar.locator('ion-title').textContent()).toBe('Hide options');
    const icon = await bar.locator('ion-icon').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // With the app's 390-pixel viewport the icon's right edge may lie at 382 at most.
    expect(icon && icon.x + icon.width).toBeLessThanOrEqual(width - 8);
  });

  // Each path has a coordinate that is no number: "abc" in the first, an empty value and "x" in
  // the second. The second member is the page the app must fall back to.
  it.each([
    ['/menu/travelroute;mylat=abc;mylng=73.85;lat=18.5;lng=73.8', '/menu/messages'],
    ['/menu/facilityroute;lat=18.5;lng=73.8;ftylat=;ftylng=x', '/menu/trackme'],
  ])('%s has no route and returns to %s', async (path, back) => {
    const page = await openSignedIn(path);
    // The starting path still carries its `;name=value` parts in `pathname`, so it cannot pass for
    // the page waited for.
    await page.waitForURL((u) => u.pathname === back, { timeout: 15_000 });
  });

  it('shows the demo facilities within 10 km and opens the route to one', async () => {
    const page = await openSignedIn('/menu/trackme');
    await page.locator('.offline-marker[title="My Location"]').waitFor({ timeout: 15_000 });
    await page.locator('app-trackme .footer-bar').click();
    await page.getByText('Hide options').waitFor();

    await page.locator('ion-select[label="Select Place"]').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Facility' }).click();
    // The distance is picked once this choice's answer is in: a later answer would replace its list.
    const firstAnswer = page.waitForResponse((res) => res.url().endsWith('/nearbyFacility'));
    // The wait for the answer is already set up when this click sends the request, so a quick
    // answer cannot be missed.
    await (await alertButton(page, 'OK')).click();
    await firstAnswer;
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('ion-select[label="Select Distance"]').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: '10 KM' }).click();
    await (await alertButton(page, 'OK')).click();

    const facilities = page.locator('.offline-marker[title^="Facility Name: "]');
    // More than one marker is needed to show that a list came back; the count is polled because
    // the markers are drawn after the answer.
    await expect.poll(() => facilities.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const title = (await facilities.first().getAttribute('title')) ?? '';
    expect(title).toMatch(/^Facility Name: .+, facility Incharge: .+, Contact No: .+, Address: .+$/);

    await facilities.first().click();
    await page.getByText('Facility Details').waitFor();
    await (await alertButton(page, 'Submit')).click();
    await page.waitForURL(/\/menu\/facilityroute;/);
    // Takes the text up to the first comma. A name that itself holds a comma is cut short, and the
    // check at the end still works with that first part.
    const name = /^Facility Name: ([^,]+),/.exec(title)?.[1] ?? '';
    const list = page.locator('sos-app-facilityroute ion-list');
    // The distance has to be in before the tap, or its late arrival could redraw the screen and
    // hide a tap that did not.
    await expect.poll(() => list.textContent()).toMatch(/\d+(\.\d)? k?m \(\d+ mins?\)/);
    await page.locator('sos-app-facilityroute .footer-bar').click();
    await nextFrame(page);
    // At once, as on the travel route: the tap itself opens the footer.
    expect(await list.isVisible()).toBe(true);
    expect(await list.innerText()).toContain(name);
  });
});
