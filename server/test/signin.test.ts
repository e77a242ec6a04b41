/*
 * Covers the sign-in endpoints as one client meets them: the check of a number, sign-in by PIN and
 * by code, and the logout record. Each test gets a new app, so locks, codes and outbox start
 * empty. Where the reply alone does not prove the point, the tests read the database behind it,
 * for the hashes kept in place of tokens and codes and for the rows of the outbox and events. Time
 * passes only where a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  arjun,
  enc,
  kiran,
  loginBody,
  meera,
  raiseBody,
  ravi,
  startApp,
  vikram,
  type TestApp,
} from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

const MIN = 60_000;
const otpBody = (mobile: string) => ({ ...loginBody(mobile, ''), password: '', logintype: '' });
const login = (mobile: string, secret: string, type: 'PIN' | 'OTP' = 'PIN') =>
  t.call<{ userData: unknown }>('login', loginBody(mobile, secret, type));

describe('authUsercheck', () => {
  it.each([
    ['an approved user', enc(ravi.mobile), 'AutherizedUser'],
    ['a blocked user (refused later by login)', enc(arjun.mobile), 'AutherizedUser'],
    ['a pending registration', enc(vikram.mobile), 'UnAutherizedUser'],
    ['an unknown number', enc('9999999999'), 'UnAutherizedUser'],
    ['a tampered ciphertext', `A${enc(ravi.mobile).slice(1)}`, 'UnAutherizedUser'],
    ['a plain number', ravi.mobile, 'UnAutherizedUser'],
  ])('answers %s', async (_label, username, expected) => {
    // The spread comes first, so the row's username replaces the one loginBody filled in.
    expect(await t.call('authUsercheck', { ...loginBody(ravi.mobile, ravi.pin), username })).toEqual({
      userData: expected,
    });
  });
});

describe('login by PIN', () => {
  it('answers the user record with a session token and the profile fields', async () => {
    const { userData } = await login(ravi.mobile, ravi.pin);
    expect(userData).toMatchObject({
      user_id: expect.any(String),
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      name: ravi.name,
      emptype: 'ON ROLL',
      company: 'Zorvane',
      contactno: enc(ravi.mobile),
    });
    // The table keeps a hash, so the token handed to the client must not be found in it as it
    // stands.
    const stored = t.app.sos.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.map((s) => s.token_hash)).not.toContain((userData as { token: string }).token);
  });

  // Kiran's two rows belong together: the need to change the PIN is told only after the right PIN,
  // while a wrong one gets the same empty reply as an unknown number.
  it.each([
    ['a wrong PIN', ravi.mobile, '9999', ''],
    ['an undecipherable PIN', ravi.mobile, null, ''],
    ['an unknown number', '9999999999', '1234', ''],
    ['a pending registration', vikram.mobile, vikram.pin, ''],
    ['a blocked user, even with the right PIN', arjun.mobile, arjun.pin, 'AccessDenied'],
    ['a user who must change the PIN, after the right PIN', kiran.mobile, kiran.pin, 'passwordNotchanged'],
    ['a user who must change the PIN, after a wrong PIN', kiran.mobile, '0000', ''],
  ])('answers %s', async (_label, mobile, pin, expected) => {
    const body = loginBody(mobile, pin ?? '', 'PIN');
    // A null PIN marks the row whose password is not produced by the helper's encryption.
    // loginBody needs a string, so the body is built first and the field replaced afterwards.
    if (pin === null) body.password = 'bm90IGEgY2lwaGVydGV4dA==';
    expect((await t.call('login', body)).userData).toBe(expected);
  });

  it('locks the number after five wrong PINs, for a while, and keeps OTP sign-in and sessions working', async () => {
    // Signed in before the wrong tries, because the lock would refuse this PIN sign-in later.
    const session = await t.signIn(ravi.mobile, ravi.pin);
    for (let i = 0; i < 5; i++) expect((await login(ravi.mobile, '0000')).userData).toBe('');
    expect((await login(ravi.mobile, ravi.pin)).userData).toBe('AccessDenied');
    // Another number is not affected.
    expect(typeof (await login(meera.mobile, meera.pin)).userData).toBe('object');
    // The existing session can still raise an alert.
    const raised = await t.call<{ sosData: { sos_id: string } }>('sosactivate', raiseBody(session));
    expect(raised.sosData.sos_id).toMatch(/^\d+$/);
    // OTP sign-in still works.
    await t.call('getOTPforLogin', otpBody(ravi.mobile));
    // Succeeds while the PIN is locked, so wrong PINs do not count against sign-in by code.
    expect(typeof (await login(ravi.mobile, t.latestOtp(ravi.mobile, 'login'), 'OTP')).userData).toBe(
      'object',
    );
    // The lock ends with its window.
    t.clock.now += 16 * MIN;
    expect(typeof (await login(ravi.mobile, ravi.pin)).userData).toBe('object');
  });

  it('keeps the lock-out across a restart of the service', async () => {
    // Fills the count in the first app only. The second app below never sees these requests, so it
    // can answer AccessDenied only from what was stored.
    for (let i = 0; i < 5; i++) await login(ravi.mobile, '0000');
    const { buildApp } = await import('../src/app');
    // Built from the same config, and so on the same stored data, while the first app is still
    // open. The request is written out in full because the test helpers talk to the first app.
    const again = await buildApp(t.config, { logger: false, addressRateLimit: 0 });
    const res = await again.inject({
      method: 'POST',
      url: '/prodsosapi/index.php/login',
      headers: { authorization: t.config.clientToken },
      payload: loginBody(ravi.mobile, ravi.pin),
    });
    expect(res.json()).toEqual({ userData: 'AccessDenied' });
    // The afterEach hook closes only the shared app, so this second one is closed here.
    await again.close();
  });
});

describe('sign-in OTP', () => {
  it.each([
    ['an unknown number', '9999999999'],
    ['a pending registration', vikram.mobile],
  ])('answers "error" for %s and sends nothing', async (_label, mobile) => {
    expect(await t.call('getOTPforLogin', otpBody(mobile))).toEqual({ userData: 'error' });
    // The outbox is empty for the whole app, so the error reply is not hiding a code that went
    // out.
    expect(t.app.sos.db.prepare('SELECT count(*) AS n FROM otp_outbox').get()).toEqual({ n: 0 });
  });

  it('sends a 4-digit code to the outbox, stores only its hash, and signs in once with it', async () => {
    const r = await t.call<{ userData: string }>('getOTPforLogin', otpBody(ravi.mobile));
    expect(r.userData).not.toBe('error');
    const code = t.latestOtp(ravi.mobile, 'login');
    expect(code).toMatch(/^\d{4}$/);
    const hashes = t.app.sos.db.prepare('SELECT code_hash FROM otps').all() as { code_hash: string }[];
    expect(hashes[0].code_hash).not.toContain(code);
    expect(typeof (await login(ravi.mobile, code, 'OTP')).userData).toBe('object');
    // The same code was right a moment ago, so this refusal shows that signing in uses it up.
    expect((await login(ravi.mobile, code, 'OTP')).userData).toBe('Invalid OTP');
  });

  it('refuses a wrong, an expired and a tampered code with "Invalid OTP"', async () => {
    await t.call('getOTPforLogin', otpBody(ravi.mobile));
    const code = t.latestOtp(ravi.mobile, 'login');
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await login(ravi.mobile, wrong, 'OTP')).userData).toBe('Invalid OTP');
    expect((await t.call('login', { ...loginBody(ravi.mobile, '', 'OTP'), password: 'AAAA' })).userData).toBe(
      'Invalid OTP',
    );
    // The two wrong tries above stay below the five that stop a requester, so the code's age of 11
    // minutes is what refuses it.
    t.clock.now += 11 * MIN;
    expect((await login(ravi.mobile, code, 'OTP')).userData).toBe('Invalid OTP');
  });

  it('does not reset the count of wrong codes when a new code is sent', async () => {
    await t.call('getOTPforLogin', otpBody(ravi.mobile));
    // Three wrong codes are tried against the first code and two against the second, since a new
    // one is sent at i = 2. If sending reset the count it would never reach five, and the right
    // third code below would be accepted.
    for (let i = 0; i < 5; i++) {
      const wrong = t.latestOtp(ravi.mobile, 'login') === '0000' ? '1111' : '0000';
      await login(ravi.mobile, wrong, 'OTP');
      if (i === 2) {
        t.clock.now += MIN;
        expect((await t.call('getOTPforLogin', otpBody(ravi.mobile))).userData).toBe('OTP sent');
      }
    }
    t.clock.now += MIN;
    expect((await t.call('getOTPforLogin', otpBody(ravi.mobile))).userData).toBe('OTP sent');
    expect((await login(ravi.mobile, t.latestOtp(ravi.mobile, 'login'), 'OTP')).userData).toBe('Invalid OTP');
  });

  it('answers "OTP LIMIT OVER" after the daily allowance, until a day has passed', async () => {
    const first = t.clock.now;
    // Codes go out at 0, 10, 20, 30 and 40 minutes and the request at 50 is refused. The
    // ten-minute gaps are there to stay clear of the shorter waits between requests.
    for (let i = 0; i < 5; i++) {
      expect((await t.call('getOTPforLogin', otpBody(ravi.mobile))).userData).toBe('OTP sent');
      t.clock.now += 10 * MIN;
    }
    expect(await t.call('getOTPforLogin', otpBody(ravi.mobile))).toEqual({ userData: 'OTP LIMIT OVER' });
    // The day is measured from the first request, not from midnight or the last one: a millisecond
    // short of 24 hours is still refused, a millisecond past it the first request no longer
    // counts.
    t.clock.now = first + 24 * 60 * MIN - 1;
    expect(await t.call('getOTPforLogin', otpBody(ravi.mobile))).toEqual({ userData: 'OTP LIMIT OVER' });
    t.clock.now = first + 24 * 60 * MIN + 1;
    expect((await t.call('getOTPforLogin', otpBody(ravi.mobile))).userData).toBe('OTP sent');
  });

  it('still refuses a blocked user signing in by OTP', async () => {
    // A blocked user is still sent a code; the refusal comes only when the right code is used to
    // sign in.
    await t.call('getOTPforLogin', otpBody(arjun.mobile));
    expect((await login(arjun.mobile, t.latestOtp(arjun.mobile, 'login'), 'OTP')).userData).toBe(
      'AccessDenied',
    );
  });
});

describe('logoutsession', () => {
  it('only records the event: the session stays valid, since the request proves nothing', async () => {
    const s = await t.signIn(ravi.mobile, ravi.pin);
    expect((await t.post('logoutsession', { user_id: s.user_id })).statusCode).toBe(200);
    const events = t.app.sos.db.prepare('SELECT user_id, kind FROM account_events').all();
    expect(events).toEqual([{ user_id: s.user_id, kind: 'logout' }]);
    // A signed-out session would get a text here, so an array shows that the token still works
    // after the logout was recorded.
    expect((await t.call('userInfo', s)).userData).toBeInstanceOf(Array);
  });
});
