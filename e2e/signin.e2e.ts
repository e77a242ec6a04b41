/*
 * Walks through signing in and out as a user would: by PIN, with a wrong PIN, by one-time
 * password, from a stored session and by logout. The tests act on the page, then compare three
 * views of the result: the screen shown, the bodies the page posted and the value kept in local
 * storage. One-time passwords are read straight from the service's database, since no text message
 * arrives. An alert raised beforehand by another user gives the tab bar a badge to show.
 */
import Database from 'better-sqlite3';
import { Page, Request } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { decodeStoredValue } from '../src/app/api/stored-form';
import { DEV_SETTINGS } from '../server/src/config';
import { cipher, raiseAlert, signIn, storedSession } from './api';
import { AppPage, DEMO_POSITION, RunningSystem, useSystem } from './harness';

/**
 * The order counts as well as the names: the test compares this list with the keys of the posted
 * record, which keep the order they were written in.
 */
const LOGIN_FIELDS = [
  'username',
  'password',
  'latitude',
  'longitude',
  'jsondata',
  'key',
  'clienttoken',
  'mobileno',
  'logintype',
];

/** The newest one-time password the service "texted" to a number. */
function newestOtp(system: RunningSystem, mobile: string): string | undefined {
  // This is a second connection to the file the running service uses, so it is opened for reading
  // alone. With fileMustExist a wrong path fails at once, where otherwise an empty database would
  // be created.
  const db = new Database(system.dbPath, { readonly: true, fileMustExist: true });
  try {
    // Each request for a code may add a row, so the highest id is taken; with no row for the
    // number the result is undefined.
    const row = db
      .prepare("SELECT code FROM otp_outbox WHERE mobile = ? AND purpose = 'login' ORDER BY id DESC LIMIT 1")
      .get(mobile) as { code: string } | undefined;
    return row?.code;
  } finally {
    db.close();
  }
}

/** Bodies of the back-end requests the page sends, by endpoint, in order. */
function recordBodies(page: Page): Map<string, string[]> {
  const bodies = new Map<string, string[]>();
  page.on('request', (req: Request) => {
    // The name is captured at the very end of the address, so a request with a query string is not
    // recorded. For an address ending in /prodsosapi/index.php/login the key is "login".
    const match = /\/prodsosapi\/index\.php\/(\w+)$/.exec(req.url());
    if (!match || req.method() !== 'POST') return;
    // Repeated posts to one endpoint are appended and keep their order, and the map is filled
    // while the test runs, so it must be read after the step that sends them.
    bodies.set(match[1], [...(bodies.get(match[1]) ?? []), req.postData() ?? '']);
  });
  return bodies;
}

/**
 * The code is typed to whatever holds the focus, which is why the first box is clicked before
 * typing.
 */
async function enterNumberAndCode(page: Page, mobile: string, code: string): Promise<void> {
  await page.locator('app-login ion-input input').fill(mobile);
  await page.locator('app-login .pin-box').first().click();
  await page.keyboard.type(code);
}

/**
 * Gives the stored text in its encoded form, or null when the key is absent, which is how the
 * tests recognise a signed-out state.
 */
const storedUserData = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'));

describe('sign-in', () => {
  const env = useSystem();
  let app: AppPage | undefined;

  beforeAll(async () => {
    // One pending alert of another user, for the badge.
    const meera = await signIn(env.system, DEMO_USERS.meera.mobile, DEMO_USERS.meera.pin);
    await raiseAlert(env.system, meera, DEMO_POSITION);
  });

  it('by PIN from the welcome screen lands on the SOS home with the tab bar and its badge', async () => {
    app = await env.open();
    const { page } = app;
    // Recording starts before the first click, so neither of the two posts of the sign-in can slip
    // past.
    const bodies = recordBodies(page);
    await page.getByText('Get Started').click();
    await page.waitForURL('**/login');
    await page.getByText('Sign In').waitFor();
    await enterNumberAndCode(page, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin);
    await page.getByRole('button', { name: 'Login' }).click();

    await page.waitForURL('**/menu/notifications');
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    await expect
      .poll(() => page.locator('app-notifications ion-title').textContent())
      .toBe('Emergency SOS Alert ');
    for (const label of ['TrackMe', 'Chat', 'SoS Help', 'Help Others', 'Profile']) {
      await page.locator('ion-tab-button', { hasText: label }).waitFor();
    }
    await expect.poll(() => page.locator('ion-tab-button ion-badge').textContent()).toBe('1');

    // The two posts of one sign-in carry the same nine fields, enciphered where they must be.
    const [check] = bodies.get('authUsercheck') ?? [];
    // If a post was never sent, the value is undefined and JSON.parse throws, so a missing request
    // fails the test as surely as a wrong one.
    const [login] = bodies.get('login') ?? [];
    for (const body of [check, login]) {
      const record = JSON.parse(body) as Record<string, string>;
      expect(Object.keys(record)).toEqual(LOGIN_FIELDS);
      // Comparing with a freshly enciphered value works because the cipher gives the same text for
      // the same input; one with a random part would need deciphering here. The position fields
      // are checked by name alone.
      expect(record).toMatchObject({
        username: cipher.encrypt(DEMO_USERS.ravi.mobile),
        password: cipher.encrypt(DEMO_USERS.ravi.pin),
        jsondata: '',
        key: '',
        clienttoken: DEV_SETTINGS.clientToken,
        mobileno: '',
        logintype: 'PIN',
      });
    }
    const stored = decodeStoredValue((await storedUserData(page)) ?? '') as Record<string, unknown>;
    expect(stored).toMatchObject({ name: DEMO_USERS.ravi.name });
    expect(typeof stored['token']).toBe('string');
    expect(app.errors).toEqual([]);
  });

  it('a wrong PIN says "Incorrect Mobile number or PIN." and stays on the sign-in screen', async () => {
    app = await env.open({ path: '/login' });
    const { page } = app;
    await enterNumberAndCode(page, DEMO_USERS.meera.mobile, '0000');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Incorrect Mobile number or PIN.').waitFor();
    expect(page.url()).toMatch(/\/login$/);
    // A refused sign-in must leave nothing behind that the next start could take for a session.
    expect(await storedUserData(page)).toBeNull();
  });

  it('by OTP read from the outbox, after the countdown has offered Resend OTP', async () => {
    app = await env.open({ path: 'about:blank' });
    const { page } = app;
    // The fake clock has to be installed before the app loads, or the countdown would run on the
    // browser's real timers and could not be moved forward.
    await page.clock.install();
    await page.goto('/login');
    await page.locator('ion-radio', { hasText: 'OTP' }).click();
    await page.getByText('Enter OTP :').waitFor();
    await page.locator('app-login ion-input input').fill(DEMO_USERS.meera.mobile);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('OTP sent to your registered contact number.').waitFor();
    await page.getByText('00:25').waitFor();
    // The display stood at 25 seconds, so 26 000 ms carries it past zero with one second to spare,
    // without a real wait.
    await page.clock.runFor(26_000);
    await page.getByRole('button', { name: 'Resend OTP' }).waitFor();
    expect(await page.getByRole('button', { name: 'Resend OTP' }).isEnabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Get OTP' }).count()).toBe(0);

    // Read only now, after the page has confirmed sending, so that the row exists.
    const code = newestOtp(env.system, DEMO_USERS.meera.mobile);
    expect(code).toMatch(/^\d{4}$/);
    await page.locator('app-login .pin-box').first().click();
    await page.keyboard.type(code ?? '');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL('**/menu/notifications');
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
  });

  describe('with a stored session', () => {
    let session: string;

    beforeAll(async () => {
      session = storedSession(await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin));
    });

    it('a reload opens menu/notifications directly, never the welcome screen', async () => {
      app = await env.open({ storedSession: session, path: 'about:blank' });
      const { page } = app;
      // The observer is set up again on each load, and its mark lives in session storage, which
      // outlasts a reload. A signed-out screen that flashes up for a moment is therefore noticed,
      // though the final address would look right.
      await app.context.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('app-welcome, app-login')) sessionStorage.setItem('signedOutShown', '1');
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await page.waitForURL('**/menu/notifications');
      await page.getByText('CHOOSE AN EMERGENCY').waitFor();
      // The first start came from a blank page; this one repeats the check for a true reload, with
      // the mark still kept.
      await page.reload();
      await page.waitForURL('**/menu/notifications');
      await page.getByText('CHOOSE AN EMERGENCY').waitFor();
      expect(await page.evaluate(() => sessionStorage.getItem('signedOutShown'))).toBeNull();
    });

    it('"Logout" clears the stored session and shows /login', async () => {
      app = await env.open({ storedSession: session, path: '/menu/notifications' });
      const { page } = app;
      await page.getByText('CHOOSE AN EMERGENCY').waitFor();
      // The loading overlay covers the screen and would take the click meant for the menu button.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await page.locator('app-notifications ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
      await page.waitForURL('**/login');
      await page.getByText('Sign In').waitFor();
      expect(await storedUserData(page)).toBeNull();
    });
  });
});
