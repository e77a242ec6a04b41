import Database from 'better-sqlite3';
import { Page, Request } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { SignedInUser, signIn, storedSession } from './api';
import { AppPage, DEMO_POSITION, RunningSystem, useSystem } from './harness';

interface AlertRow {
  id: number;
  etype: string;
  status: string;
  lat: number | null;
  lng: number | null;
  client_time: string;
  contact_person: string;
}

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

/** Bodies of the page's `sosactivate` posts, parsed, in order. */
function recordActivations(page: Page): Record<string, unknown>[] {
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

const picture = (page: Page, name: string) =>
  page.locator(`app-sos-button img[src="/assets/images/${name}"]`);

describe('the SOS alert', () => {
  const env = useSystem();
  let app: AppPage | undefined;
  const users = new Map<string, SignedInUser>();

  beforeAll(async () => {
    for (const name of ['ravi', 'meera'] as const) {
      users.set(name, await signIn(env.system, DEMO_USERS[name].mobile, DEMO_USERS[name].pin));
    }
  });

  /** The SOS home with the page clock paused once the position fix has been taken. */
  async function openSosHome(user: SignedInUser): Promise<{ page: Page; posts: Record<string, unknown>[] }> {
    app = await env.open({ storedSession: storedSession(user), path: 'about:blank' });
    const { page } = app;
    await page.clock.install();
    const posts = recordActivations(page);
    await page.goto('/menu/notifications');
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    // The widget's overlay goes when its one position fix starts, 2000 ms after it was created.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.clock.pauseAt(Date.now() + 60_000);
    return { page, posts };
  }

  it('raises after ten seconds: one post with the position and type, pending at the service', async () => {
    const ravi = users.get('ravi') as SignedInUser;
    const { page, posts } = await openSosHome(ravi);
    await picture(page, 'Medical.png').click();
    await page.locator('.ring-number', { hasText: '10' }).waitFor();
    await page.clock.runFor(9000);
    await page.locator('.ring-number', { hasText: '1' }).waitFor();
    expect(posts).toEqual([]);
    await page.clock.runFor(1000);
    await page.getByText('SOS ACTIVATED.').waitFor();
    await toast(page, 'SOS alert have been activated successfully');

    expect(posts).toHaveLength(1);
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
    expect(posts[0]).toMatchObject({ sostrigered: 1, emergencyType: '8', ...DEMO_POSITION });
    expect(posts[0]['lastCreated']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await expect
      .poll(() => alertsOf(env.system, ravi.user_id).filter((a) => a.status === 'pending'))
      .toHaveLength(1);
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
    await expect.poll(() => alertsOf(env.system, ravi.user_id).length).toBe(before + 1);
    const raised = alertsOf(env.system, ravi.user_id).at(-1) as AlertRow;
    // The end record names the alert only once the raise's reply has come.
    await page.getByText(`An alert has been sent to ${raised.contact_person} `).waitFor();

    await picture(page, 'End_SOS.png').click();
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    await toast(page, 'Your SOS request has been closed and ended.');
    await expect
      .poll(() => alertsOf(env.system, ravi.user_id).find((a) => a.id === raised.id)?.status)
      .toBe('closed');
  });

  it('a cancel during the countdown leaves a cancelled record and no raised one', async () => {
    const meera = users.get('meera') as SignedInUser;
    const { page, posts } = await openSosHome(meera);
    await picture(page, 'Fire.png').click();
    await page.clock.runFor(4000);
    await page.locator('.ring-number', { hasText: '6' }).waitFor();
    await picture(page, 'Cancel_Request.png').click();
    await toast(page, 'Your SOS request cancelled');
    await page.getByText('CHOOSE AN EMERGENCY').waitFor();
    await page.clock.runFor(20_000);

    expect(posts.map((p) => [p['sostrigered'], p['emergencyType']])).toEqual([[5, '7']]);
    await expect
      .poll(() => alertsOf(env.system, meera.user_id).map((a) => [a.status, a.etype]))
      .toEqual([['cancelled', '7']]);
  });
});
