/*
 * Runs the app's feed and ticket history against a real service, mixing steps on the page with
 * direct calls to the back end. The user signs in once over HTTP, and each test starts a page from
 * that session. The service and its database last for the whole file, and after each test the
 * opened page must have had no uncaught errors.
 */
import { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { SignedInUser, call, raiseAlert, signIn, storedSession } from './api';
import { AppPage, DEMO_POSITION, useSystem } from './harness';

interface FeedList {
  feedData: { feed_id: string; feed: string }[];
}

describe('feed and ticket history', () => {
  const env = useSystem();
  let ravi: SignedInUser;
  let app: AppPage | undefined;

  beforeAll(async () => {
    ravi = await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin);
  });

  afterEach(() => {
    // Until a page has been opened `app` is undefined, which counts as no errors.
    expect(app?.errors ?? []).toEqual([]);
  });

  async function openSignedIn(path: string): Promise<Page> {
    app = await env.open({ storedSession: storedSession(ravi), path });
    return app.page;
  }

  // Asks the service itself, which tells a change that was saved from one that only shows on the
  // page.
  const feedOnServer = async () =>
    (await call<FeedList>(env.system, 'feed', { user_id: ravi.user_id, token: ravi.token })).feedData.map(
      (f) => f.feed,
    );
  const cardTexts = (page: Page) => page.locator('app-feed-card .feed-text').allInnerTexts();

  it('welcomes the user, puts a new post first and deletes it after "Okay"', async () => {
    await call(env.system, 'feedUpdate', {
      feed: 'Main gate light is out',
      feed_id: '',
      lastCreated: '',
      token: ravi.token,
      user_id: ravi.user_id,
    });
    const page = await openSignedIn('/menu/feed');
    await page.getByText(`Welcome , ${DEMO_USERS.ravi.name}`).waitFor();
    // The cards appear some time after the load, hence the polling. Comparing the whole array
    // checks the order and that nothing else is listed.
    await expect.poll(() => cardTexts(page)).toEqual(['Main gate light is out']);

    await page.locator('app-feed-update textarea').fill('  Lift stuck: floor 3!  ');
    await page.locator('app-feed-update ion-button', { hasText: 'Submit' }).click();
    // The text typed as "  Lift stuck: floor 3!  " comes back without its outer spaces, its colon
    // and its exclamation mark.
    await expect.poll(() => cardTexts(page)).toEqual(['Lift stuck floor 3', 'Main gate light is out']);
    expect(await page.locator('app-feed-update textarea').inputValue()).toBe('');
    expect(await feedOnServer()).toContain('Lift stuck floor 3');

    // The first card is the new post, as the order checked above shows; the older one must outlive
    // the deletion.
    await page.locator('app-feed-card .feed-delete').first().click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Do you want to delete this feed?').waitFor();
    // Material mode draws the button texts in capitals; the texts themselves are as given.
    expect((await alert.locator('button').allTextContents()).map((t) => t.trim())).toEqual([
      'Cancel',
      'Okay',
    ]);
    await alert.locator('button', { hasText: 'Okay' }).click();
    await expect.poll(() => cardTexts(page)).toEqual(['Main gate light is out']);
    expect(await feedOnServer()).toEqual(['Main gate light is out']);
  });

  it('lists an alert raised through the service with its status', async () => {
    // No emergency type is passed, so the default '1' is sent, which the history is expected to
    // show as "Road".
    const raised = await raiseAlert(env.system, ravi, DEMO_POSITION);
    const page = await openSignedIn('/menu/history');
    // Placeholder cards carry the `ticket-card` class too and would otherwise be taken for the
    // ticket.
    const card = page.locator('sos-app-history .ticket-card:not(.placeholder)').first();
    await card.waitFor({ timeout: 10_000 });
    const rows = await card.locator('ion-item').allInnerTexts();
    // Line breaks and runs of spaces become one space, so the comparison does not depend on how a
    // label and its value are laid out.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      `Ticket ID ${raised.sosData.sos_id}`,
      `Latitude ${DEMO_POSITION.latitude}`,
      `Longitude ${DEMO_POSITION.longitude}`,
      'SoS Status Pending',
      'Emergency Type Road',
      expect.stringMatching(/^Requested On \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
  });
});
