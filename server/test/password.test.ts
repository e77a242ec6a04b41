import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enc, kiran, loginBody, meera, ravi, startApp, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

const MIN = 60_000;
const otpReq = (mobile: string, extra: Record<string, string> = {}) => ({
  userid: '0',
  username: enc(mobile),
  mobileno: enc(mobile),
  keyhash: '',
  otp: '0',
  smsText: '',
  ...extra,
});
const resetChange = (mobile: string, pin: string) => ({
  userid: enc(mobile),
  username: enc(mobile),
  pwd: enc(pin),
});
const forcedChange = (mobile: string, pwd: string) => ({ userid: mobile, pwd: enc(pwd) });
const loginAnswer = async (mobile: string, pin: string) =>
  (await t.call('login', loginBody(mobile, pin))).userData;

/** Sends a reset code and verifies it; returns the verify answer. */
async function verifyReset(mobile: string): Promise<unknown> {
  const sent = await t.call<{ userData: { id: string } }>('verifyUserforOTP', otpReq(mobile));
  const code = t.latestOtp(mobile, 'reset');
  return (await t.call('verifyOTP', otpReq(mobile, { keyhash: sent.userData.id, otp: code }))).userData;
}

describe('PIN reset by OTP', () => {
  it('answers "error" for an unregistered number and an undecipherable one', async () => {
    expect(await t.call('verifyUserforOTP', otpReq('9999999999'))).toEqual({ userData: 'error' });
    expect(
      await t.call('verifyUserforOTP', { ...otpReq(ravi.mobile), username: 'x', mobileno: 'x' }),
    ).toEqual({
      userData: 'error',
    });
  });

  it('sends a 6-digit code, verifies it, and lets the PIN change once', async () => {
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

  it.each([
    ['without any verified code', async () => {}],
    [
      'after only a wrong code',
      async () => {
        await t.call('verifyUserforOTP', otpReq(ravi.mobile));
        const wrong = t.latestOtp(ravi.mobile, 'reset') === '000000' ? '111111' : '000000';
        expect((await t.call('verifyOTP', otpReq(ravi.mobile, { otp: wrong }))).userData).toBe('Invalid OTP');
      },
    ],
    [
      'more than 10 minutes after the verification',
      async () => {
        expect(await verifyReset(ravi.mobile)).toBe('otp verified');
        t.clock.now += 11 * MIN;
      },
    ],
    [
      'for another number than the verified one',
      async () => {
        expect(await verifyReset(meera.mobile)).toBe('otp verified');
      },
    ],
  ])('refuses the reset change %s', async (_label, before) => {
    await before();
    expect((await t.call('changePassword', resetChange(ravi.mobile, '8888'))).userData).toBe('');
    expect(typeof (await loginAnswer(ravi.mobile, ravi.pin))).toBe('object');
  });

  it('does not let a verified reset code serve the forced shape', async () => {
    expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    expect((await t.call('changePassword', forcedChange(ravi.mobile, '7777'))).userData).toBe('');
    expect(await loginAnswer(ravi.mobile, '7777')).toBe('');
  });

  it('refuses a code whose session id is not the newest one', async () => {
    await t.call('verifyUserforOTP', otpReq(ravi.mobile));
    const code = t.latestOtp(ravi.mobile, 'reset');
    expect((await t.call('verifyOTP', otpReq(ravi.mobile, { keyhash: 'stale', otp: code }))).userData).toBe(
      'Invalid OTP',
    );
  });

  it('refuses a mismatched pair of enciphered numbers', async () => {
    expect(await verifyReset(ravi.mobile)).toBe('otp verified');
    const body = { userid: enc(meera.mobile), username: enc(ravi.mobile), pwd: enc('4321') };
    expect((await t.call('changePassword', body)).userData).toBe('');
  });
});

describe('forced password change', () => {
  it('is refused without a fresh "passwordNotchanged"', async () => {
    expect((await t.call('changePassword', forcedChange(kiran.mobile, 'n3w-pass'))).userData).toBe('');
    expect(await loginAnswer(kiran.mobile, '0000')).toBe('');
    expect((await t.call('changePassword', forcedChange(kiran.mobile, 'n3w-pass'))).userData).toBe('');
    expect(await loginAnswer(kiran.mobile, kiran.pin)).toBe('passwordNotchanged');
    t.clock.now += 11 * MIN;
    expect((await t.call('changePassword', forcedChange(kiran.mobile, 'n3w-pass'))).userData).toBe('');
  });

  it('works once after a correct PIN, clears the mark and refuses a second use', async () => {
    expect(await loginAnswer(kiran.mobile, kiran.pin)).toBe('passwordNotchanged');
    expect((await t.call('changePassword', forcedChange(kiran.mobile, 'n3w-pass'))).userData).toBeTruthy();
    expect((await t.call('changePassword', forcedChange(kiran.mobile, 'again-1'))).userData).toBe('');
    expect(typeof (await loginAnswer(kiran.mobile, 'n3w-pass'))).toBe('object');
  });

  it.each([
    ['a password shorter than 4 characters', forcedChange(kiran.mobile, 'abc')],
    ['an undecipherable password', { userid: kiran.mobile, pwd: 'plain-text' }],
    ['an enciphered number in the forced shape', { userid: enc(kiran.mobile), pwd: enc('n3w-pass') }],
    ['another number than the one that signed in', forcedChange(ravi.mobile, 'n3w-pass')],
  ])('refuses %s', async (_label, body) => {
    expect(await loginAnswer(kiran.mobile, kiran.pin)).toBe('passwordNotchanged');
    expect((await t.call('changePassword', body)).userData).toBe('');
  });
});
