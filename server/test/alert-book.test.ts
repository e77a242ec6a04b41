/*
 * Drives an AlertBook directly on a started app's database. The first group checks order: lists
 * handed to afterRaises wait while raises are queued and run once those are committed. The second
 * fills the book with 400 people and compares its nearest picks with a plain sort over a map that
 * records the same raises. Each group builds its app and book once, so its cases share the stored
 * alerts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AlertBook, CompanyScope } from '../src/alert-views';
import { cipher, startApp, type TestApp } from './helpers';

describe('raises before lists', () => {
  let t: TestApp;
  let book: AlertBook;
  beforeAll(async () => {
    t = await startApp();
    book = new AlertBook(t.app.sos.services.alerts, cipher, {
      windowMs: 24 * 60 * 60_000,
      raisesPerMinute: 10,
      scope: new CompanyScope('company', [], []),
    });
  });
  afterAll(() => t.close());

  // Users 1 and 2 take turns and client_time differs for each i, so three calls are three separate
  // presses, not repeats of one.
  const alert = (i: number) => ({
    alert: {
      user_id: 1 + (i % 2),
      etype: '8',
      status: 'pending' as const,
      lat: 18.5 + i * 1e-3,
      lng: 73.8,
      client_time: `press ${i}`,
      contact_person: 'Contact',
      created_at: t.clock.now,
    },
    typeName: 'Medical',
  });

  it('lets lists go on at once while no raise waits', () => {
    let went = false;
    book.afterRaises(() => (went = true));
    expect(went).toBe(true);
  });

  it('holds lists until the waiting raises are committed, then lets a bounded number through per commit', async () => {
    const db = t.app.sos.db;
    const stored = () => (db.prepare(`SELECT count(*) AS n FROM alerts`).get() as { n: number }).n;
    const before = stored();
    const seen: number[] = [];
    // The raises are not awaited here, so they are still queued when the loop below hands in its
    // 20 lists.
    const raised = Promise.all([0, 1, 2].map((i) => book.raise(alert(i))));
    for (let i = 0; i < 20; i++) book.afterRaises(() => seen.push(stored() - before));
    expect(seen).toEqual([]);
    const wentWithCommit = await raised.then(() => seen.length);
    // Eight lists go with the commit that answered the three raises, the rest in the next turns.
    expect(wentWithCommit).toBe(8);
    // Twelve of the 20 lists are still due after the commit's turn; the pause lets them run before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(Array.from({ length: 20 }, () => 3));
  });
});

describe('nearest alerts', () => {
  let t: TestApp;
  let book: AlertBook;
  /** Each person's newest alert, as a full scan would rank them. */
  const newest = new Map<number, { id: number; lat: number | null; lng: number | null }>();
  const PEOPLE = 400;
  let seed = 7;
  // The fixed start value gives the same positions on each run, so a failing case can be repeated.
  // Results run from 0 up to, but not including, 1.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

  beforeAll(async () => {
    t = await startApp();
    book = new AlertBook(t.app.sos.services.alerts, cipher, {
      windowMs: 24 * 60 * 60_000,
      raisesPerMinute: 1000,
      scope: new CompanyScope('all', [], []),
    });
    const db = t.app.sos.db;
    const add = db.prepare(`INSERT INTO users (mobile, name, emptype, secret_hash, status, created_at)
      VALUES (?, ?, '1', 'unused', 'active', ?)`);
    const ids = Array.from({ length: PEOPLE }, (_, i) =>
      Number(add.run(`96${String(i).padStart(8, '0')}`, `Near ${i}`, t.clock.now).lastInsertRowid),
    );
    // Spread over a town, a dense knot, squares' exact edges, equal positions and none; one person sits
    // just across a square's edge from a query that looks for a single pick.
    const positions = (i: number): [number | null, number | null] => {
      if (i === 1) return [18.5301, 73.8555];
      // Elsewhere, two alone: one a ring of squares beyond the other and yet nearer the query.
      if (i === 2) return [10.0401, 70.0005];
      // From the query at 10.0299, 70.0005 the person before is 0.0102 degrees off, this one
      // 0.0150 degrees of longitude, about 0.0148 once scaled. A search that stopped at the first
      // ring with a hit would pick this one.
      if (i === 3) return [10.0299, 70.0155];
      const kind = i % 8;
      if (kind < 4) return [18.5 + rnd() * 0.1, 73.8 + rnd() * 0.1];
      if (kind === 4) return [18.57 + rnd() * 0.003, 73.87 + rnd() * 0.003];
      if (kind === 5) return [18.51 + (i % 5) * 0.01, 73.82 + (i % 3) * 0.01];
      if (kind === 6) return [null, null];
      return [18.52, 73.83];
    };
    for (const [n, uid] of ids.entries()) {
      // Some press twice: the second raise supersedes the first, and only it is offered.
      for (let press = 0; press < (n % 5 === 0 ? 2 : 1); press++) {
        // A second press takes the next index's position, so a superseded alert still held in the
        // book would show up at the old place.
        const [lat, lng] = positions(n + press);
        const { id } = await book.raise({
          alert: {
            user_id: uid,
            etype: '8',
            status: 'pending',
            lat,
            lng,
            client_time: `press ${n}-${press}`,
            contact_person: 'Contact',
            created_at: t.clock.now,
          },
          typeName: 'Medical',
        });
        newest.set(uid, { id, lat, lng });
      }
    }
  });
  afterAll(() => t.close());

  const fullScan = (me: number, at: { lat: number; lng: number }, limit: number) => {
    // A degree of longitude shrinks with the cosine of the latitude, squared here because the
    // distances stay squared. At latitude 60 the cosine is 0.5 and k is 0.25.
    const k = Math.cos((at.lat * Math.PI) / 180) ** 2;
    // Alerts without a position get Infinity. Comparing two of them gives NaN, which is falsy, so
    // the higher id decides, just as it does between equal distances.
    return [...newest]
      .filter(([uid]) => uid !== me)
      .map(([, a]) => ({
        id: a.id,
        d: a.lat === null || a.lng === null ? Infinity : (a.lat - at.lat) ** 2 + (a.lng - at.lng) ** 2 * k,
      }))
      .sort((x, y) => x.d - y.d || y.id - x.id)
      .slice(0, limit)
      .map((a) => String(a.id));
  };

  it.each([
    ['in the middle of town', { lat: 18.55, lng: 73.85 }, 30],
    ['in the middle of town, more picks than alerts', { lat: 18.55, lng: 73.85 }, 1000],
    ["just inside a square's edge, one pick", { lat: 18.5299, lng: 73.8555 }, 1],
    ['at the equal positions, a few picks', { lat: 18.52, lng: 73.83 }, 3],
    ['in the dense knot', { lat: 18.571, lng: 73.871 }, 30],
    ['by the two alone, one pick', { lat: 10.0299, lng: 70.0005 }, 1],
    ['far from everyone', { lat: -40, lng: -70 }, 30],
  ])('picks what a full scan picks %s', (_label, at, limit) => {
    // The asker has an alert too, so each case also checks that it is left out. With a limit of
    // 1000 the other 399 people are expected.
    const me = [...newest.keys()][10];
    const json = book.listJsonFor({ id: me, companyId: null }, at, t.clock.now, limit);
    const got = (JSON.parse(json ?? '[]') as { sos_id: string }[]).map((a) => a.sos_id);
    expect(got).toEqual(fullScan(me, at, limit));
  });
});
