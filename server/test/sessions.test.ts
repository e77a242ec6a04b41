/*
 * Sends every listed endpoint five kinds of bad session and checks the member that reports the
 * expiry, and that alerts, feed and user data stay as they were. It then moves the app's clock to
 * find the exact age at which a session ends. One app with a one-day session lifetime serves all
 * tests, so a test that moves the clock must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginBody, meera, ravi, startApp, type TestApp } from './helpers';

let t: TestApp;
let good: { user_id: string; token: string };
let other: { user_id: string; token: string };
let expired: { user_id: string; token: string };
// The expired session is a real one: the clock is set back two days for its sign-in and then
// restored, so its token is two days old against a lifetime of one. The other two sign-ins must
// come after the restore, or they would be expired as well.
beforeAll(async () => {
  t = await startApp({ sessionDays: 1 });
  const real = t.clock.now;
  t.clock.now = real - 2 * 24 * 60 * 60_000;
  expired = await t.signIn(ravi.mobile, ravi.pin);
  t.clock.now = real;
  good = await t.signIn(ravi.mobile, ravi.pin);
  other = await t.signIn(meera.mobile, meera.pin);
});
afterAll(() => t.close());

/**
 * Takes the whole session, so a body can put the id under the name its endpoint reads, such as
 * empid or userID.
 */
type Make = (s: { user_id: string; token: string }) => Record<string, unknown>;
const std: Make = (s) => ({ user_id: s.user_id, token: s.token });

/** Every endpoint that takes a token, how it carries it, and the member that reports an expired session. */
const ENDPOINTS: [string, Make, string][] = [
  [
    'sosactivate',
    (s) => ({ ...std(s), sostrigered: 1, emergencyType: '1', latitude: 18.5, longitude: 73.8 }),
    'userData',
  ],
  ['sosdeactivate', (s) => ({ sosid: '1', empid: s.user_id, token: s.token }), 'userData'],
  ['sosFetchRequest', (s) => ({ sosdata: '', ...std(s), sos_type: '1' }), 'sosdata'],
  ['sosMyRequestsDetails', (s) => ({ sosdata: '', ...std(s), sos_type: 'Active' }), 'userData'],
  ['getactiveSosStatus', std, 'userData'],
  ['nearbyFacility', (s) => ({ ...std(s), lat: 18.52, lng: 73.85, dist: 10 }), 'userData'],
  ['userInfo', (s) => ({ ...std(s), deviceUuid: 'demo-device-0001' }), 'userData'],
  ['updateUserInfo', (s) => ({ contactperson: 'X', userID: s.user_id, token: s.token }), 'userData'],
  ['deregisterUser', (s) => ({ ...std(s), deviceUuid: 'demo-device-0001' }), 'userData'],
  ['feed', std, 'userData'],
  ['feedUpdate', (s) => ({ feed: 'hello', ...std(s) }), 'userData'],
  ['feedDelete', (s) => ({ ...std(s), feed_id: '1', session_id: 'x' }), 'userData'],
];

/**
 * Functions again, because the sessions are still unset when this table is built. In the last row
 * the token itself is live, so only the malformed id can cause the refusal.
 */
const CASES: [string, () => { user_id: string; token: string }][] = [
  ['an unknown token', () => ({ user_id: good.user_id, token: 'f'.repeat(64) })],
  ['an expired token', () => expired],
  ["another user's token", () => ({ user_id: good.user_id, token: other.token })],
  ['an empty token', () => ({ user_id: good.user_id, token: '' })],
  ['a user id that is not a number', () => ({ user_id: 'abc', token: good.token })],
];

describe.each(ENDPOINTS)('%s', (endpoint, make, member) => {
  it.each(CASES)('answers "Session expired for user" for %s and changes nothing', async (_label, who) => {
    // A snapshot of what these endpoints could alter: the number of alerts and feed entries, and
    // the contact person and status of the users joined into one string, so an edit that keeps the
    // row count still shows.
    const counts = () =>
      t.app.sos.db
        .prepare(
          `SELECT (SELECT count(*) FROM alerts) a, (SELECT count(*) FROM feed) f,
          (SELECT group_concat(contact_person || status) FROM users) u`,
        )
        .get();
    const before = counts();
    const res = await t.post(endpoint, make(who()));
    expect(res.statusCode).toBe(200);
    // Only the reporting member is compared; other members of the reply are left open here.
    expect(res.json()[member]).toBe('Session expired for user');
    expect(counts()).toEqual(before);
  });
});

// An app that refused every request would pass the whole table, so one good session and one PIN
// sign-in must succeed.
it('keeps a valid session working (the table above is not vacuous)', async () => {
  expect(Array.isArray((await t.call('userInfo', good)).userData)).toBe(true);
  expect((await t.call('login', loginBody(ravi.mobile, ravi.pin))).userData).toHaveProperty('token');
});

describe('session lifetime (one day here)', () => {
  const HOUR = 60 * 60_000;
  const DAY = 24 * HOUR;
  // The end is exclusive: one millisecond short of a day is still valid, exactly a day is not.
  it.each([
    ['an hour', HOUR, true],
    ['a day less an hour', DAY - HOUR, true],
    ['a day less a millisecond', DAY - 1, true],
    ['exactly a day', DAY, false],
    ['a day and an hour', DAY + HOUR, false],
  ])('a session %s old is valid: %s', async (_label, age, valid) => {
    const start = t.clock.now;
    // Each row signs in anew, so the age counts from this moment and not from an earlier row's
    // session.
    const s = await t.signIn(meera.mobile, meera.pin);
    t.clock.now = start + age;
    try {
      const { userData } = await t.call('userInfo', { ...s, deviceUuid: 'demo-device-0002' });
      if (valid) expect(Array.isArray(userData)).toBe(true);
      else expect(userData).toBe('Session expired for user');
    } finally {
      // The clock is shared, so without this the next row would start from a shifted time.
      t.clock.now = start;
    }
  });
});
