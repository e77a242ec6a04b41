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
    const raised = Promise.all([0, 1, 2].map((i) => book.raise(alert(i))));
    for (let i = 0; i < 20; i++) book.afterRaises(() => seen.push(stored() - before));
    expect(seen).toEqual([]);
    const wentWithCommit = await raised.then(() => seen.length);
    // Eight lists go with the commit that answered the three raises, the rest in the next turns.
    expect(wentWithCommit).toBe(8);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(Array.from({ length: 20 }, () => 3));
  });
});
