/*
 * Checks which alerts a responder is offered, by age, company and the owner's standing, and what
 * remains when a write fails. Alerts are raised through the app and read back through both the
 * list and the badge request, while the stored row shows whether the alert itself changed. Time
 * passes by moving the test clock. Changes from outside arrive over a second connection to the
 * same database file, or from a real child process. Each case starts its own app, so clock shifts
 * and blocked users do not carry over.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin';
import type { Config } from '../src/config';
import { addPerson, alertRow, countOf, idsOf, listOf, raiseOf, type Session } from './alert-fixtures';
import { cipher, kiran, meera, raiseBody, ravi, startApp, sunita, type TestApp } from './helpers';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

describe("the responders' 24-hour window", () => {
  let t: TestApp;
  let r: Session;
  let m: Session;
  beforeEach(async () => {
    t = await startApp();
    r = await t.signIn(ravi.mobile, ravi.pin);
    m = await t.signIn(meera.mobile, meera.pin);
  });
  afterEach(() => t.close());

  // The window includes its far edge: an age of exactly 86,400,000 ms is still offered, one
  // millisecond more is not. The negative age covers a clock that stepped back after the raise,
  // which must not hide the alert.
  it.each([
    [-HOUR, true],
    [0, true],
    [HOUR, true],
    [23 * HOUR, true],
    [DAY - 1, true],
    [DAY, true],
    [DAY + 1, false],
    [DAY + HOUR, false],
    [7 * DAY, false],
  ])('an alert %i ms old is offered: %s', async (age, offered) => {
    const { sosData } = await raiseOf(t)(r, { lastCreated: `age ${age}` });
    // Only the clock moves and nothing is written in between, so an alert must drop out by its age
    // at the time of asking.
    t.clock.now += age;
    const expected = offered ? [sosData.sos_id] : 'No record found';
    expect(idsOf(await listOf(t)(m))).toEqual(expected);
    expect(idsOf(await countOf(t)(m))).toEqual(expected);
    // Still the owner's open alert, whatever responders are offered.
    expect(alertRow(t, sosData.sos_id)?.status).toBe('pending');
  });
});

describe('which companies a responder is offered', () => {
  // Stays null when startApp rejects, as in the last case, so the cleanup has nothing to close.
  // Resetting it afterwards keeps one case from closing the app of the case before.
  let t: TestApp | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  // Ravi and Meera are Zorvane, Sunita Orbitek, Kiran Kestrel.
  it.each<[string, Partial<Config>, { meera: boolean; sunita: boolean; kiran: boolean }]>([
    ['by default', {}, { meera: true, sunita: false, kiran: false }],
    [
      'with partners',
      {
        responderScope: 'partners',
        partnerCompanies: [
          ['zorvane', 'Orbitek'],
          ['Kestrel', 'Veltrix'],
        ],
      },
      { meera: true, sunita: true, kiran: false },
    ],
    ['with all', { responderScope: 'all' }, { meera: true, sunita: true, kiran: true }],
  ])('a Zorvane alert %s', async (_label, overrides, seen) => {
    // The partner case spells one company in lower case, so names must match whatever their case.
    // Its second group does not contain the owner's company, which is why the third responder is
    // offered nothing there.
    t = await startApp(overrides);
    const r = await t.signIn(ravi.mobile, ravi.pin);
    const { sosData } = await raiseOf(t)(r);
    const db = t.app.sos.db;
    // Kiran must change the PIN before signing in; a session is enough to ask for the list.
    db.prepare(`UPDATE users SET must_change = 0 WHERE mobile = ?`).run(kiran.mobile);
    // The list and the badge must agree for each responder. The name passed to expect tells which
    // of the three failed.
    for (const [name, who] of [
      ['meera', meera],
      ['sunita', sunita],
      ['kiran', kiran],
    ] as const) {
      const s = await t.signIn(who.mobile, who.pin);
      const want = seen[name] ? [sosData.sos_id] : 'No record found';
      expect(idsOf(await listOf(t)(s)), name).toEqual(want);
      expect(idsOf(await countOf(t)(s)), name).toEqual(want);
    }
  });

  // A misspelt partner must stop the start with the unknown name in the message, rather than leave
  // responders without alerts they should be offered.
  it('refuses partner groups naming a company it does not know', async () => {
    await expect(
      startApp({ responderScope: 'partners', partnerCompanies: [['Zorvane', 'Acme']] }),
    ).rejects.toThrow(/unknown company: Acme/);
  });
});

describe('orphaned alerts', () => {
  let t: TestApp;
  let m: Session;
  let other: Database.Database;
  beforeEach(async () => {
    t = await startApp();
    m = await t.signIn(meera.mobile, meera.pin);
    // A second connection stands for another process, such as the admin command.
    other = new Database(t.config.dbPath);
    // A write over this connection waits up to five seconds for a lock the app holds, instead of
    // failing at once as busy.
    other.pragma('busy_timeout = 5000');
  });
  afterEach(async () => {
    other.close();
    await t.close();
  });

  it("drops a de-registered user's alert at once and keeps it for the command centre", async () => {
    const r = await t.signIn(ravi.mobile, ravi.pin);
    const { sosData } = await raiseOf(t)(r);
    expect(idsOf(await listOf(t)(m))).toEqual([sosData.sos_id]);
    // The request comes from the owner's own session, so the app itself makes this change; the
    // cases below make theirs from outside.
    const res = await t.call<{ userData: string }>('deregisterUser', { ...r, deviceUuid: ravi.deviceUuid });
    expect(res.userData).toMatch(/deregistered/);
    expect(await listOf(t)(m)).toEqual({ sosdata: 'No record found' });
    expect(await countOf(t)(m)).toEqual({ sosdata: 'No record found' });
    // The alert is hidden because of its owner's state, not by being closed, so the row must still
    // read pending.
    expect(alertRow(t, sosData.sos_id)?.status).toBe('pending');
  });

  it("drops a blocked user's alert as soon as another process blocks them, and offers it again after unblocking", async () => {
    const p = await addPerson(t, { mobile: '9100000201', name: 'Nikhil Bhave' });
    const { sosData } = await raiseOf(t)(p);
    expect(idsOf(await listOf(t)(m))).toEqual([sosData.sos_id]);
    // runAdmin works in this process but writes over the second connection, so the app has to
    // notice a change it did not make. The very next list must already leave the alert out.
    expect(runAdmin(other, ['block', '9100000201']).code).toBe(0);
    expect(await listOf(t)(m)).toEqual({ sosdata: 'No record found' });
    expect(alertRow(t, sosData.sos_id)?.status).toBe('pending');
    expect(runAdmin(other, ['unblock', '9100000201']).code).toBe(0);
    // The same id returns because blocking never touched the alert row; no new raise is needed.
    expect(idsOf(await listOf(t)(m))).toEqual([sosData.sos_id]);
  });

  it('drops the alert when the real admin command blocks its owner', async () => {
    const p = await addPerson(t, { mobile: '9100000202', name: 'Pooja Sathe' });
    const { sosData } = await raiseOf(t)(p);
    expect(idsOf(await listOf(t)(m))).toEqual([sosData.sos_id]);
    const code = await new Promise<number | null>((resolve, reject) => {
      // Starts the command with the same Node binary and points it at this case's database through
      // SOS_DB. The script path is relative, so the tests must run from the directory that
      // contains server.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/src/admin.ts', 'block', '9100000202'],
        {
          env: { ...process.env, SOS_DB: t.config.dbPath },
          stdio: 'ignore',
        },
      );
      // A process that cannot be started rejects the promise. One ended by a signal gives a null
      // code, which fails the check for 0.
      child.once('error', reject);
      child.once('exit', resolve);
    });
    expect(code).toBe(0);
    expect(await listOf(t)(m)).toEqual({ sosdata: 'No record found' });
  });

  it('follows an alert closed and a number changed elsewhere, re-reading only that person', async () => {
    const a = await addPerson(t, { mobile: '9100000203', name: 'Tanvi Kale' });
    const b = await addPerson(t, { mobile: '9100000204', name: 'Omkar Joshi' });
    const ra = await raiseOf(t)(a, { latitude: 18.5 });
    const rb = await raiseOf(t)(b, { latitude: 18.6 });
    // The query stands at latitude 18.5, where the first person is, and the second is 0.1 degrees
    // north, so the order is known. This list also makes sure both alerts have been offered before
    // the outside changes.
    expect(idsOf(await listOf(t)(m, { lat: 18.5, lng: 73.85 }))).toEqual([
      ra.sosData.sos_id,
      rb.sosData.sos_id,
    ]);
    // An operator's close from another process, then a new emergency number.
    other.prepare(`UPDATE alerts SET status = 'closed' WHERE id = ?`).run(Number(ra.sosData.sos_id));
    other.prepare(`UPDATE users SET emergency_no = '9822222222' WHERE mobile = '9100000204'`).run();
    const list = (await listOf(t)(m)).sosdata as Record<string, string>[];
    expect(list.map((x) => x.sos_id)).toEqual([rb.sosData.sos_id]);
    // Numbers leave the app encrypted, so the new one can only be compared after decrypting. A
    // stale entry would still give the number set by addPerson.
    expect(cipher.decrypt(list[0].emergency_no)).toBe('9822222222');
  });

  it('rebuilds from the database when more changes arrived than the log keeps', async () => {
    const a = await addPerson(t, { mobile: '9100000205', name: 'Gauri Naik' });
    const { sosData } = await raiseOf(t)(a);
    expect(idsOf(await listOf(t)(m))).toEqual([sosData.sos_id]);
    // One transaction makes all 1200 renames visible together, so the app meets the whole backlog
    // on its next request. Each rename uses a different name, and the last, with i at 1199, is the
    // one that must show.
    other.transaction(() => {
      const rename = other.prepare(`UPDATE users SET name = ? WHERE mobile = '9100000205'`);
      for (let i = 0; i < 1200; i++) rename.run(`Gauri Naik ${i}`);
    })();
    const list = (await listOf(t)(m)).sosdata as Record<string, string>[];
    expect(list.map((x) => [x.sos_id, x.name])).toEqual([[sosData.sos_id, 'Gauri Naik 1199']]);
  });
});

describe('the shared alert write', () => {
  let t: TestApp;
  let m: Session;
  beforeEach(async () => {
    t = await startApp();
    m = await t.signIn(meera.mobile, meera.pin);
  });
  afterEach(() => t.close());

  it('rejects every raise of a batch whose commit fails, answers none as raised, and keeps the view', async () => {
    const a = await addPerson(t, { mobile: '9100000301', name: 'Ira Mehta' });
    const b = await addPerson(t, { mobile: '9100000302', name: 'Dev Salunke' });
    // This alert is already committed and open at latitude 18.52. The failing batch tries to
    // replace it with one at 18.6, so a half-applied batch would show in its status or in the
    // list.
    const open = await raiseOf(t)(a, { lastCreated: '2024-03-05 09:00:00' });
    const db = t.app.sos.db;
    const count = () => (db.prepare('SELECT count(*) AS n FROM alerts').get() as { n: number }).n;
    const before = count();
    // One raise of the batch fails inside the shared transaction.
    db.exec(`CREATE TEMP TRIGGER fail_fire BEFORE INSERT ON main.alerts WHEN NEW.etype = '7'
      BEGIN SELECT RAISE(ABORT, 'write failed'); END`);
    // The three requests go out together to share one transaction. Only the second has type 7 and
    // trips the trigger, yet the other two must fail with it. The trigger is temporary and so
    // belongs to this connection, which is the one the app writes through.
    const batch = await Promise.all([
      t.post('sosactivate', raiseBody(a, { lastCreated: '2024-03-05 09:00:10', latitude: 18.6 })),
      t.post('sosactivate', raiseBody(b, { lastCreated: '2024-03-05 09:00:11', emergencyType: '7' })),
      t.post('sosactivate', raiseBody(b, { lastCreated: '2024-03-05 09:00:12', sostrigered: 5 })),
    ]);
    // The trigger must be gone before the presses are repeated below, or the type 7 raise would
    // fail again.
    db.exec('DROP TRIGGER temp.fail_fire');
    for (const res of batch) {
      // A reply with an id would tell the phone that help is on its way, so a failed raise must
      // carry a server error and no sosData.
      expect(res.statusCode).toBeGreaterThanOrEqual(500);
      expect(res.json()).not.toHaveProperty('sosData');
    }
    expect(count()).toBe(before);
    expect(alertRow(t, open.sosData.sos_id)).toMatchObject({ status: 'pending', lat: 18.52 });
    expect(idsOf(await listOf(t)(m))).toEqual([open.sosData.sos_id]);

    // The same presses again: nothing of the failed batch counts as seen, so they are new alerts now.
    const again = await raiseOf(t)(a, { lastCreated: '2024-03-05 09:00:10', latitude: 18.6 });
    const fire = await raiseOf(t)(b, { lastCreated: '2024-03-05 09:00:11', emergencyType: '7' });
    expect(again.sosData.sos_id).not.toBe(open.sosData.sos_id);
    expect(alertRow(t, open.sosData.sos_id)).toMatchObject({
      status: 'closed',
      superseded_by: Number(again.sosData.sos_id),
    });
    // Compared as sets because only the membership matters here, not the order.
    expect(new Set(idsOf(await listOf(t)(m)))).toEqual(new Set([again.sosData.sos_id, fire.sosData.sos_id]));
  });

  it('answers a raise on a full disk with a clear JSON error and raises again once there is room', async () => {
    const a = await addPerson(t, { mobile: '9100000303', name: 'Kabir Pande' });
    const db = t.app.sos.db;
    // Capping the file at its present size makes SQLite report a full disk as soon as an insert
    // needs another page, without filling a real one.
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    let full: { statusCode: number; body: string } | null = null;
    try {
      // Alerts fill the last pages; the raise that needs a new one meets the full disk.
      for (let i = 0; i < 2000 && !full; i++) {
        // Code 5 stores a cancelled alert, so the filling leaves nothing open that could appear in
        // the final list. Each success moves the clock by 61 seconds, which keeps the per-minute
        // allowance from folding presses together; each one then adds a row.
        const res = await t.post('sosactivate', raiseBody(a, { lastCreated: `fill ${i}`, sostrigered: 5 }));
        if (res.statusCode !== 200) full = res;
        else t.clock.now += 61_000;
      }
    } finally {
      // Lifted in finally so that the raise after the failure has room again, even if a request in
      // the loop throws.
      db.pragma('max_page_count = 4294967294');
    }
    // If the loop ends without meeting the limit, full is still null and this check fails, so the
    // case cannot pass without having reached the full disk.
    expect(full?.statusCode).toBe(503);
    const body = JSON.parse(full?.body ?? '{}') as Record<string, string>;
    expect(body).not.toHaveProperty('sosData');
    expect(body.message).not.toBe('internal error');
    const { sosData } = await raiseOf(t)(a, { lastCreated: 'after' });
    expect(idsOf(await listOf(t)(m))).toEqual([sosData.sos_id]);
  });
});
