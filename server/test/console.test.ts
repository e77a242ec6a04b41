/*
 * Drives the operator console through its HTTP routes and checks the outcome from both sides: the
 * console's own answers and what app users then see of the same alert. Each test gets a fresh app
 * with automatic escalation off, two operators of whom one is signed in, and two signed-in app
 * users. Time is taken from the test app's clock, so tests move t.clock.now to reach expiry,
 * lockout and staleness instead of waiting. The admin commands at the end run against a separate
 * app without operators.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addOperator, consoleParts, CONSOLE_COOKIE } from '../src/routes/console';
import { consoleClient, PASSWORD, type Operator } from './console-helpers';
import { runAdmin } from '../src/admin';
import { consoleEvents } from '../src/console-events';
import { Escalator } from '../src/escalation';
import { meera, raiseBody, ravi, startApp, sunita, vikram, type TestApp } from './helpers';

type Session = { user_id: string; token: string };
/**
 * The user's own view of their alerts, used to check that a console action, or a refused one,
 * shows correctly in the app.
 */
const tickets = async (t: TestApp, who: Session) =>
  (
    await t.call<{ 'sos data': { sos_id: string; sos_active: string }[] }>('sosMyRequestsDetails', {
      sosdata: '',
      lastCreated: '',
      ...who,
      sos_type: 'Active',
    })
  )['sos data'];
const responderList = async (t: TestApp, who: Session) => {
  const r = await t.call<{ sosdata: { sos_id: string }[] | string }>('sosFetchRequest', {
    sosdata: '',
    lastCreated: '',
    ...who,
    sos_type: '1',
  });
  // sosdata is an array when there are requests to show and can be a plain string otherwise, such
  // as 'Session expired for user'. A string becomes an empty list here, so a failed call looks
  // like no requests; a test for absence should therefore first see the id present with the same
  // session.
  return Array.isArray(r.sosdata) ? r.sosdata.map((x) => x.sos_id) : [];
};

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let asha: Operator;
let r: Session;
let m: Session;
beforeEach(async () => {
  t = await startApp({ escalateAfterSeconds: 0 });
  c = consoleClient(t);
  await c.add('asha');
  // bala is added but not signed in; a test that needs a second operator signs bala in itself.
  await c.add('bala');
  asha = await c.operator('asha');
  r = await t.signIn(ravi.mobile, ravi.pin);
  m = await t.signIn(meera.mobile, meera.pin);
});
afterEach(() => t.close());

/**
 * The app's API returns ids as strings while the console uses numbers, so the id is converted once
 * here and can be compared directly with console answers.
 */
const raise = async (who: Session, extra: Record<string, unknown> = {}) =>
  Number(
    (await t.call<{ sosData: { sos_id: string } }>('sosactivate', raiseBody(who, extra))).sosData.sos_id,
  );

describe('operator session', () => {
  it('sets an HttpOnly, SameSite=Strict cookie scoped to the console, without Secure over plain HTTP', async () => {
    const res = await c.signIn('asha');
    expect(res.statusCode).toBe(200);
    const set = String(res.headers['set-cookie']);
    // 64 hex digits are 32 bytes, and a Max-Age of 43200 seconds is 12 hours, the same span by
    // which the expiry test moves the clock.
    expect(set).toMatch(
      /^zv_console=[0-9a-f]{64}; Path=\/console; Max-Age=43200; HttpOnly; SameSite=Strict$/,
    );
    expect((await c.req('GET', 'session', asha)).json()).toMatchObject({ name: 'asha' });
  });

  // Each row holds a function because asha is assigned in beforeEach, long after this table is
  // built; reading asha.csrf directly in the table would fail on undefined. The codes fall into
  // three groups: 401 for no valid session, 403 for a valid session with a bad request token or
  // origin, and 415 for a body type that a plain form can send.
  it.each([
    ['no cookie', () => ({ op: null, headers: {} }), 401],
    ['a forged cookie', () => ({ op: { cookie: 'ab'.repeat(32), csrf: asha.csrf }, headers: {} }), 401],
    ['a malformed cookie', () => ({ op: { cookie: '../x', csrf: asha.csrf }, headers: {} }), 401],
    ['no request token', () => ({ op: { ...asha, csrf: '' }, headers: {} }), 403],
    ['a wrong request token', () => ({ op: { ...asha, csrf: 'f'.repeat(64) }, headers: {} }), 403],
    ['another origin', () => ({ op: asha, headers: { origin: 'http://localhost:4200' } }), 403],
    ['a cross-site fetch', () => ({ op: asha, headers: { 'sec-fetch-site': 'same-site' } }), 403],
    [
      'a form post',
      () => ({ op: asha, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
      415,
    ],
  ] as const)('refuses an acknowledgement with %s and changes nothing', async (_what, make, code) => {
    const id = await raise(r);
    const { op, headers } = make();
    const res = await c.req('POST', `alerts/${id}/acknowledge`, op, {}, headers);
    expect(res.statusCode).toBe(code);
    expect(res.json().error).toEqual(expect.any(String));
    // Read back with the good session, because the status code alone would not show that the alert
    // was left untouched.
    const alert = (await c.req('GET', `alerts/${id}`, asha)).json().alert;
    expect(alert.acknowledged).toBeNull();
  });

  it('answers nothing of the console without a session', async () => {
    // No alert has been raised here, yet alerts/1 must answer 401 and not 404: the session is
    // checked before anything is looked up, so the answer does not reveal what exists.
    for (const path of [
      'alerts',
      'alerts/1',
      'feed',
      'registrations',
      'audit',
      'events',
      'session',
      'nothing',
    ])
      expect((await c.req('GET', path, null)).statusCode, path).toBe(401);
  });

  it('ends the session at sign-out and at expiry', async () => {
    const bala = await c.operator('bala');
    expect((await c.req('POST', 'signout', bala)).statusCode).toBe(200);
    expect((await c.req('GET', 'alerts', bala)).statusCode).toBe(401);
    // Signing out one operator must leave the session of another working.
    expect((await c.req('GET', 'alerts', asha)).statusCode).toBe(200);
    // Moves on by the 12 hours of the cookie's Max-Age. The test client still sends the cookie, so
    // the server has to end the session by its own clock and cannot leave that to the browser.
    t.clock.now += 12 * 3600_000;
    expect((await c.req('GET', 'alerts', asha)).statusCode).toBe(401);
  });

  it('refuses a disabled operator at once, session and sign-in alike, and lets a close change nothing', async () => {
    const id = await raise(r);
    // The command works directly on the database, not through the console's routes, so the running
    // app has to notice the change on the very next request of a session that was valid a moment
    // ago.
    expect(runAdmin(t.app.sos.db, ['operator', 'disable', 'asha']).code).toBe(0);
    const res = await c.req('POST', `alerts/${id}/close`, asha, { text: 'done' });
    expect(res.statusCode).toBe(401);
    // The right password of a disabled operator answers exactly as a wrong one.
    const right = await c.signIn('asha');
    const wrong = await c.signIn('asha', 'wrong password');
    expect([right.statusCode, right.json()]).toEqual([401, { error: 'Wrong name or password.' }]);
    // Status and body are compared with those of a wrong password, so the answer does not give
    // away that the name exists or that the password was right.
    expect([wrong.statusCode, wrong.json()]).toEqual([right.statusCode, right.json()]);
    expect(right.headers['set-cookie']).toBeUndefined();
    // Pending is how the app's ticket list shows an alert that is still open; Closed here would
    // mean the refused close had gone through.
    expect(await tickets(t, r)).toMatchObject([{ sos_id: String(id), sos_active: 'Pending' }]);
  });

  it('limits wrong passwords per name and per address, the way the app limits PINs', async () => {
    for (let i = 0; i < 5; i++) expect((await c.signIn('bala', 'wrong password')).statusCode).toBe(401);
    // Five failures lock the name: this sixth attempt carries the right password and is still
    // refused with 429.
    expect((await c.signIn('bala')).statusCode).toBe(429);
    // Another address guesses many names until that address is locked; the operator's own address is not.
    for (let i = 0; i < 20; i++) await c.signIn(`guess${i}`, 'wrong password', '127.0.0.2');
    // Twenty names with one failure each stay below the limit of five per name, and asha has no
    // failures at all, so this refusal can come only from the count kept for the address.
    expect((await c.signIn('asha', PASSWORD, '127.0.0.2')).statusCode).toBe(429);
    expect((await c.signIn('asha')).statusCode).toBe(200);
    // After 16 minutes the lock on bala's name has run out by itself, and the right password works
    // again.
    t.clock.now += 16 * 60_000;
    expect((await c.signIn('bala')).statusCode).toBe(200);
  });

  it('keeps the operator cookie and the app tokens apart', async () => {
    // The cookie, sent as a cookie or as the app's token, opens nothing of the app's API.
    const app = await t.post(
      'sosFetchRequest',
      { sosdata: '', lastCreated: '', user_id: r.user_id, token: asha.cookie, sos_type: '1' },
      { authorization: t.config.clientToken, cookie: `${CONSOLE_COOKIE}=${asha.cookie}` },
    );
    // The app reports a dead session inside sosdata, the field that otherwise carries the list, so
    // the whole body is compared here.
    expect(app.json()).toEqual({ sosdata: 'Session expired for user' });
    // The other direction: a valid app token is sent as the console cookie, together with the
    // app's client token, and must not count as an operator session.
    const res = await c.req('GET', 'alerts', { cookie: r.token, csrf: '' }, undefined, {
      authorization: t.config.clientToken,
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('alerts on the console', () => {
  it('lists open alerts newest first with the person, deciphered numbers and position', async () => {
    const first = await raise(r);
    // Moving the clock gives the two raises different times, so newest first has a clear meaning.
    t.clock.now += 1000;
    // Raised without coordinates, which the console has to show as a null position and not as a
    // place at 0, 0.
    const second = await raise(m, { latitude: undefined, longitude: undefined });
    const { open } = (await c.req('GET', 'alerts', asha)).json();
    expect(open.map((a: { id: number }) => a.id)).toEqual([second, first]);
    expect(open[1]).toMatchObject({
      state: 'open',
      type: 'Medical',
      position: { lat: 18.52, lng: 73.85 },
      person: { name: ravi.name, company: 'Zorvane', mobile: ravi.mobile, account: 'active' },
      acknowledged: null,
      stale: false,
    });
    // Ten plain digits prove that the number was deciphered for the console, since cipher text
    // would not match.
    expect(open[1].person.emergencyNo).toMatch(/^[0-9]{10}$/);
    expect(open[0].position).toBeNull();
  });

  it('answers a helpline-call record as no alert, to the detail and to every action', async () => {
    // This raise succeeds and returns an id, so the 404 answers below are about the kind of record
    // and not about a missing row.
    const id = await raise(r, { emergencyType: '12' });
    for (const [method, path, body] of [
      ['GET', `alerts/${id}`, undefined],
      ['POST', `alerts/${id}/acknowledge`, {}],
      ['POST', `alerts/${id}/notes`, { text: 'Called him' }],
      ['POST', `alerts/${id}/close`, { text: 'Safe' }],
    ] as const) {
      const res = await c.req(method, path, asha, body);
      // The path is put on both sides of the comparison so that a failure names the request that
      // broke.
      expect([path, res.statusCode, res.json().error]).toEqual([path, 404, 'No alert with this id.']);
    }
  });

  it('lists each alert with its own notes only, oldest first', async () => {
    const first = await raise(r);
    t.clock.now += 1000;
    const second = await raise(m, { latitude: undefined, longitude: undefined });
    // The notes alternate between the two alerts, so a mistake in matching notes to alerts would
    // show up as a text in the wrong list.
    for (const [id, text] of [
      [first, 'ravi one'],
      [second, 'meera one'],
      [first, 'ravi two'],
    ] as const) {
      expect((await c.req('POST', `alerts/${id}/notes`, asha, { text })).statusCode).toBe(200);
    }
    const { open } = (await c.req('GET', 'alerts', asha)).json();
    const notes = Object.fromEntries(
      open.map((a: { id: number; notes: { text: string }[] }) => [a.id, a.notes.map((n) => n.text)]),
    );
    expect(notes).toEqual({ [first]: ['ravi one', 'ravi two'], [second]: ['meera one'] });
  });

  it('acknowledges once, closes once with a note, and the user and the responders see it closed', async () => {
    const id = await raise(r);
    const bala = await c.operator('bala');
    expect((await c.req('POST', `alerts/${id}/acknowledge`, asha)).json().alert.acknowledged.by).toBe('asha');
    // The second operator is refused, and the answer names who acknowledged first so that the
    // console can show it.
    const again = await c.req('POST', `alerts/${id}/acknowledge`, bala);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ by: 'asha' });
    // Acknowledged is not closed: colleagues are still offered it.
    expect(await responderList(t, m)).toContain(String(id));

    // Two spaces count as no text, and a close without text is refused as well. Neither may leave
    // a note behind: the list checked after closing holds just the two accepted texts.
    expect((await c.req('POST', `alerts/${id}/notes`, bala, { text: '  ' })).statusCode).toBe(400);
    expect((await c.req('POST', `alerts/${id}/notes`, bala, { text: 'Called him' })).statusCode).toBe(200);
    expect((await c.req('POST', `alerts/${id}/close`, asha, {})).statusCode).toBe(400);
    const closed = await c.req('POST', `alerts/${id}/close`, asha, { text: 'Safe at home' });
    expect(closed.json().alert).toMatchObject({ state: 'closed', closed: { by: 'asha' } });
    // The text given on closing is stored as an ordinary note and comes after the earlier ones.
    expect(closed.json().alert.notes.map((n: { text: string }) => n.text)).toEqual([
      'Called him',
      'Safe at home',
    ]);

    expect(await tickets(t, r)).toMatchObject([{ sos_id: String(id), sos_active: 'Closed' }]);
    expect(await responderList(t, m)).not.toContain(String(id));
    const second = await c.req('POST', `alerts/${id}/close`, bala, { text: 'me too' });
    expect(second.statusCode).toBe(409);
    expect(second.json().error).toMatch(/^Already closed by asha/);
    // A closed alert takes no further notes, and the refusal names who closed it, just as for a
    // second close.
    const late = await c.req('POST', `alerts/${id}/notes`, bala, { text: 'one more thing' });
    expect([late.statusCode, late.json().error]).toEqual([
      409,
      expect.stringMatching(/^Already closed by asha/),
    ]);

    const history = (await c.req('GET', `alerts/${id}`, asha)).json().history;
    // Three accepted actions give three entries, oldest first. The five refused calls above leave
    // none, so an entry in the history stands for something that really happened.
    expect(history.map((h: { actor: string; action: string }) => `${h.actor} ${h.action}`)).toEqual([
      'asha acknowledge',
      'bala note',
      'asha close',
    ]);
  });

  it('leaves one record when two operators close the same alert at once', async () => {
    const id = await raise(r);
    const bala = await c.operator('bala');
    const codes = (
      await Promise.all([
        c.req('POST', `alerts/${id}/close`, asha, { text: 'one' }),
        c.req('POST', `alerts/${id}/close`, bala, { text: 'two' }),
      ])
    ).map((x) => x.statusCode);
    // Either operator may win the race, so the codes are sorted and only the pair is checked: one
    // success and one conflict.
    expect(codes.sort()).toEqual([200, 409]);
    const history = (await c.req('GET', `alerts/${id}`, asha)).json().history;
    // The loser must not leave an audit entry either, or the history would name two operators for
    // one close.
    expect(history.filter((h: { action: string }) => h.action === 'close')).toHaveLength(1);
  });

  it.each([
    ['an unknown id', 'alerts/99999/close', 404],
    ['a malformed id', 'alerts/1x/close', 404],
    ['an unknown id to acknowledge', 'alerts/99999/acknowledge', 404],
  ])('refuses %s', async (_what, path, code) => {
    // The body carries a usable text, so the answer is about the id and not about a missing note.
    expect((await c.req('POST', path, asha, { text: 'x' })).statusCode).toBe(code);
  });

  it('tells an operator that the user ended or cancelled the alert', async () => {
    const id = await raise(r);
    // The user ends the alert from the app, which the console has to tell apart from a close by an
    // operator.
    await t.call('sosdeactivate', {
      sendTo: '',
      smsText: '',
      sosid: String(id),
      sos_active: '',
      empid: r.user_id,
      sostype: '',
      smsfor: '',
      token: r.token,
    });
    const cancelled = await raise(r, { sostrigered: 5 });
    const res = await c.req('POST', `alerts/${id}/close`, asha, { text: 'x' });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('The user has already ended this alert.');
    // A cancelled alert exists but takes no acknowledgement, hence 409 and not 404.
    expect((await c.req('POST', `alerts/${cancelled}/acknowledge`, asha)).statusCode).toBe(409);
    const { open, recent } = (await c.req('GET', 'alerts', asha)).json();
    // Both alerts have left the open list but stay visible under recent, where the state tells an
    // ended alert from a cancelled one.
    expect(open).toEqual([]);
    expect(recent.map((a: { id: number; state: string }) => [a.id, a.state])).toEqual([
      [cancelled, 'cancelled'],
      [id, 'ended'],
    ]);
  });

  it('keeps orphaned and stale alerts on the console until an operator closes them', async () => {
    const s = await t.signIn(sunita.mobile, sunita.pin);
    const orphan = await raise(s);
    const old = await raise(r);
    const svc = t.app.sos.services;
    // The account changes are made through the services while the alerts are still open: one owner
    // leaves and the other is blocked, and neither change may take the alert off the console.
    svc.accounts.deregister(Number(s.user_id), t.clock.now);
    svc.accounts.setBlocked(Number(r.user_id), true);
    // 25 hours make both alerts stale, but they also outlast the 12-hour operator session, so asha
    // has to sign in again before the next request.
    t.clock.now += 25 * 3600_000;
    asha = await c.operator('asha');
    const { open } = (await c.req('GET', 'alerts', asha)).json();
    // The clock is not moved between the two raises, yet the later raise is expected first.
    expect(
      open.map((a: { id: number; stale: boolean; person: { account: string } }) => [
        a.id,
        a.stale,
        a.person.account,
      ]),
    ).toEqual([
      [old, true, 'blocked'],
      [orphan, true, 'deregistered'],
    ]);
    expect((await c.req('POST', `alerts/${orphan}/close`, asha, { text: 'Owner left' })).statusCode).toBe(
      200,
    );
    // Closing the orphan takes only that alert off the list; the blocked user's alert waits for a
    // close of its own.
    expect((await c.req('GET', 'alerts', asha)).json().open.map((a: { id: number }) => a.id)).toEqual([old]);
  });
});

describe('escalation', () => {
  it('marks an unacknowledged alert escalated once, after the set time, and texts the duty number', async () => {
    const svc = t.app.sos.services;
    // The test's app has the timer off; this one runs on the test's clock, one pass at a time.
    const escalator = new Escalator(consoleParts(svc).repo, svc.otp, consoleEvents(svc), {
      afterMs: 60_000,
      dutyNumber: t.config.dutyNumber,
      // Passed as a function so that later changes to t.clock.now reach the escalator; a plain
      // number would freeze its time at this moment.
      now: () => t.clock.now,
      log: { error: () => undefined },
    });
    // Escalation messages share the otp_outbox table with other purposes and carry their text in
    // the code column, so the query filters on purpose.
    const outbox = () =>
      t.app.sos.db.prepare(`SELECT mobile, code FROM otp_outbox WHERE purpose = 'escalation'`).all() as {
        mobile: string;
        code: string;
      }[];
    const late = await raise(r);
    const handled = await raise(m);
    await c.req('POST', `alerts/${handled}/acknowledge`, asha);
    t.clock.now += 59_000;
    // 59 seconds is below the limit of 60, so nothing is due yet.
    expect(escalator.check()).toBe(0);
    t.clock.now += 2000;
    // At 61 seconds both alerts are old enough, but the acknowledged one is left out, so the count
    // is one and not two.
    expect(escalator.check()).toBe(1);
    // A second pass at the same time finds nothing, because the alert is already marked. Without
    // that mark each pass would text the duty number again; the outbox check below confirms a
    // single message.
    expect(escalator.check()).toBe(0);
    expect(outbox()).toEqual([
      { mobile: t.config.dutyNumber, code: expect.stringContaining(`alert ${late} (Medical)`) },
    ]);
    const alert = (await c.req('GET', `alerts/${late}`, asha)).json().alert;
    expect(alert.escalated.note).toBe(`Message sent to the duty number ${t.config.dutyNumber}.`);
    // Acknowledging afterwards is still possible and recorded.
    expect((await c.req('POST', `alerts/${late}/acknowledge`, asha)).statusCode).toBe(200);
  });
});

describe('feed, registrations and audit', () => {
  it('shows every user feed post newest first with its author, and marks it read once', async () => {
    const post = (who: Session, feed: string) =>
      t.call<{ feedData: { feed_id: string } }>('feedUpdate', { feed, feed_id: '', lastCreated: '', ...who });
    await post(r, 'Lift broken in tower B');
    // The console marks a post as read by the same id the app returned when it was created, here
    // converted from a string.
    const second = Number((await post(m, 'Gate 2 unlit')).feedData.feed_id);
    const { posts } = (await c.req('GET', 'feed', asha)).json();
    expect(
      posts.map((p: { text: string; author: { name: string; company: string } }) => [
        p.text,
        p.author.name,
        p.author.company,
      ]),
    ).toEqual([
      ['Gate 2 unlit', meera.name, 'Zorvane'],
      ['Lift broken in tower B', ravi.name, 'Zorvane'],
    ]);
    expect((await c.req('POST', `feed/${second}/read`, asha)).json().post.read.by).toBe('asha');
    // Marking is not silently repeated: a second call is a conflict, while an id that no post has
    // gives 404.
    expect((await c.req('POST', `feed/${second}/read`, asha)).statusCode).toBe(409);
    expect((await c.req('POST', `feed/99999/read`, asha)).statusCode).toBe(404);
  });

  // A rejected registration is not deleted: its user row stays and takes the status deregistered,
  // the same as that of a user who has left.
  it.each([
    ['approve', 'active'],
    ['reject', 'deregistered'],
  ])('can %s a waiting registration once', async (decision, status) => {
    const pending = (await c.req('GET', 'registrations', asha)).json().pending;
    const v = pending.find((p: { mobile: string }) => p.mobile === vikram.mobile);
    expect(v).toMatchObject({ name: vikram.name, company: 'Veltrix', employment: 'Off Roll' });
    expect((await c.req('POST', `registrations/${v.id}/${decision}`, asha)).statusCode).toBe(200);
    expect(t.app.sos.services.accounts.userById(v.id)!.status).toBe(status);
    const again = await c.req('POST', `registrations/${v.id}/${decision}`, asha);
    expect(again.statusCode).toBe(409);
    // The command line follows the same rule as the console: once a registration is decided, in
    // either direction, approving it fails with exit code 1.
    expect(runAdmin(t.app.sos.db, ['approve', String(v.id)]).code).toBe(1);
    expect((await c.req('POST', `registrations/1/${decision}`, asha)).statusCode).toBe(404);
  });

  it('records every operator action in an audit trail the console cannot change', async () => {
    const id = await raise(r);
    await c.req('POST', `alerts/${id}/acknowledge`, asha);
    const entries = (await c.req('GET', 'audit', asha)).json().entries;
    // Newest first, unlike the history of a single alert. The sign-in made in beforeEach is
    // recorded too, while the user's raise is not, because the trail holds what operators do.
    expect(entries.map((e: { actor: string; action: string }) => `${e.actor} ${e.action}`)).toEqual([
      'asha acknowledge',
      'asha sign-in',
    ]);
    for (const method of ['POST', 'GET'] as const) {
      const res = await c.req(method, `audit/${entries[0].id}`, asha, {});
      expect(res.statusCode).toBe(404);
    }
    // A delete sent straight to the database fails as well, so the rule is kept by the database
    // itself and not just by the lack of a route.
    expect(() => t.app.sos.db.prepare('DELETE FROM audit').run()).toThrow(/append-only/);
  });
});

describe('admin operator commands', () => {
  // The file-wide beforeEach still starts its own app for this test, but that one already has asha
  // and bala; the commands need an app whose operator list starts empty.
  let admin: TestApp;
  beforeAll(async () => {
    admin = await startApp({ escalateAfterSeconds: 0 });
  });
  afterAll(() => admin.close());

  it('adds, lists and disables operators', async () => {
    const db = admin.app.sos.db;
    // Has to run before any operator is added, as it checks the answer for an empty list.
    expect(runAdmin(db, ['operator', 'list']).out).toBe('no operators');
    expect(runAdmin(db, ['operator', 'disable', 'nobody']).code).toBe(1);
    const repo = consoleParts(admin.app.sos.services).repo;
    const { password } = await addOperator(repo, 'chitra', null, 1024, Date.now());
    // 20 hex digits are 10 bytes. The caller gets the password in plain form here, while the
    // stored secret_hash checked below is a scrypt hash.
    expect(password).toMatch(/^[0-9a-f]{20}$/);
    await expect(addOperator(repo, 'chitra', null, 1024, Date.now())).rejects.toThrow(/exists/);
    await expect(addOperator(repo, 'bad name', null, 1024, Date.now())).rejects.toThrow(/letters/);
    expect(repo.operatorByName('chitra')!.secret_hash).toMatch(/^scrypt\$/);
    expect(runAdmin(db, ['operator', 'disable', 'chitra']).code).toBe(0);
    // A disabled operator stays in the list, with the state in the second tab-separated column.
    // The m flag lets the pattern match at the start of a line other than the first.
    expect(runAdmin(db, ['operator', 'list']).out).toMatch(/^chitra\tdisabled\t/m);
  });
});
