/*
 * Drives the app's frame in a real browser: the welcome slides, the handling of a damaged stored
 * session, the side menu and the tab bar. Each test opens its own page through the shared system
 * and waits for visible state by polling, since the screens fill in step by step. The signed-in
 * tests share one stored session and one pending alert, both made once through the service before
 * them, and the expected badge count rests on that single alert.
 */
import { DEMO_USERS } from '../server/src/db/seed';
import { raiseAlert, signIn, storedSession } from './api';
import { AppPage, DEMO_POSITION, useSystem } from './harness';

/** The few members of the side menu element that the tests use. */
interface MenuElement extends HTMLElement {
  disabled: boolean;
  open(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

describe('app shell', () => {
  const env = useSystem();
  let app: AppPage | undefined;

  it('first start shows the four welcome pictures in order and "Get Started"', async () => {
    app = await env.open();
    const { page } = app;
    await expect.poll(() => page.locator('app-welcome').count()).toBe(1);
    await page.getByText('Get Started').waitFor();
    // The hidden slides' pictures and the pager come once the first picture is drawn.
    await expect.poll(() => page.locator('app-slides .swiper-pagination-bullet').count()).toBe(4);
    const pictures = await page
      .locator('app-slides .swiper-slide:not(.swiper-slide-duplicate) img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    // Slides marked as duplicates are left out above, because a looping slider copies slides at
    // its ends and the copies would disturb the order.
    expect(pictures.slice(0, 4)).toEqual([
      'assets/images/Welcome_screen2.png',
      'assets/images/Welcome_screen1.png',
      'assets/images/Welcome_screen3.png',
      'assets/images/Welcome_screen4.png',
    ]);
    expect(await page.title()).toBe('Zorvane SOS App');
    expect(app.errors).toEqual([]);
  });

  it('the welcome pictures move on by themselves, one after the other', async () => {
    app = await env.open();
    const { page } = app;
    // The one-second limit keeps a moment without an active slide from using up the whole poll;
    // the lookup is simply tried again.
    const active = () =>
      page.locator('app-slides .swiper-slide-active img').first().getAttribute('src', { timeout: 1000 });
    // The slider is up once its pager is drawn; each move then comes 3 s after the last one ended.
    await expect.poll(() => page.locator('app-slides .swiper-pagination-bullet').count()).toBe(4);
    // The order starts with Welcome_screen2, so the first move brings Welcome_screen1 and the
    // second Welcome_screen3. Five seconds covers the 3 s pause plus the slide's own movement.
    await expect.poll(active, { timeout: 5000 }).toBe('assets/images/Welcome_screen1.png');
    await expect.poll(active, { timeout: 5000 }).toBe('assets/images/Welcome_screen3.png');
    expect(app.errors).toEqual([]);
  });

  // The values go wrong at different depths. The first holds characters outside the Base64
  // alphabet, the second decodes to an object that is never closed, and the third decodes to a
  // percent-encoded "hello" in quotes, which is valid JSON but a plain string and no user record.
  it.each([
    ['not Base64', '%%%not-base64'],
    ['Base64 of a text that is not JSON', Buffer.from('{broken').toString('base64')],
    ['a foreign JSON value', Buffer.from('%22hello%22').toString('base64')],
  ])('a damaged stored session (%s) still opens the signed-out area', async (_label, stored) => {
    app = await env.open({ storedSession: stored });
    await app.page.locator('app-welcome').waitFor();
    await app.page.getByText('Get Started').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('the side menu cannot be opened while signed out', async () => {
    app = await env.open();
    const { page } = app;
    await page.locator('app-welcome').waitFor();
    // Nobody has signed in yet: no menu exists, so neither a swipe nor a menu button can open one.
    const opened = await page.evaluate(async () => {
      // A missing or disabled menu counts as not opened. If an enabled one does exist, the test
      // really tries to open it and reports the result, so it fails on behaviour and not on the
      // mere presence of the element.
      const menu = document.querySelector('ion-menu') as MenuElement | null;
      return menu ? (menu.disabled ? false : await menu.open(false)) : false;
    });
    expect(opened).toBe(false);
    expect(await page.getByText('ZVR SOS APP').isVisible()).toBe(false);
  });

  describe('signed in', () => {
    let session: string;

    // The alert is raised by one user and the session stored for the other, because the badge is
    // to count somebody else's request. Raising a second alert here would turn the expected 1 into
    // 2.
    beforeAll(async () => {
      const ravi = await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin);
      await raiseAlert(env.system, ravi, DEMO_POSITION);
      session = storedSession(await signIn(env.system, DEMO_USERS.meera.mobile, DEMO_USERS.meera.pin));
    });

    it('shows the five tabs, the pending count once, the selected colour and keyboard selection', async () => {
      // Starting on a blank page lets the request listener be in place before the app sends its
      // first request; opening the screen directly could miss the count request.
      app = await env.open({ storedSession: session, path: 'about:blank' });
      const { page } = app;
      const counts: string[] = [];
      page.on('request', (req) => {
        // The endpoint alone does not select the count request: a body is recorded when it has
        // exactly five fields, and others to the same address are ignored. A field added to that
        // request must be matched here, or the list stays empty.
        if (
          req.url().endsWith('/sosFetchRequest') &&
          Object.keys(JSON.parse(req.postData() ?? '{}')).length === 5
        ) {
          counts.push(req.postData() ?? '');
        }
      });
      await page.goto('/menu/trackme');
      const tabs = page.locator('ion-tab-button ion-label');
      await expect
        .poll(() => tabs.allTextContents())
        .toEqual(['TrackMe', 'Chat', 'SoS Help', 'Help Others', 'Profile']);
      const badge = page.locator('ion-tab-button', { hasText: 'Help Others' }).locator('ion-badge');
      await expect.poll(() => badge.innerText()).toBe('1');
      const selectedColour = () =>
        page.locator('ion-tab-button.tab-selected ion-label').evaluate((el) => getComputedStyle(el).color);
      await expect.poll(selectedColour).toBe('rgb(224, 180, 90)');

      // The screens' loading overlays hold the focus while they are up.
      const overlaysGone = () =>
        expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);
      await page.locator('.offline-marker[title="My Location"]').waitFor();
      await overlaysGone();
      // Focus goes to the inner element with the tab role, which is what takes the key. Space is
      // tried on this tab and Enter on the next, so both keys are covered.
      await page.locator('ion-tab-button', { hasText: 'Help Others' }).getByRole('tab').focus();
      await page.keyboard.press('Space');
      await expect.poll(() => page.url()).toMatch(/\/menu\/messages$/);
      await page.locator('.offline-marker[title="You are here!"]').waitFor();
      await overlaysGone();
      await page.locator('ion-tab-button', { hasText: 'TrackMe' }).getByRole('tab').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => page.url()).toMatch(/\/menu\/trackme$/);
      // Checked last, after two tab changes, so a count request repeated by either change would
      // show up as a second entry.
      expect(counts).toHaveLength(1);
      expect(JSON.parse(counts[0])).toMatchObject({
        sos_type: '1',
        user_id: expect.anything(),
        token: expect.any(String),
      });
    });

    it('opens the side menu with its entries in order, and an entry becomes the new root', async () => {
      app = await env.open({ storedSession: session, path: '/menu/messages' });
      const { page } = app;
      const menu = page.locator('ion-menu');
      // A disabled menu refuses to open, so the test waits until the signed-in state has enabled
      // it before calling open.
      await expect.poll(() => menu.evaluate((el) => (el as MenuElement).disabled)).toBe(false);
      await menu.evaluate((el) => (el as MenuElement).open(false));
      const rows = page.locator('ion-menu ion-item ion-label');
      await expect
        .poll(() => rows.allInnerTexts())
        .toEqual([
          'Home',
          'My Location',
          'Help Others',
          'SOS Request',
          'My Tickets',
          'Edit Profile',
          'Logout',
        ]);
      await page.getByText('ZVR SOS APP').waitFor();
      await page.locator('ion-menu ion-item', { hasText: 'My Location' }).click();
      await expect.poll(() => page.url()).toMatch(/\/menu\/trackme$/);
      // Choosing an entry has to close the menu as well as navigate; the address alone would not
      // show a menu left lying over the new screen.
      await expect.poll(() => menu.evaluate((el) => (el as MenuElement).isOpen())).toBe(false);
    });
  });
});
