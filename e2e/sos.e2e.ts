/*
 * Follows an SOS alert from the ten-second countdown to its end, including cancelling, a slow or
 * failing service, no network, no location and an expired session. Each test opens the SOS home on
 * a page whose clock is paused, moves the countdown on by hand, and compares what the screen says
 * with what the page posted and what the service's database holds. Helpers read and change that
 * database directly to create states the app cannot. Alerts still open are ended before each test,
 * but ended ones stay in the table, so the tests share a growing history and their order matters.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { Page, Request } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { environment } from '../src/environments/environment';
import { SignedInUser, call, raiseAlert, signIn, storedSession } from './api';
import { AppPage, DEMO_POSITION, RunningSystem, useSystem } from './harness';

/**
 * A row as the database holds it, with the id as a number although the service's replies are
 * converted with Number before comparing. Both coordinates are null for an alert raised without a
 * position.
 */
interface AlertRow {
  id: number;
  etype: string;
  status: string;
  lat: number | null;
  lng: number | null;
  client_time: string;
  contact_person: string;
}

/**
 * Rows come oldest first, so the last one is the newest. Closed and cancelled alerts of earlier
 * tests are included, which is why callers compare with a count taken beforehand, filter by status
 * or look for one id.
 */
function alertsOf(system: RunningSystem, userId: string): AlertRow[] {
  const db = new Database(system.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        'SELECT id, etype, status, lat, lng, client_time, contact_person FROM alerts WHERE user_id = ? ORDER BY id',
      )
      .all(Number(userId)) as AlertRow[];
  } finally {
    db.close();
  }
}

/** Ends every alert the user still has open, so each test starts from the grid. */
async function endOpenAlerts(system: RunningSystem, user: SignedInUser): Promise<void> {
  const { userData } = await call<{ userData: { sos_id: string }[] | string }>(system, 'getactiveSosStatus', {
    user_id: user.user_id,
    token: user.token,
  });
  // The reply carries either a list or a plain string. Looping over a string would go through its
  // characters and send requests without an alert id, so anything but a list is treated as nothing
  // to end.
  for (const open of Array.isArray(userData) ? userData : []) {
    await call(system, 'sosdeactivate', {
      sendTo: '',
      smsText: '',
      sosid: open.sos_id,
      sos_active: '',
      empid: user.user_id,
      sostype: '',
      smsfor: '',
      token: user.token,
    });
  }
}

/** Ends the session at the service, as its expiry would. */
function expireSession(system: RunningSystem, user: SignedInUser): void {
  const db = new Database(system.dbPath, { fileMustExist: true });
  try {
    // Sessions are looked up by the SHA-256 hash of the token in hex, so the token itself would
    // match no row and the session would stay valid.
    const hash = createHash('sha256').update(user.token).digest('hex');
    db.prepare('UPDATE sessions SET revoked = 1 WHERE token_hash = ?').run(hash);
  } finally {
    db.close();
  }
}

/**
 * Holds the database's write lock, as a long write elsewhere would: the service waits for it and, after
 * its busy timeout, fails the request.
 */
function lockDatabase(system: RunningSystem): { release(): void } {
  const db = new Database(system.dbPath, { fileMustExist: true });
  // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and block
  // nobody until then. Nothing is written in this transaction, so the rollback just gives the lock
  // back. Callers release it in a finally block, because a failed check would otherwise leave the
  // service blocked for the tests that follow.
  db.exec('BEGIN IMMEDIATE');
  return {
    release: () => {
      db.exec('ROLLBACK');
      db.close();
    },
  };
}

/** "request x" and "response x" for the page's SOS raise and end exchanges, in the order they happen. */
function recordExchanges(page: Page): string[] {
  const seen: string[] = [];
  // Gives undefined for any other address, so both listeners skip the rest of the page's traffic
  // and the list shows just the order of raise and end.
  const name = (url: string) => /\/(sosactivate|sosdeactivate)$/.exec(url)?.[1];
  page.on('request', (req) => {
    const endpoint = name(req.url());
    if (endpoint) seen.push(`request ${endpoint}`);
  });
  page.on('response', (res) => {
    const endpoint = name(res.url());
    if (endpoint) seen.push(`response ${endpoint}`);
  });
  return seen;
}

/** The texts of the page's plain message boxes, each accepted as the user would. */
function recordMessageBoxes(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    // With a dialog listener attached, Playwright leaves the box to the listener, and an
    // unanswered box would hold up the page. The text is stored first, so it is there by the time
    // the page goes on.
    void dialog.accept();
  });
  return texts;
}

const HELPLINE = environment.securityHelplineNumber;

/** Bodies of the page's `sosactivate` posts, parsed, in order. */
function recordActivations(page: Page): Record<string, unknown>[] {
  // The same array is returned and filled later, so a test can find it empty during the countdown
  // and look again after it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith('/sosactivate')) {
      bodies.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Toasts are looked for in the page, not on screen: their entry animation does not run on a paused clock. */
const toast = (page: Page, text: string) => page.getByText(text).waitFor({ state: 'attached' });

/**
 * The controls are found by their picture, with the full source including the leading slash, so a
 * renamed or moved image breaks the lookup.
 */
const picture = (page: Page, name: string) =>
  page.locator(`app-sos-button img[src="/assets/images/${name}"]`);

describe('the SOS alert', () => {
  const env = useSystem();
  let app: AppPage | undefined;
  const users = new Map<string, SignedInUser>();

  beforeAll(async () => {
    // One sign-in per user serves the whole suite, and the clean-up before each test needs these
    // sessions to remain valid.
    for (const name of ['ravi', 'meera'] as const) {
      users.set(name, await signIn(env.system, DEMO_USERS[name].mobile, DEMO_USERS[name].pin));
    }
  });

  /** The SOS home with the page clock paused once the position fix has been taken. */
  async function openSosHome(
    user: SignedInUser,
    options: { located?: boolean; state?: string } = {},
  ): Promise<{ page: Page; posts: Record<string, unknown>[]; boxes: string[] }> {
    // The order of the steps matters: the blank page lets the permission, the clock and the
    // recorders be settled before the app starts. The clock runs on normally while the screen
    // loads and is stopped at the end, so afterwards time moves only when a test says so.
    app = await env.open({ storedSession: storedSession(user), path: 'about:blank' });
    const { page } = app;
    // Withdrawing the permission before the app loads makes its position request fail from the
    // start.
    if (options.located === false) await app.context.clearPermissions();
    await page.clock.install();
    const posts = recordActivations(page);
    const boxes = recordMessageBoxes(page);
    // The wait is created before the navigation, as a quick reply could otherwise arrive before
    // anyone listens for it. It shows that the service has been asked about open alerts before the
    // state is judged.
    const lookedUp = page.waitForResponse((res) => res.url().endsWith('/getactiveSosStatus'));
    await page.goto('/menu/notifications');
    await lookedUp;
    await page.getByText(options.state ?? 'CHOOSE AN EMERGENCY').waitFor();
    // The widget's overlay goes when its one position fix starts, 2000 ms after it was created.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The overlay's going marks the start of the position fix and not its end, so a short real
    // pause lets the fix arrive before the clock stops.
    await page.waitForTimeout(300);
    // The clock can be moved forward but not back, so the stopping point is set a minute ahead,
    // beyond the page's current time.
    await page.clock.pauseAt(Date.now() + 60_000);
    return { page, posts, boxes };
  }

  beforeEach(async () => {
    // Works through the service and not the page, so an alert left open by a failed test does not
    // greet the next one with the activated screen.
    for (const user of users.values()) await endOpenAlerts(env.system, user);
  });

  it('raises after ten seconds: one post with the position and type, pending at the service', async () => {
    const ravi = users.get('ravi') as SignedInUser;
    const { page, posts } = await openSosHome(ravi);
    await picture(page, 'Medical.png').click();
    await page.locator('.ring-number', { hasText: '10' }).waitFor();
    // Nine of the ten seconds pass with nothing posted; the 1000 ms further down complete the
    // countdown and send the alert.
    await page.clock.runFor(9000);
    await page.locator('.ring-number', { hasText: '1' }).waitFor();
    expect(posts).toEqual([]);
    await page.clock.runFor(1000);
    await page.getByText('SOS ACTIVATED.').waitFor();
    await toast(page, 'SOS alert have been activated successfully');

    expect(posts).toHaveLength(1);
    // The key order is compared too, as with any list, so moving a field in the posted record
    // fails here.
    expect(Object.keys(posts[0])).toEqual([
      'sosdata',
      'lastCreated',
      'token',
      'user_id',
      'latitude',
      'longitude',
      'sostrigered',
      'emergencyType',
    ]);
    // A raise carries sostrigered 1, where the cancel test expects 5. The Medical picture stands
    // for type '8', as Fire does for '7' and Police for '9' in the tests below.
    expect(posts[0]).toMatchObject({ sostrigered: 1, emergencyType: '8', ...DEMO_POSITION });
    expect(posts[0]['lastCreated']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await expect
      .poll(() => alertsOf(env.system, ravi.user_id).filter((a) => a.status === 'pending'))
      .toHaveLength(1);
    // Takes the oldest alert of this user, which is the one just raised as long as no earlier test
    // raises one for the same user.
    const [alert] = alertsOf(env.system, ravi.user_id);
    expect(alert).toMatchObject({ etype: '8', lat: DEMO_POSITION.latitude, lng: DEMO_POSITION.longitude });
    await page.getByText(`An alert has been sent to ${alert.contact_person} and the ZVRK team.`).waitFor();
  });

  it('ends a raised alert, which the service then holds as closed', async () => {
    const ravi = users.get('ravi') as SignedInUser;
    const before = alertsOf(env.system, ravi.user_id).length;
    const { page } = await openSosHome(ravi);
    await picture(page, 'Road.png').click();
    await page.clock.runFor(10_000);
    await page.getByText('SOS ACTIVATED.').waitFor();
    // The screen can say activated before the service has stored the row, so the count is polled
    // first; reading the last row too early would give an older alert.
    await expect.poll(() => alertsOf(env.system, ravi.user_id).length).toBe(before + 1);
    const raised = alertsOf(env.system, ravi.user_id).at(-1) as AlertRow;
    // The end record names the alert only once the raise's reply has come.
    await page.getByText(`An alert has been sent to ${raised.contact_person} `).waitFor();

    await picture(page, 'End_SOS.png').click();
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    await toast(page, 'Your SOS request has been closed and ended.');
    // Looked up by id, so the closing of some other alert cannot satisfy the check.
    await expect
      .poll(() => alertsOf(env.system, ravi.user_id).find((a) => a.id === raised.id)?.status)
      .toBe('closed');
  });

  it('a cancel during the countdown leaves a cancelled record and no raised one', async () => {
    const meera = users.get('meera') as SignedInUser;
    const { page, posts } = await openSosHome(meera);
    await picture(page, 'Fire.png').click();
    // Four of the ten seconds are used, leaving 6 on the ring when the cancel comes.
    await page.clock.runFor(4000);
    await page.locator('.ring-number', { hasText: '6' }).waitFor();
    await picture(page, 'Cancel_Request.png').click();
    await toast(page, 'Your SOS request cancelled');
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    // Well past the six seconds that were left: a countdown that survived the cancel would have
    // sent its raise by now and added a second entry to the posts.
    await page.clock.runFor(20_000);

    expect(posts.map((p) => [p['sostrigered'], p['emergencyType']])).toEqual([[5, '7']]);
    // Compares this user's whole history, so it holds only while no earlier test has raised an
    // alert for the same user.
    await expect
      .poll(() => alertsOf(env.system, meera.user_id).map((a) => [a.status, a.etype]))
      .toEqual([['cancelled', '7']]);
  });

  it('an End pressed before the raise is answered waits for it and closes that very alert', async () => {
    const ravi = users.get('ravi') as SignedInUser;
    const { page } = await openSosHome(ravi);
    const exchanges = recordExchanges(page);
    // The service that serves the pictures stops below; on a phone they come with the app.
    await page.evaluate(() =>
      Promise.all(
        ['alarm.gif', 'End_SOS.png', 'Accident.png'].map(
          (name) =>
            new Promise((loaded) => {
              const img = new Image();
              // A picture that fails to load settles the promise as well, so a missing file cannot
              // hang the test here.
              img.onload = img.onerror = loaded;
              img.src = `/assets/images/${name}`;
            }),
        ),
      ),
    );
    await picture(page, 'Police.png').click();
    // The service cannot store the raise until the lock goes, so its reply is still out when End is pressed.
    const lock = lockDatabase(env.system);
    try {
      await page.clock.runFor(10_000);
      await page.getByText('Sending your SOS alert to the ZVRK team…').waitFor();
      await picture(page, 'End_SOS.png').click();
      await page.getByText('Ending your SOS alert…').waitFor();
      // While the lock is held, the raise has gone out unanswered and no end request has been
      // sent, although the End control was already pressed. An end sent now could not name the
      // alert.
      expect(exchanges).toEqual(['request sosactivate']);
    } finally {
      lock.release();
    }
    await toast(page, 'Your SOS request has been closed and ended.');
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    // The first three entries prove the order: the end goes out after the raise's reply. Later
    // entries are cut off because the reply to the end may or may not have been recorded yet.
    expect(exchanges.slice(0, 3)).toEqual([
      'request sosactivate',
      'response sosactivate',
      'request sosdeactivate',
    ]);
    // No other test here uses the Police type, so the filter picks out this alert among the user's
    // older ones.
    const [alert] = alertsOf(env.system, ravi.user_id).filter((a) => a.etype === '9');
    expect(alert.status).toBe('closed');
  });

  it('an End the service does not carry out says so and gives the End control back', async () => {
    const ravi = users.get('ravi') as SignedInUser;
    const { page, boxes } = await openSosHome(ravi);
    await picture(page, 'Fire.png').click();
    await page.clock.runFor(10_000);
    // This text appears once the raise has been answered, so the lock taken next hits the end
    // request and not the raise.
    await page.getByText('An alert has been sent to ').waitFor();
    const lock = lockDatabase(env.system);
    try {
      await picture(page, 'End_SOS.png').click();
      await expect
        .poll(() => boxes)
        .toEqual([
          `Ending your SOS alert failed: the alert is still open. Please call the ZVRK command centre on ${HELPLINE}.`,
        ]);
    } finally {
      lock.release();
    }
    // The activated screen has to come back with its contact text, and the database must agree:
    // exactly one alert is still pending, and no success message was shown.
    await page.getByText('SOS ACTIVATED.').waitFor();
    await page.getByText('An alert has been sent to ').waitFor();
    expect(await page.getByText('Your SOS request has been closed and ended.').count()).toBe(0);
    expect(alertsOf(env.system, ravi.user_id).filter((a) => a.status === 'pending')).toHaveLength(1);

    // With the lock gone the same control is used again, which shows that the failed attempt left
    // the alert's id in place.
    await picture(page, 'End_SOS.png').click();
    await toast(page, 'Your SOS request has been closed and ended.');
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    expect(alertsOf(env.system, ravi.user_id).filter((a) => a.status === 'pending')).toEqual([]);
  });

  it('an alert still open when the app starts again is shown with its contact person and can be ended', async () => {
    const meera = users.get('meera') as SignedInUser;
    // Raised through the service before the page exists, so the app can learn of it solely by
    // asking at start-up.
    const { sosData } = await raiseAlert(env.system, meera, DEMO_POSITION, '8');
    const { page, posts } = await openSosHome(meera, { state: 'SOS ACTIVATED.' });
    await page
      .getByText(
        `An alert has been sent to ${sosData.contact_person} and the ZVRK team. Please stay calm and do not panic.`,
      )
      .waitFor();
    // A page starting again draws its screens on the frames of a running clock.
    await page.clock.resume();
    await page.reload();
    await page.getByText(`An alert has been sent to ${sosData.contact_person} `).waitFor();
    await picture(page, 'End_SOS.png').click();
    await toast(page, 'Your SOS request has been closed and ended.');
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    // The recorder has listened through both starts, so an empty list shows that displaying an
    // open alert does not raise it a second time.
    expect(posts).toEqual([]);
    expect(alertsOf(env.system, meera.user_id).find((a) => a.id === Number(sosData.sos_id))?.status).toBe(
      'closed',
    );
  });

  it('offline, a raise says it was NOT sent, never that it succeeded, and the grid returns', async () => {
    const ravi = users.get('ravi') as SignedInUser;
    const before = alertsOf(env.system, ravi.user_id).length;
    const { page, boxes } = await openSosHome(ravi);
    await picture(page, 'Road.png').click();
    // The connection is cut after the home has loaded and the countdown has begun, so it is the
    // sending that fails and not the opening of the screen.
    await app?.context.setOffline(true);
    await page.clock.runFor(10_000);
    await expect
      .poll(() => boxes)
      .toEqual([
        `Your SOS alert was NOT sent. Please call the ZVRK command centre on ${HELPLINE} now, or raise the alert again.`,
      ]);
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    // Three more seconds give a late success message the chance to appear before its absence is
    // checked.
    await page.clock.runFor(3000);
    expect(await page.getByText('SOS alert have been activated successfully').count()).toBe(0);
    expect(alertsOf(env.system, ravi.user_id)).toHaveLength(before);
  });

  it('without the location, the raised alert says the position was not shared', async () => {
    const meera = users.get('meera') as SignedInUser;
    const { page, posts } = await openSosHome(meera, { located: false });
    await picture(page, 'Medical.png').click();
    await page.clock.runFor(10_000);
    await toast(page, 'SOS alert have been activated successfully');
    await page
      .getByText(
        `Your location could NOT be shared with this alert. Please call the ZVRK command centre on ${HELPLINE} and tell them where you are.`,
      )
      .waitFor();
    // The field must be left out altogether; a zero would be read as a real place. The service
    // then stores null for it.
    expect(posts[0]).not.toHaveProperty('latitude');
    expect(alertsOf(env.system, meera.user_id).at(-1)).toMatchObject({ status: 'pending', lat: null });
  });

  it('a raise refused for an expired session says to sign in again and opens the sign-in screen', async () => {
    // A separate sign-in is used up here, because revoking the shared session would break the
    // clean-up that runs before each test.
    const stale = await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin);
    const before = alertsOf(env.system, stale.user_id).length;
    const { page, boxes } = await openSosHome(stale);
    // Done after the home has opened, so the app starts with a valid session and meets the refusal
    // later.
    expireSession(env.system, stale);
    await picture(page, 'Office_Threat.png').click();
    await page.clock.runFor(10_000);
    await expect
      .poll(() => boxes)
      .toEqual([
        `Your SOS alert was NOT sent because your sign-in has expired. Please sign in again, or call the ZVRK command centre on ${HELPLINE} now.`,
      ]);
    // The message box comes first and names the alert as not sent; the session notice and the move
    // to the sign-in screen follow once it is accepted.
    await toast(page, 'Session expired for user.Please re-login');
    await page.waitForURL('**/login');
    expect(await page.getByText('SOS alert have been activated successfully').count()).toBe(0);
    expect(alertsOf(env.system, stale.user_id)).toHaveLength(before);
  });
});
