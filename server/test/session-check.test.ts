/*
 * Posts to the endpoints of one table over a single running app and checks how each answers a
 * session that does not match. A wrong pair must give that endpoint's own reply byte for byte and
 * write no row, a store that throws must give 503, and a right pair must reach the handler. The
 * app and the two sessions are made once before the tests and shared by them, so a test has to
 * leave both usable for the next. The table is also compared with the routes the server itself
 * declares as checked.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_PREFIX } from '../src/app';
import { sessionCheckedRoutes } from '../src/session-check';
import { meera, ravi, startApp, type TestApp } from './helpers';

type Session = { user_id: string; token: string };
/** The body of one endpoint for the user id `id` carried with `token`. */
type Make = (id: string, token: string) => Record<string, unknown>;

const EXPIRED = 'Session expired for user';
/**
 * For endpoints whose body carries nothing besides the pair.
 */
const plain: Make = (user_id, token) => ({ user_id, token });

/**
 * Every endpoint that checks the session: where its body names the user, and the exact reply the app
 * reads as signed out there, member order included.
 */
const GUARDED: [endpoint: string, make: Make, idField: string, expired: Record<string, unknown>][] = [
  [
    'sosactivate',
    (user_id, token) => ({
      user_id,
      token,
      sostrigered: 1,
      emergencyType: '8',
      latitude: 18.5,
      longitude: 73.8,
    }),
    'user_id',
    { userData: EXPIRED },
  ],
  ['sosdeactivate', (empid, token) => ({ sosid: '1', empid, token }), 'empid', { userData: EXPIRED }],
  [
    'sosFetchRequest',
    (user_id, token) => ({ sosdata: '', lastCreated: '', user_id, token, sos_type: '1' }),
    'user_id',
    { sosdata: EXPIRED },
  ],
  [
    'sosMyRequestsDetails',
    (user_id, token) => ({ sosdata: '', lastCreated: '', user_id, token, sos_type: 'Active' }),
    'user_id',
    { userData: EXPIRED, 'sos data': EXPIRED },
  ],
  ['getactiveSosStatus', plain, 'user_id', { userData: EXPIRED }],
  [
    'nearbyFacility',
    (user_id, token) => ({ user_id, token, lat: 18.52, lng: 73.85, dist: 10 }),
    'user_id',
    { userData: EXPIRED },
  ],
  ['userInfo', (user_id, token) => ({ user_id, token, deviceUuid: '' }), 'user_id', { userData: EXPIRED }],
  [
    'updateUserInfo',
    (userID, token) => ({ contactperson: 'Changed Person', pincode: '411001', userID, token }),
    'userID',
    { userData: EXPIRED },
  ],
  // A device id that is not the user's: a let-through session answers "Unknown device" and ends nothing.
  [
    'deregisterUser',
    (user_id, token) => ({ user_id, token, deviceUuid: 'another-device' }),
    'user_id',
    { userData: EXPIRED },
  ],
  ['feed', plain, 'user_id', { userData: EXPIRED }],
  [
    'feedUpdate',
    (user_id, token) => ({ feed: 'gate 3 is open', user_id, token }),
    'user_id',
    { userData: EXPIRED },
  ],
  [
    'feedDelete',
    (user_id, token) => ({ user_id, token, feed_id: '1', session_id: 'x' }),
    'user_id',
    { success: false, userData: EXPIRED },
  ],
];

let t: TestApp;
let own: Session;
let other: Session;
// Rows written by the let-through tests stay in this one database, which is why the write checks
// compare a count before and after instead of expecting fixed totals.
beforeAll(async () => {
  t = await startApp();
  own = await t.signIn(ravi.mobile, ravi.pin);
  other = await t.signIn(meera.mobile, meera.pin);
});
afterAll(() => t.close());

/** Rows written, changed or deleted over the service's connection since it opened. */
const changes = () => (t.app.sos.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

describe('the session check as a route option', () => {
  it('is declared by exactly the endpoints of the table', () => {
    // Both lists are sorted because route order is not part of the claim. A route that gains or
    // loses the check without a matching table row fails here.
    const routes = sessionCheckedRoutes(t.app.sos.services);
    expect([...routes].sort()).toEqual(GUARDED.map(([endpoint]) => `${API_PREFIX}/${endpoint}`).sort());
  });

  describe.each(GUARDED)('%s', (endpoint, make, idField, expired) => {
    // Bodies are functions because these rows are built while tests are collected, before
    // beforeAll has set the sessions. In the third row the spread comes last and overwrites the
    // endpoint's own field: for sosdeactivate, user_id and userID stay the owner's while empid
    // becomes the other user's, next to the owner's token.
    it.each([
      ["another user's live token", () => make(own.user_id, other.token)],
      ['an unknown token', () => make(own.user_id, 'f'.repeat(64))],
      // The user id is read from this endpoint's own field: a right pair elsewhere in the body does not count.
      [
        `the right pair outside ${idField}`,
        () => ({
          user_id: own.user_id,
          userID: own.user_id,
          empid: own.user_id,
          ...make(other.user_id, own.token),
        }),
      ],
    ])('answers its own expired reply to %s and writes nothing', async (_label, body) => {
      // Taken right before the post, so sign-ins and earlier tests do not count. total_changes()
      // also moves when a row is written and later deleted, which a row count would miss.
      const before = changes();
      const res = await t.post(endpoint, body());
      expect(res.statusCode).toBe(200);
      // Raw text is compared because a parsed comparison would ignore member order. For feedDelete
      // it must read success first, then userData.
      expect(res.body).toBe(JSON.stringify(expired));
      expect(changes()).toBe(before);
    });

    it('answers a failing session store as a storage fault, never as a signed-out user', async () => {
      // The pair sent below is valid, so the thrown error is the only reason for the request to
      // fail.
      const spy = vi.spyOn(t.app.sos.services.accounts, 'sessionUser').mockImplementation(() => {
        throw new Database.SqliteError('database is locked', 'SQLITE_BUSY');
      });
      try {
        const before = changes();
        const res = await t.post(endpoint, make(own.user_id, own.token));
        expect(res.statusCode).toBe(503);
        expect(res.body).not.toContain(EXPIRED);
        expect(changes()).toBe(before);
      } finally {
        // Restored even when an expectation fails, otherwise the later tests on this shared app
        // would meet the throwing stub too.
        spy.mockRestore();
      }
    });

    it('lets the right session through to the handler', async () => {
      const res = await t.post(endpoint, make(own.user_id, own.token));
      expect(res.statusCode).toBe(200);
      // The handler may still refuse for reasons of its own, so only the absence of the expired
      // text is required.
      expect(res.body).not.toContain(EXPIRED);
    });
  });

  it('hands the handler the user the session belongs to', async () => {
    const mine = await t.call<{ userData: { user_id: string; name: string }[] }>('userInfo', {
      ...own,
      deviceUuid: '',
    });
    const theirs = await t.call<{ userData: { user_id: string; name: string }[] }>('userInfo', {
      ...other,
      deviceUuid: '',
    });
    // Comparing whole lists also proves that each reply holds exactly one record, and that the
    // record follows the session sent.
    expect(mine.userData.map((u) => [u.user_id, u.name])).toEqual([[own.user_id, ravi.name]]);
    expect(theirs.userData.map((u) => [u.user_id, u.name])).toEqual([[other.user_id, meera.name]]);
  });
});
