/*
 * Drives PIN and password changes through the service's own calls and checks who may change a
 * secret, when and how often. A change needs a grant earned beforehand: a verified reset code
 * serves the reset shape, and a login answered "passwordNotchanged" serves the forced shape. The
 * order of calls inside a test is therefore part of what it checks. Each test starts its own app,
 * and time is moved by setting t.clock.now. A refused change answers an empty userData, so many
 * tests sign in afterwards to see which PIN is in force.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scryptSync } from 'node:crypto';
import {
  enc,
  kiran,
  loginBody,
  meera,
  otpRequestBody as otpReq,
  ravi,
  startApp,
  vikram,
  type Client,
  type TestApp,
} from './helpers';

let t: TestApp;
// The variable t is assigned anew for each test, after the it.each tables have been built. Tables
// may therefore hold ready bodies or functions that read t when they run, but must not read t
// directly.
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

const MIN = 60_000;
/**
 * Reset shape: the number goes enciphered in both userid and username, and the two must name the
 * same number.
 */
const resetChange = (mobile: string, pin: string) => ({
  userid: enc(mobile),
  username: enc(mobile),
  pwd: enc(pin),
});
/**
 * Forced shape: the number goes in plain text and there is no username. The same number enciphered
 * in userid is refused here.
 */
const forcedChange = (mobile: string, pwd: string) => ({ userid: mobile, pwd: enc(pwd) });
/**
 * Gives an object when the sign-in succeeds, '' when the PIN is refused, and "passwordNotchanged"
 * when the PIN is right but must be replaced. That last answer also earns a forced grant, so
 * calling this for such an account changes state.
 */
const loginAnswer = async (mobile: string, pin: string) =>
  (await t.call('login', loginBody(mobile, pin))).userData;

/** Sends a reset code and verifies it; returns the verify answer. */
async function verifyReset(mobile: string): Promise<unknown> {
  // The returned id has to go back as keyhash with the code. A right code under another id is
  // refused.
  const sent = await t.call<{ userData: { id: string } }>('verifyUserforOTP', otpReq(mobile));
  const code = t.latestOtp(mobile, 'reset');
  return (await t.call('verifyOTP', otpReq(mobile, { keyhash: sent.userData.id, otp: code }))).userData;
}

describe('PIN reset by OTP', () => {
  it('answers "error" for an unregistered number and an undecipherable one', async () => {
    // Compares the whole reply, so an extra field such as a code id would fail as well. Both cases
    // give the same answer.
    expect(await t.call('verifyUserforOTP', otpReq('9999999999'))).toEqual({ userData: 'error' });
    expect(
      await t.call('verifyUserforOTP', { ...otpReq(ravi.mobile), username: 'x', mobileno: 'x' }),
    ).toEqual({
      userData: 'error',
    });
  });

  it('sends a 6-digit code, verifies it, and lets the PIN change once', async () => {
    // Opened before the change on purpose: the userInfo call further down needs a session older
    // than the new PIN.
    const session = await t.signIn(ravi.mobile, ravi.pin);
    const sent = await t.call<{ userData: { id: string } }>('verifyUserforOTP', otpReq(ravi.mobile));
    expect(sent.userData.id).toEqual(expect.any(String));
    const code = t.latestOtp(ravi.mobile, 'reset');
    expect(code).toMatch(/^\d{6}$/);
    expect(
      (await t.call('verifyOTP', otpReq(ravi.mobile, { keyhash: sent.userData.id, otp: code }))).userData,
    ).toBe('otp verified');
    expect((await t.call('changePassword', resetChange(ravi.mobile, '4321'))).userData).toBeTruthy();
    expect(typeof (await loginAnswer(ravi.mobile, '4321'))).toBe('object');
    expect(await loginAnswer(ravi.mobile, ravi.pin)).toBe('');
    // Older sessions end with the change.
    expect((await t.call('userInfo', session)).userData).toBe('Session expired for user');
    // The verification is used up.
    expect((await t.call('changePassword', resetChange(ravi.mobile, '5555'))).userData).toBe('');
  });

  // Each row's function prepares a state that must not be enough. The shared body then tries the
  // same change and expects a refusal.
  it.each([
    ['without any verified code', async () => {}],
    [
      'after only a wrong code',
      async () => {
        await t.call('verifyUserforOTP', otpReq(ravi.mobile));
        // The real code could itself be 000000, and then the fixed guess would be right. In that
        // one case 111111 is sent.
        const wrong = t.latestOtp(ravi.mobile, 'reset') === '000000' ? '111111' : '000000';
        expect((await t.call('verifyOTP', otpReq(ravi.mobile, { otp: wrong }))).userData).toBe('Invalid OTP');
      },
    ],
    [
      'more than 10 minutes after the verification',
      async () => {
        expect(await verifyReset(ravi.mobile)).toBe('otp verified');
        // 11 * 60,000 is 660,000 ms, well past the 300,000 ms a grant lives.
        t.clock.now += 11 * MIN;
      },
    ],
    [
      'for another number than the verified one',
      async () => {
        // The grant is real but earned for Meera, so it must not carry over to Ravi's number.
        expect(await verifyReset(meera.mobile)).toBe('otp verified');
      },
    ],
  ])('refuses the reset change %s', async (_label, before) => {
    await before();
    expect((await t.call('changePassword', resetChange(ravi.mobile, '8888'))).userData).toBe('');
    // The old PIN still signing in shows that the refused change wrote nothing.
    expect(typeof (await loginAnswer(ravi.mobile, ravi.pin))).toBe('object');
  });

  it('does not let a verified reset code serve the forced shape', async () => {
    // The grant is valid and for the right number, so only the shape of the change can cause the
    // refusal.
    expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    expect((await t.call('changePassword', forcedChange(ravi.mobile, '7777'))).userData).toBe('');
    expect(await loginAnswer(ravi.mobile, '7777')).toBe('');
  });

  it('refuses a code whose session id is not the newest one', async () => {
    await t.call('verifyUserforOTP', otpReq(ravi.mobile));
    const code = t.latestOtp(ravi.mobile, 'reset');
    // The code is the right one and only the keyhash is wrong, which pins the refusal on the id.
    expect((await t.call('verifyOTP', otpReq(ravi.mobile, { keyhash: 'stale', otp: code }))).userData).toBe(
      'Invalid OTP',
    );
  });

  it('refuses a mismatched pair of enciphered numbers', async () => {
    expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    // Both numbers decipher properly and Ravi's is verified, so the refusal rests on the pair not
    // matching.
    const body = { userid: enc(meera.mobile), username: enc(ravi.mobile), pwd: enc('4321') };
    expect((await t.call('changePassword', body)).userData).toBe('');
  });
});

describe('forced password change', () => {
  it('is refused without a fresh "passwordNotchanged"', async () => {
    expect((await t.call('changePassword', forcedChange(kiran.mobile, '7531'))).userData).toBe('');
    // A wrong PIN answers '' even on an account that must change it, and earns no grant for the
    // next call.
    expect(await loginAnswer(kiran.mobile, '0000')).toBe('');
    expect((await t.call('changePassword', forcedChange(kiran.mobile, '7531'))).userData).toBe('');
    // This login does earn a grant. Moving the clock before using it leaves age as the reason for
    // the refusal.
    expect(await loginAnswer(kiran.mobile, kiran.pin)).toBe('passwordNotchanged');
    t.clock.now += 11 * MIN;
    expect((await t.call('changePassword', forcedChange(kiran.mobile, '7531'))).userData).toBe('');
  });

  it('works once after a correct PIN, clears the mark and refuses a second use', async () => {
    expect(await loginAnswer(kiran.mobile, kiran.pin)).toBe('passwordNotchanged');
    expect((await t.call('changePassword', forcedChange(kiran.mobile, '7531'))).userData).toBeTruthy();
    // Sent with no login in between, so it can only lean on the grant the first change has used
    // up.
    expect((await t.call('changePassword', forcedChange(kiran.mobile, '8642'))).userData).toBe('');
    // An object instead of "passwordNotchanged" shows that the mark is gone as well as that the
    // new PIN is stored.
    expect(typeof (await loginAnswer(kiran.mobile, '7531'))).toBe('object');
  });

  it.each([
    ['a password shorter than 4 characters', forcedChange(kiran.mobile, 'abc')],
    ['an undecipherable password', { userid: kiran.mobile, pwd: 'plain-text' }],
    ['an enciphered number in the forced shape', { userid: enc(kiran.mobile), pwd: enc('7531') }],
    ['another number than the one that signed in', forcedChange(ravi.mobile, '7531')],
  ])('refuses %s', async (_label, body) => {
    // Kiran earns a valid grant in each row, so the refusal has to come from the body.
    expect(await loginAnswer(kiran.mobile, kiran.pin)).toBe('passwordNotchanged');
    expect((await t.call('changePassword', body)).userData).toBe('');
  });
});

/** Sends a reset code and verifies it as the given client; returns the verify answer. */
async function verifyResetAs(c: Client, mobile: string): Promise<unknown> {
  // Both calls go through the same client, because the grant belongs to the requester that
  // verified the code.
  const sent = await c.call<{ userData: { id: string } }>('verifyUserforOTP', otpReq(mobile));
  const code = t.latestOtp(mobile, 'reset');
  return (await c.call('verifyOTP', otpReq(mobile, { keyhash: sent.userData.id, otp: code }))).userData;
}

const OWNER = { address: '127.0.0.1', headers: { 'user-agent': 'Owner/1.0', 'accept-language': 'en-IN' } };
// Each differs from the owner in one thing a stranger would not reproduce by chance.
const STRANGERS: [string, string, Record<string, string>][] = [
  ['another address', '127.0.0.2', OWNER.headers],
  ['another user agent', OWNER.address, { ...OWNER.headers, 'user-agent': 'Stranger/1.0' }],
  ['no user agent', OWNER.address, { 'accept-language': 'en-IN' }],
  ['another language', OWNER.address, { ...OWNER.headers, 'accept-language': 'de' }],
];
/**
 * A function and not a constant, since t does not exist until beforeEach has run.
 */
const owner = () => t.as(OWNER.address, OWNER.headers);

describe('change grants belong to the requester that earned them', () => {
  it.each(STRANGERS)(
    'refuse a forced change from %s without using the grant up',
    async (_label, address, headers) => {
      expect((await owner().call('login', loginBody(kiran.mobile, kiran.pin))).userData).toBe(
        'passwordNotchanged',
      );
      const stranger = t.as(address, headers);
      expect((await stranger.call('changePassword', forcedChange(kiran.mobile, '6666'))).userData).toBe('');
      // No new login happens after the stranger's attempt, so this succeeds only if the refused
      // call left the grant in place.
      expect(
        (await owner().call('changePassword', forcedChange(kiran.mobile, '7531'))).userData,
      ).toBeTruthy();
      expect(typeof (await loginAnswer(kiran.mobile, '7531'))).toBe('object');
      expect(await loginAnswer(kiran.mobile, '6666')).toBe('');
    },
  );

  it.each(STRANGERS)(
    'refuse a reset change from %s without using the grant up',
    async (_label, address, headers) => {
      expect(await verifyResetAs(owner(), ravi.mobile)).toBe('otp verified');
      const stranger = t.as(address, headers);
      expect((await stranger.call('changePassword', resetChange(ravi.mobile, '6666'))).userData).toBe('');
      // Uses the grant from the single verification above, which the stranger's refused call must
      // not have consumed.
      expect((await owner().call('changePassword', resetChange(ravi.mobile, '4321'))).userData).toBeTruthy();
      expect(typeof (await loginAnswer(ravi.mobile, '4321'))).toBe('object');
    },
  );

  it('refuse a stranger even when the stranger has earned a grant of its own for another number', async () => {
    // Both requesters now hold a grant, but for different numbers. The change below matches one
    // grant by requester and the other by number, and neither by both.
    expect(await verifyResetAs(t.as('127.0.0.2'), meera.mobile)).toBe('otp verified');
    expect(await verifyResetAs(owner(), ravi.mobile)).toBe('otp verified');
    const body = resetChange(ravi.mobile, '6666');
    expect((await t.as('127.0.0.2').call('changePassword', body)).userData).toBe('');
    expect(typeof (await loginAnswer(ravi.mobile, ravi.pin))).toBe('object');
  });

  // Grants live five minutes.
  it.each([
    ['forced', 5 * MIN - 1, true],
    ['forced', 5 * MIN, false],
    ['reset', 5 * MIN - 1, true],
    ['reset', 5 * MIN, false],
  ])('a %s grant %i ms old works: %s', async (kind, age, works) => {
    // Taken before the grant is earned, so that the age is counted from that moment.
    const start = t.clock.now;
    if (kind === 'forced') expect(await loginAnswer(kiran.mobile, kiran.pin)).toBe('passwordNotchanged');
    else expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    // The limit is exclusive: at 299,999 ms the grant still works, at 300,000 ms it is refused.
    t.clock.now = start + age;
    const body = kind === 'forced' ? forcedChange(kiran.mobile, '7531') : resetChange(ravi.mobile, '7531');
    expect(Boolean((await t.call('changePassword', body)).userData)).toBe(works);
  });

  it('is used once when two changes race: the one whose hash finished second is refused', async () => {
    expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    // Both requests start before either is awaited, so both are under way while the grant is
    // unused.
    const answers = await Promise.all(
      ['4321', '8765'].map((pin) => t.call('changePassword', resetChange(ravi.mobile, pin))),
    );
    const won = answers.map((a) => Boolean(a.userData));
    expect(won.filter(Boolean)).toHaveLength(1);
    // Either request may win, so the expected PIN is read from the answers: if the first
    // succeeded, 4321 must sign in and 8765 must not.
    const winner = won[0] ? '4321' : '8765';
    const loser = won[0] ? '8765' : '4321';
    expect(typeof (await loginAnswer(ravi.mobile, winner))).toBe('object');
    expect(await loginAnswer(ravi.mobile, loser)).toBe('');
  });
});

describe('the new secret of a reset or a forced change', () => {
  // The sign-in screen's PIN boxes take exactly four digits, so nothing else may be set.
  const REFUSED = [
    '123',
    '12345',
    ' 1234',
    '1234 ',
    '12 4',
    'abcd',
    '12a4',
    '\uff11\uff12\uff13\uff14',
    '',
    '12\n4',
  ];

  // %j prints each PIN as JSON, which keeps blanks and the newline visible in the test name. The
  // list includes four full-width digits, which are digits in Unicode but not 0 to 9.
  it.each(REFUSED)('refuses %j in either shape, leaving the grant and the PIN as they were', async (pin) => {
    expect(await loginAnswer(kiran.mobile, kiran.pin)).toBe('passwordNotchanged');
    expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    expect((await t.call('changePassword', forcedChange(kiran.mobile, pin))).userData).toBe('');
    expect((await t.call('changePassword', resetChange(ravi.mobile, pin))).userData).toBe('');
    // Only Ravi is signed in here. A login as Kiran would earn a fresh forced grant and hide the
    // loss of the first one.
    expect(typeof (await loginAnswer(ravi.mobile, ravi.pin))).toBe('object');
    // Both grants were earned before the refused attempts, so these successes show that a bad PIN
    // does not use a grant up.
    expect((await t.call('changePassword', forcedChange(kiran.mobile, '7531'))).userData).toBeTruthy();
    expect((await t.call('changePassword', resetChange(ravi.mobile, '4321'))).userData).toBeTruthy();
  });
});

describe('an account that is not active', () => {
  // Writes to the table directly, so a code or grant already issued stays as it was and only the
  // status differs.
  const setStatus = (mobile: string, status: string) =>
    t.app.sos.db.prepare('UPDATE users SET status = ? WHERE mobile = ?').run(status, mobile);

  it('gets no reset code while its registration waits for approval', async () => {
    expect(await t.call('verifyUserforOTP', otpReq(vikram.mobile))).toEqual({ userData: 'error' });
    // An empty outbox proves that no code was queued, which the reply alone would not show.
    expect(t.app.sos.db.prepare('SELECT count(*) AS n FROM otp_outbox').get()).toEqual({ n: 0 });
    expect((await t.call('verifyOTP', otpReq(vikram.mobile, { otp: '123456' }))).userData).toBe(
      'Invalid OTP',
    );
  });

  it('cannot verify a code sent while it was active', async () => {
    const sent = await t.call<{ userData: { id: string } }>('verifyUserforOTP', otpReq(ravi.mobile));
    setStatus(ravi.mobile, 'pending');
    // The id and the code are both right, which leaves the changed status as the reason for the
    // refusal.
    const verify = otpReq(ravi.mobile, { keyhash: sent.userData.id, otp: t.latestOtp(ravi.mobile, 'reset') });
    expect((await t.call('verifyOTP', verify)).userData).toBe('Invalid OTP');
  });

  it('cannot use a grant earned while it was active', async () => {
    expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    setStatus(ravi.mobile, 'pending');
    expect((await t.call('changePassword', resetChange(ravi.mobile, '4321'))).userData).toBe('');
    // A pending account cannot sign in at all, so it is made active again before the old PIN is
    // tried.
    setStatus(ravi.mobile, 'active');
    expect(typeof (await loginAnswer(ravi.mobile, ravi.pin))).toBe('object');
  });
});

describe('stored secrets', () => {
  /** Recomputes a stored hash independently, with the cost the service is set to and scrypt's r = 8, p = 1. */
  function matchesIndependently(stored: string, secret: string, n: number): boolean {
    // The stored text has four parts joined by $: scheme, cost, salt and key. Salt and key are
    // base64, which has no $, so the split is unambiguous.
    const [scheme, cost, salt, key] = stored.split('$');
    // A wrong scheme or cost fails the test here, so a false result means just that the key does
    // not match.
    expect([scheme, Number(cost)]).toEqual(['scrypt', n]);
    const expected = scryptSync(secret, Buffer.from(salt, 'base64'), 32, { N: n, r: 8, p: 1 });
    return expected.toString('base64') === key;
  }
  // Reads the active row of the number. Without one, get returns undefined and the property access
  // throws, which fails the test.
  const storedHash = (mobile: string) =>
    (
      t.app.sos.db
        .prepare(`SELECT secret_hash FROM users WHERE mobile = ? AND status = 'active'`)
        .get(mobile) as {
        secret_hash: string;
      }
    ).secret_hash;

  it('are scrypt hashes with the configured cost, for the demo data and a reset PIN', async () => {
    expect(matchesIndependently(storedHash(meera.mobile), meera.pin, t.config.scryptCost)).toBe(true);
    // Shows that the helper can answer false, so that the true results mean something.
    expect(matchesIndependently(storedHash(meera.mobile), '0000', t.config.scryptCost)).toBe(false);
    expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    expect((await t.call('changePassword', resetChange(ravi.mobile, '4321'))).userData).toBeTruthy();
    expect(matchesIndependently(storedHash(ravi.mobile), '4321', t.config.scryptCost)).toBe(true);
  });
});
