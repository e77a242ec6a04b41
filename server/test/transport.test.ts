/*
 * Sends requests in process to a running app and checks what happens around the handlers: client
 * token, body parsing, field checks, routing, CORS, rate limits, refused characters, response
 * headers and failing storage. One app is started before the tests and kept in `t`, so its
 * database and any spies placed on it are shared by the tests that use it. Where a refused request
 * might have written something, a row count is taken before and after as well as reading the
 * reply. The address limit and the full database get apps of their own, because both change how
 * later requests are answered.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_PREFIX } from '../src/app';
import type { AlertsRepo } from '../src/db/alerts-repo';
import { AUTH, enc, loginBody, raiseBody, ravi, startApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/**
 * Counts rows with plain SQL instead of going through the alert store, so the number does not
 * depend on the code under test.
 */
const alertCount = () => (t.app.sos.db.prepare('SELECT count(*) AS n FROM alerts').get() as { n: number }).n;

describe('client token', () => {
  // The headers given here are the whole set the case is about: `{}` must arrive with no token at
  // all. The last case holds the right token, but with `Bearer ` in front the header value as a
  // whole no longer matches and is refused.
  it.each([
    ['no header', {}],
    ['a wrong token', { authorization: 'x'.repeat(64) }],
    ['the token with a scheme word', { authorization: `Bearer ${AUTH.authorization}` }],
  ])('refuses a POST with %s (401, JSON)', async (_label, headers) => {
    const res = await t.post('authUsercheck', { username: enc(ravi.mobile) }, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: 'Unauthorized' });
  });

  it('lets the facility directory GET through without headers', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${API_PREFIX}/getfacilityData` });
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json())).toBe(true);
  });
});

describe('bodies', () => {
  it.each([
    ['text/plain', 'text/plain'],
    ['form encoding', 'application/x-www-form-urlencoded'],
    ['a malformed type', 'garbage'],
  ])('reads the body as JSON whatever the declared type: %s', async (_label, type) => {
    const res = await t.post(
      'authUsercheck',
      { username: enc(ravi.mobile) },
      { ...AUTH, 'content-type': type },
    );
    expect(res.json()).toEqual({ userData: 'AutherizedUser' });
  });

  it('reads a body sent without any content type', async () => {
    // Calls inject directly with a Buffer, because inject adds a JSON content type by itself when
    // it is handed a plain object.
    const res = await t.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/authUsercheck`,
      headers: AUTH,
      payload: Buffer.from(JSON.stringify({ username: enc(ravi.mobile) })),
    });
    expect(res.json()).toEqual({ userData: 'AutherizedUser' });
  });

  // These payloads are raw text because an object could not express them: `__proto__` in an object
  // literal sets the prototype, and JSON.stringify would then leave the key out. The last body is
  // 70,015 bytes long, 70,000 for the value and 15 for the JSON around it, which is over the limit
  // and gives 413 instead of 400.
  it.each([
    ['malformed JSON', '{"username": ', 400],
    ['an empty body', '', 400],
    ['a JSON list', '[]', 400],
    ['a JSON text', '"hello"', 400],
    ['a __proto__ key', '{"username":"x","__proto__":{"admin":true}}', 400],
    ['a nested constructor key', '{"username":"x","sosdata":{"a":[{"constructor":{"prototype":{}}}]}}', 400],
    ['a body over 64 kB', JSON.stringify({ username: 'x'.repeat(70_000) }), 413],
  ])('answers %s with a JSON error', async (_label, payload, status) => {
    const res = await t.post('authUsercheck', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });

  // Each body has a missing field or a field of the wrong type or value. The session values '1'
  // and 't' are made up, so the expected 400 has to come from the check of the body's shape and
  // not from a sign-in that happened to work.
  it.each([
    ['login without password', 'login', { username: enc(ravi.mobile), logintype: 'PIN' }],
    ['login with a numeric username', 'login', { ...loginBody(ravi.mobile, ravi.pin), username: 9000000001 }],
    ['login with an unknown login type', 'login', { ...loginBody(ravi.mobile, ravi.pin), logintype: 'FACE' }],
    [
      'a raise with sostrigered as text',
      'sosactivate',
      { ...raiseBody({ user_id: '1', token: 't' }), sostrigered: '1' },
    ],
    [
      'a raise with an object position',
      'sosactivate',
      { ...raiseBody({ user_id: '1', token: 't' }), latitude: {} },
    ],
    ['a raise without a type', 'sosactivate', { user_id: '1', token: 't', sostrigered: 1 }],
    ['a feed post with a list for text', 'feedUpdate', { feed: ['x'], user_id: '1', token: 't' }],
    ['a feed delete without session_id', 'feedDelete', { feed_id: '1', user_id: '1', token: 't' }],
    ['a profile update without a token', 'updateUserInfo', { userID: '1' }],
    ['a list query with a boolean user id', 'sosFetchRequest', { user_id: true, token: 't' }],
  ])('refuses %s with a 400 before the handler runs', async (_label, endpoint, body) => {
    const before = alertCount();
    const res = await t.post(endpoint, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'Bad Request' });
    // An unchanged count shows that the refused raises stored nothing.
    expect(alertCount()).toBe(before);
  });

  it('ignores unknown extra fields', async () => {
    const res = await t.post('authUsercheck', { username: enc(ravi.mobile), isAdmin: true, extra: { a: 1 } });
    expect(res.json()).toEqual({ userData: 'AutherizedUser' });
  });
});

describe('routing', () => {
  // These names are answered with their own error text, 'Not Offered', while a name the service
  // does not know gets 'Not Found' in the next test. Both use status 404, so only the body tells
  // them apart.
  it.each(['sendRegistrationSms', 'sendSms', 'sendEmail', 'receiveOTP'])(
    'answers %s with a JSON error saying it is not offered',
    async (endpoint) => {
      const res = await t.post(endpoint, { user_id: '1' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({
        error: 'Not Offered',
        message: `${endpoint} is not offered by this service`,
      });
    },
  );

  it('answers an unknown endpoint with a JSON 404', async () => {
    const res = await t.post('dropTables', {});
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error', 'Not Found');
  });

  it('answers the CORS preflight for the app origin with the two request headers', async () => {
    // A browser sends the preflight without the client token, so it has to succeed without one.
    // The client also sends `access-control-allow-origin` as a request header, and the browser
    // would block the real POST if the reply did not list that name among the allowed headers.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: `${API_PREFIX}/login`,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,access-control-allow-origin,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Header names are case-insensitive, so the list is lower-cased before it is searched.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('access-control-allow-origin');
  });

  it('does not grant CORS to a foreign origin', async () => {
    // Without the allow-origin header the browser withholds the reply from the foreign page. The
    // status is not checked, because CORS governs who may read the answer, not whether the request
    // is handled.
    const res = await t.post('getCompanyList', {}, { ...AUTH, origin: 'https://evil.example' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('per-address limit on the sign-in endpoints', () => {
  it('answers 429 with a JSON error once an address exceeds it', async () => {
    const { buildApp } = await import('../src/app');
    // Uses the configuration of `t` with a limit of 3 requests per address, low enough to reach
    // within one test.
    const limited = await buildApp(
      { ...t.config, seedDemoData: false },
      { logger: false, addressRateLimit: 3 },
    );
    const send = () =>
      limited.inject({
        method: 'POST',
        url: `${API_PREFIX}/authUsercheck`,
        headers: AUTH,
        payload: { username: enc(ravi.mobile) },
      });
    // Each request is awaited before the next, so the order is fixed: requests 1 to 3 pass and the
    // fourth gets 429.
    for (let i = 0; i < 3; i++) expect((await send()).statusCode).toBe(200);
    const res = await send();
    expect(res.statusCode).toBe(429);
    expect(res.json()).toHaveProperty('message');
    // Lists the app fetches signed out are not limited.
    const list = await limited.inject({
      method: 'POST',
      url: `${API_PREFIX}/getCompanyList`,
      headers: AUTH,
      payload: {},
    });
    expect(list.statusCode).toBe(200);
    await limited.close();
  });
});

describe('clean text', () => {
  const session = async () => t.signIn(ravi.mobile, ravi.pin);
  const feedCount = () => (t.app.sos.db.prepare('SELECT count(*) AS n FROM feed').get() as { n: number }).n;

  it.each([
    ['a NUL as a registered name', 'userRegistration', '{"name":"\\u0000","username":"x"}', 'U+0000'],
    [
      'an escape character in a feed post',
      'feedUpdate',
      '{"feed":"a\\u001bb","user_id":"1","token":"t"}',
      'U+001B',
    ],
    [
      'a DEL deep in an echoed record',
      'sosactivate',
      '{"sosdata":{"a":["\\u007f"]},"user_id":"1"}',
      'U+007F',
    ],
    [
      'a C1 control in a profile field',
      'updateUserInfo',
      '{"address":"\\u0085","userID":"1","token":"t"}',
      'U+0085',
    ],
    ['a control character in a key', 'feed', '{"user\\u0007id":"1","user_id":"1","token":"t"}', 'U+0007'],
    [
      'a lone high surrogate in a feed post',
      'feedUpdate',
      '{"feed":"x\\ud83d","user_id":"1","token":"t"}',
      'surrogate',
    ],
    ['a lone low surrogate in a name', 'userRegistration', '{"name":"\\udea8x"}', 'surrogate'],
    [
      'two surrogates in the wrong order',
      'feedUpdate',
      '{"feed":"\\udea8\\ud83d","user_id":"1","token":"t"}',
      'surrogate',
    ],
  ])('refuses %s with a 400 that names the fault', async (_label, endpoint, payload, named) => {
    const before = feedCount();
    const res = await t.post(endpoint, payload);
    expect(res.statusCode).toBe(400);
    // The message must name the character or the surrogate, otherwise a 400 caused by a missing
    // field would pass this test too.
    expect(res.json()).toMatchObject({ error: 'Bad Request', message: expect.stringContaining(named) });
    expect(feedCount()).toBe(before);
  });

  it.each([
    ['tab, line feed and carriage return', 'a\tb\nc\r\nd'],
    ['a pair of surrogates sent escaped', '\ud83d\udea8 help'],
    ['markup and non-ASCII text', '<b>Zoë</b> – 東京'],
  ])('keeps %s unchanged', async (_label, text) => {
    const s = await session();
    // JSON.stringify writes a valid surrogate pair as the character itself, so the replace turns
    // it back into two escapes. This proves that the pair is judged after both halves are joined.
    // The other two texts do not contain the pair and go out as they are.
    const res = await t.post(
      'feedUpdate',
      JSON.stringify({ feed: text, ...s }).replace('\ud83d\udea8', '\\ud83d\\udea8'),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().feedData.feed).toBe(text);
  });
});

describe('security headers', () => {
  const headersOf = async (url: string) => (await t.app.inject({ method: 'GET', url })).headers;

  it.each([`${API_PREFIX}/getfacilityData`, '/no-such-page'])('are sent on %s', async (url) => {
    const h = await headersOf(url);
    expect(h['x-content-type-options']).toBe('nosniff');
    expect(h['referrer-policy']).toBe('no-referrer');
    expect(h['x-frame-options']).toBe('DENY');
    const csp = String(h['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("object-src 'none'");
    // No TLS here: no HSTS, and no upgrade of the app's own plain requests.
    expect(h['strict-transport-security']).toBeUndefined();
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  it('lets the map library, inline styles and data images in, and no inline script but the stylesheet handler', async () => {
    const csp = String((await headersOf(`${API_PREFIX}/getfacilityData`))['content-security-policy']);
    // Splits the policy at semicolons and returns the values of one directive: "img-src 'self'
    // data:" gives ["'self'", 'data:'] for `img-src`. A directive that is absent gives an empty
    // list.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1) ?? [];
    expect(directive('script-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://maps.googleapis.com']),
    );
    // An absent directive would also pass this check, but the one above has already shown that
    // `script-src` is there.
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
    expect(directive('style-src')).toEqual(expect.arrayContaining(["'self'", "'unsafe-inline'"]));
    expect(directive('img-src')).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'https://*.gstatic.com']),
    );
    expect(directive('worker-src')).toContain("'self'");
  });
});

/** The alert store's methods that write; a renamed one no longer compiles here. */
const ALERT_WRITES = [
  'transaction',
  'insert',
  'close',
  'supersede',
  'join',
] as const satisfies readonly (keyof AlertsRepo)[];

describe('storage failures', () => {
  it.each(['SQLITE_FULL', 'SQLITE_IOERR_WRITE', 'SQLITE_IOERR_FSYNC'])(
    'answer a raise that meets %s with a 503 JSON error, and raises work again after',
    async (code) => {
      // Signs in before the spies are set, so the session exists whatever the failing writes do.
      const s = await t.signIn(ravi.mobile, ravi.pin);
      // Every write the alert store makes fails the way a full or broken disk makes it fail.
      const spies = ALERT_WRITES.map((name) =>
        vi.spyOn(t.app.sos.services.alerts, name).mockImplementation(() => {
          throw new Database.SqliteError('disk trouble', code);
        }),
      );
      try {
        // The seconds come from the length of the error code and stay two digits: 11 for
        // SQLITE_FULL and 18 for each of the other two.
        const res = await t.post(
          'sosactivate',
          raiseBody(s, { lastCreated: `2024-03-05 09:05:${code.length}` }),
        );
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toBe('5');
        expect(res.json()).toEqual({
          error: 'Service Unavailable',
          message: expect.stringMatching(/^storage /),
        });
      } finally {
        // Restored in `finally`, so a failed assertion does not leave the shared app unable to
        // store alerts for the tests after it.
        for (const spy of spies) spy.mockRestore();
      }
      // Uses the same session on the same app, which shows that one storage failure leaves nothing
      // that blocks the next raise.
      const again = await t.post('sosactivate', raiseBody(s, { lastCreated: '2024-03-05 09:06:00' }));
      expect(again.statusCode).toBe(200);
      expect(again.json()).toHaveProperty('sosData.sos_id');
    },
  );

  it('says storage is full when the database cannot grow, and recovers by itself once it can', async () => {
    // The feed limits are set far above what the test sends, at most 52 posts of 4,000 characters
    // or 208,000 in total, so a refusal comes from storage and not from a quota.
    const full = await startApp({ feedBytesPerHour: 10_000_000, feedPostsPerHour: 1000 });
    try {
      const s = await full.signIn(ravi.mobile, ravi.pin);
      const db = full.app.sos.db;
      // Caps the file at its present number of pages, so SQLite reports it as full once a write
      // needs a new page.
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      const big = 'x'.repeat(4000);
      let res = await full.post('feedUpdate', { feed: big, ...s });
      // Pages already in the file may still have room, so the first posts can succeed. The loop
      // goes on until one is refused, and the bound of 50 ends it if none is.
      for (let i = 0; i < 50 && res.statusCode === 200; i++)
        res = await full.post('feedUpdate', { feed: big, ...s });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({
        error: 'Service Unavailable',
        message: 'storage is full; nothing was changed, try again shortly',
      });
      // Lifts the cap on the connection the app is using, without a restart, so the two requests
      // below show that the app recovers by itself.
      db.pragma('max_page_count = 1073741823');
      expect((await full.post('feedUpdate', { feed: big, ...s })).statusCode).toBe(200);
      expect((await full.post('sosactivate', raiseBody(s))).statusCode).toBe(200);
    } finally {
      await full.close();
    }
  });
});
