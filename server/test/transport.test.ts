import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app';
import { AUTH, enc, loginBody, raiseBody, ravi, startApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

const alertCount = () => (t.app.sos.db.prepare('SELECT count(*) AS n FROM alerts').get() as { n: number }).n;

describe('client token', () => {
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
    const res = await t.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/authUsercheck`,
      headers: AUTH,
      payload: Buffer.from(JSON.stringify({ username: enc(ravi.mobile) })),
    });
    expect(res.json()).toEqual({ userData: 'AutherizedUser' });
  });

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
    expect(alertCount()).toBe(before);
  });

  it('ignores unknown extra fields', async () => {
    const res = await t.post('authUsercheck', { username: enc(ravi.mobile), isAdmin: true, extra: { a: 1 } });
    expect(res.json()).toEqual({ userData: 'AutherizedUser' });
  });
});

describe('routing', () => {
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
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('access-control-allow-origin');
  });

  it('does not grant CORS to a foreign origin', async () => {
    const res = await t.post('getCompanyList', {}, { ...AUTH, origin: 'https://evil.example' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('per-address limit on the sign-in endpoints', () => {
  it('answers 429 with a JSON error once an address exceeds it', async () => {
    const { buildApp } = await import('../src/app');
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
