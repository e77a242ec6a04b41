/*
 * Drives the limits on sign-in codes, PIN-reset codes, wrong tries and logout records by asking
 * from chosen loopback addresses and moving the app's clock by hand. Each test opens its own app,
 * some with lowered limits, so counts start empty. The small helpers unwrap the reply's userData,
 * which is a text when refused and an object when signed in. Most time limits are tested one
 * millisecond on either side, so a change from "at least" to "more than" in the server shows up
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config';
import {
  kiran,
  loginBody,
  meera,
  otpRequestBody as resetBody,
  ravi,
  startApp,
  sunita,
  type Client,
  type TestApp,
} from './helpers';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let t: TestApp;
/**
 * Sets the shared app as well as returning it. The afterEach hook closes only the app held there,
 * so a test opens exactly one, and does so before using any helper.
 */
const open = async (overrides: Partial<Config> = {}) => (t = await startApp(overrides));
afterEach(() => t.close());

const otpBody = (mobile: string) => ({ ...loginBody(mobile, ''), password: '', logintype: '' });
const askCode = (c: Client, mobile: string = ravi.mobile) =>
  c.call<{ userData: string }>('getOTPforLogin', otpBody(mobile)).then((r) => r.userData);
/**
 * A refusal comes back as a string and a sign-in as a record, which is why the tests look at
 * typeof or compare with the refusal text.
 */
const otpLogin = (c: Client, code: string, mobile: string = ravi.mobile) =>
  c.call<{ userData: unknown }>('login', loginBody(mobile, code, 'OTP')).then((r) => r.userData);
const pinLogin = (c: Client, pin: string, mobile: string = ravi.mobile) =>
  c.call<{ userData: unknown }>('login', loginBody(mobile, pin)).then((r) => r.userData);
/**
 * A fixed wrong code could by chance be the real one: '0000' turns into '1111', and any other code
 * into '0000'.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
const owner = () => t.as('127.0.0.1');
/**
 * The number is the last part of the address, so stranger(3) asks from 127.0.0.3. Numbers from 2
 * up keep strangers apart from the owner's 127.0.0.1.
 */
const stranger = (n = 2) => t.as(`127.0.0.${n}`);

describe('sign-in code requests', () => {
  // Repeats of one number from one address wait 20 s, 20 s, 40 s, then 80 s after the previous one.
  it.each([
    [[0], 20 * SEC - 1, 'OTP LIMIT OVER'],
    [[0], 20 * SEC, 'OTP sent'],
    [[0, 20 * SEC], 20 * SEC - 1, 'OTP LIMIT OVER'],
    [[0, 20 * SEC], 20 * SEC, 'OTP sent'],
    [[0, 20 * SEC, 20 * SEC], 40 * SEC - 1, 'OTP LIMIT OVER'],
    [[0, 20 * SEC, 20 * SEC], 40 * SEC, 'OTP sent'],
    [[0, 20 * SEC, 20 * SEC, 40 * SEC], 80 * SEC - 1, 'OTP LIMIT OVER'],
    [[0, 20 * SEC, 20 * SEC, 40 * SEC], 80 * SEC, 'OTP sent'],
  ])('after requests %j, one %i ms later answers %s', async (gaps, wait, expected) => {
    await open();
    // Each gap is counted from the request before it. With gaps 0, 20 s and 20 s the requests fall
    // at 0, 20 and 40 s, so the fourth is refused at 79.999 s and sent at 80 s.
    for (const gap of gaps) {
      t.clock.now += gap;
      expect(await askCode(owner())).toBe('OTP sent');
    }
    t.clock.now += wait;
    expect(await askCode(owner())).toBe(expected);
    // The wait is per address: another address is not held back by it.
    expect(await askCode(stranger())).toBe('OTP sent');
  });

  it("does not let a stranger's requests from other addresses spend the owner's allowance", async () => {
    await open();
    // Steps of five minutes are longer than the 80 s wait tested above, so the refusal after the
    // loop comes from a used-up allowance and not from asking too soon. Both strangers must reach
    // that point for the owner's request to mean something.
    for (const n of [2, 3]) {
      for (let i = 0; i < 6; i++) {
        await askCode(stranger(n));
        t.clock.now += 5 * MIN;
      }
      expect(await askCode(stranger(n))).toBe('OTP LIMIT OVER');
    }
    expect(await askCode(owner())).toBe('OTP sent');
    expect(typeof (await otpLogin(owner(), t.latestOtp(ravi.mobile, 'login')))).toBe('object');
  });

  it('holds back the codes of one number from all addresses, except from an address it signed in from', async () => {
    await open({ otpNumberDailyLimit: 3 });
    // Has to come before the strangers ask: this sign-in is what makes the owner's address known
    // for the number. Without it the owner would meet the same cap as the fifth stranger.
    expect(typeof (await pinLogin(owner(), ravi.pin))).toBe('object');
    // One code to each of three addresses fills the cap of 3, so the next address is refused
    // although it has asked for nothing yet.
    for (const n of [2, 3, 4]) expect(await askCode(stranger(n))).toBe('OTP sent');
    expect(await askCode(stranger(5))).toBe('OTP LIMIT OVER');
    expect(await askCode(owner())).toBe('OTP sent');
    // Another number has its own cap.
    expect(await askCode(stranger(5), meera.mobile)).toBe('OTP sent');
    t.clock.now += DAY + 1;
    expect(await askCode(stranger(5))).toBe('OTP sent');
  });

  // Strangers on 20 addresses spend the number's free codes, then take `extra` more as soon as each wait
  // (1, 2, 4, 8, then 15 minutes) allows; the owner on a fresh address is only delayed, never locked out.
  it.each([
    [0, MIN - 1, false],
    [0, MIN, true],
    [4, 15 * MIN - 1, false],
    [4, 15 * MIN, true],
    [8, 15 * MIN - 1, false],
    [8, 15 * MIN, true],
  ])(
    'after the free codes and %i more, an owner %i ms after the last one gets a code: %s',
    async (extra, after, gets) => {
      await open();
      const askReset = (c: Client) =>
        c.call<{ userData: unknown }>('verifyUserforOTP', resetBody(ravi.mobile)).then((r) => r.userData);
      for (let n = 2; n < 22; n++) {
        expect(await askCode(stranger(n))).toBe('OTP sent');
        expect(await askReset(stranger(n))).toEqual({ id: expect.any(String) });
      }
      for (let i = 0; i < extra; i++) {
        // The wait doubles up to a ceiling: i = 0, 1, 2, 3 gives 1, 2, 4, 8 minutes, and i = 4
        // gives 15 instead of 16. After four extra codes the next wait is therefore 15 minutes, as
        // the rows with extra 4 expect.
        const wait = Math.min(2 ** i, 15) * MIN;
        t.clock.now += wait - 1;
        // The same address asks again one millisecond later and succeeds, which shows that a
        // refused request does not start the wait over.
        expect(await askCode(t.as(`127.0.1.${i + 1}`))).toBe('OTP LIMIT OVER');
        t.clock.now += 1;
        expect(await askCode(t.as(`127.0.1.${i + 1}`))).toBe('OTP sent');
        expect(await askReset(t.as(`127.0.1.${i + 1}`))).toEqual({ id: expect.any(String) });
      }
      t.clock.now += after;
      // An address not used above, so only the number's own wait can hold it back.
      const me = () => t.as('127.0.2.1');
      if (!gets) {
        expect(await askCode(me())).toBe('OTP LIMIT OVER');
        expect(await askReset(me())).toBe('error');
        return;
      }
      expect(await askCode(me())).toBe('OTP sent');
      expect(typeof (await otpLogin(me(), t.latestOtp(ravi.mobile, 'login')))).toBe('object');
      // The id in this reply goes back as keyhash together with the code; verifyOTP is given both.
      const sent = (await askReset(me())) as { id: string };
      const verify = resetBody(ravi.mobile, { keyhash: sent.id, otp: t.latestOtp(ravi.mobile, 'reset') });
      expect((await me().call('verifyOTP', verify)).userData).toBe('otp verified');
    },
  );

  it('caps the codes one address asks for, for any numbers, an hour', async () => {
    await open({ otpAddressHourlyLimit: 3 });
    // Three different numbers use up the address's three codes. The fourth number has not been
    // asked for before, so its refusal can only come from the address, and the owner's address
    // gets a code for it at once.
    for (const u of [ravi, meera, sunita]) expect(await askCode(stranger(), u.mobile)).toBe('OTP sent');
    expect(await askCode(stranger(), kiran.mobile)).toBe('OTP LIMIT OVER');
    expect(await askCode(owner(), kiran.mobile)).toBe('OTP sent');
    t.clock.now += HOUR - 1;
    expect(await askCode(stranger(), kiran.mobile)).toBe('OTP LIMIT OVER');
    // Two milliseconds step from one short of the hour to one past it; the exact hour is not
    // tested.
    t.clock.now += 2;
    expect(await askCode(stranger(), kiran.mobile)).toBe('OTP sent');
  });

  it('limits PIN-reset codes per address the same way, answering "error" when spent', async () => {
    await open();
    const ask = (c: Client) =>
      c.call<{ userData: unknown }>('verifyUserforOTP', resetBody(ravi.mobile)).then((r) => r.userData);
    expect(await ask(stranger())).toEqual({ id: expect.any(String) });
    // The clock has not moved since the first request, so this one falls within the wait. The
    // owner's address then shows that the wait belongs to the address.
    expect(await ask(stranger())).toBe('error');
    expect(await ask(owner())).toEqual({ id: expect.any(String) });
  });
});

describe('sign-in codes are bound to the requester that asked', () => {
  it('refuses the right code from another address or another user agent', async () => {
    await open();
    expect(await askCode(owner())).toBe('OTP sent');
    const code = t.latestOtp(ravi.mobile, 'login');
    // The two refused tries must not use the code up, since the owner signs in with the same one
    // afterwards. The second try comes from the owner's address and differs only in its user
    // agent.
    expect(await otpLogin(stranger(), code)).toBe('Invalid OTP');
    expect(await otpLogin(t.as('127.0.0.1', { 'user-agent': 'other' }), code)).toBe('Invalid OTP');
    expect(typeof (await otpLogin(owner(), code))).toBe('object');
  });

  it("never lets a stranger's wrong codes or wrong PINs lock the owner out of OTP sign-in and reset", async () => {
    await open();
    const s = stranger();
    // The clock stands still, so the stranger's requests after the first fall within the wait. Six
    // rounds are one more than the five wrong tries that lock.
    for (let i = 0; i < 6; i++) {
      await pinLogin(s, '0000');
      await askCode(s);
      await s.call('verifyUserforOTP', resetBody(ravi.mobile));
      await otpLogin(s, wrongFor(t.latestOtp(ravi.mobile, 'login')));
      await s.call('verifyOTP', resetBody(ravi.mobile, { otp: '000000' }));
    }
    // Wrong PINs count against the number, so even the right PIN is refused here. Wrong codes
    // count against the requester, so sign-in by code and PIN reset stay open to the owner.
    expect(await pinLogin(owner(), ravi.pin)).toBe('AccessDenied');
    expect(await askCode(owner())).toBe('OTP sent');
    expect(typeof (await otpLogin(owner(), t.latestOtp(ravi.mobile, 'login')))).toBe('object');
    const sent = await owner().call<{ userData: { id: string } }>('verifyUserforOTP', resetBody(ravi.mobile));
    const verify = resetBody(ravi.mobile, {
      keyhash: sent.userData.id,
      otp: t.latestOtp(ravi.mobile, 'reset'),
    });
    expect((await owner().call('verifyOTP', verify)).userData).toBe('otp verified');
  });

  it('past the hourly total of wrong codes, stops every address that has a wrong code of its own', async () => {
    await open({ otpNumberMaxWrongTries: 3 });
    // One wrong code from each of three addresses makes the number's total of 3, while no single
    // address comes near its own limit of five.
    for (const n of [2, 3, 4]) {
      expect(await askCode(stranger(n))).toBe('OTP sent');
      expect(await otpLogin(stranger(n), wrongFor(t.latestOtp(ravi.mobile, 'login')))).toBe('Invalid OTP');
    }
    // Long enough to pass the 20 s wait, so the stranger can get a new code.
    t.clock.now += MIN;
    expect(await askCode(stranger(2))).toBe('OTP sent');
    // The code is right and is still refused, because this address has a wrong one behind it and
    // the number's total is reached. The owner's address has none and signs in.
    expect(await otpLogin(stranger(2), t.latestOtp(ravi.mobile, 'login'))).toBe('Invalid OTP');
    expect(await askCode(owner())).toBe('OTP sent');
    expect(typeof (await otpLogin(owner(), t.latestOtp(ravi.mobile, 'login')))).toBe('object');
  });
});

describe('wrong sign-in codes', () => {
  // Five wrong codes stop the address for an hour after they were tried.
  it.each([
    [30 * MIN, 'Invalid OTP'],
    [HOUR - 1, 'Invalid OTP'],
    [HOUR, 'Invalid OTP'],
    [HOUR + 1, 'object'],
    [2 * HOUR, 'object'],
  ])('%i ms after five wrong codes the right code answers %s', async (after, expected) => {
    await open();
    const start = t.clock.now;
    await askCode(owner());
    for (let i = 0; i < 5; i++) await otpLogin(owner(), wrongFor(t.latestOtp(ravi.mobile, 'login')));
    t.clock.now = start + after;
    // A new code is asked for after the clock moves, so the age of the first one plays no part. It
    // must be sent even while the address is stopped: the stop is on trying codes, not on asking
    // for them.
    expect(await askCode(owner())).toBe('OTP sent');
    const answer = await otpLogin(owner(), t.latestOtp(ravi.mobile, 'login'));
    // Turns a user record into the word 'object', so one column of the table can hold both
    // outcomes.
    expect(typeof answer === 'object' ? 'object' : answer).toBe(expected);
  });

  it('are forgiven by a right code, so an owner who mistypes now and then is never stopped', async () => {
    await open();
    // Three rounds of four make 12 wrong codes within half an hour, far above five and inside the
    // hour they count for. Only a count cleared by each right code lets the last round pass.
    for (let round = 0; round < 3; round++) {
      t.clock.now += 10 * MIN;
      expect(await askCode(owner())).toBe('OTP sent');
      const code = t.latestOtp(ravi.mobile, 'login');
      for (let i = 0; i < 4; i++) expect(await otpLogin(owner(), wrongFor(code))).toBe('Invalid OTP');
      expect(typeof (await otpLogin(owner(), code))).toBe('object');
    }
  });
});

describe('wrong PINs', () => {
  it.each([
    [15 * MIN - 1, 'AccessDenied'],
    [15 * MIN, 'AccessDenied'],
    [15 * MIN + 1, 'object'],
  ])('%i ms after five wrong PINs the right PIN answers %s', async (after, expected) => {
    await open();
    const start = t.clock.now;
    // The wrong PINs come from the stranger and the right one from the owner, so the rows also
    // show that the lock follows the number and not the address.
    for (let i = 0; i < 5; i++) expect(await pinLogin(stranger(), '0000')).toBe('');
    t.clock.now = start + after;
    const answer = await pinLogin(owner(), ravi.pin);
    expect(typeof answer === 'object' ? 'object' : answer).toBe(expected);
  });

  it('are forgiven by the right PIN', async () => {
    await open();
    // The clock does not move, so none of the 12 wrong PINs can age out; the right PIN after every
    // fourth has to clear them.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect(await pinLogin(owner(), '0000')).toBe('');
      expect(typeof (await pinLogin(owner(), ravi.pin))).toBe('object');
    }
  });

  it('lock unknown numbers just like registered ones, so the answers do not tell them apart', async () => {
    await open();
    const answers = async (mobile: string) => {
      const out: unknown[] = [];
      for (let i = 0; i < 6; i++) out.push(await pinLogin(stranger(), '0000', mobile));
      return out;
    };
    // The fifth wrong PIN still gets the plain refusal; the lock shows from the sixth on.
    const expected = ['', '', '', '', '', 'AccessDenied'];
    expect(await answers(ravi.mobile)).toEqual(expected);
    expect(await answers('9999999999')).toEqual(expected);
  });
});

describe('logoutsession', () => {
  const events = () =>
    t.app.sos.db.prepare('SELECT user_id, kind FROM account_events ORDER BY id').all() as {
      user_id: string;
    }[];

  it.each([
    ['an unknown user id', '99999'],
    ['a user id that is not a number', 'abc'],
    ['zero', 0],
  ])('records nothing for %s', async (_label, userId) => {
    await open();
    // The reply is 200 although nothing is stored, so the status does not tell whether the id
    // exists.
    expect((await owner().post('logoutsession', { user_id: userId })).statusCode).toBe(200);
    expect(events()).toEqual([]);
  });

  it('records a known user, a bounded number of times per address and minute', async () => {
    await open({ logoutEventsPerMinute: 3 });
    const s = await t.signIn(meera.mobile, meera.pin);
    // Five requests leave three rows. The owner's address then adds a fourth in the same minute,
    // since the cap is kept per address, and the stranger adds a fifth once the minute is over.
    for (let i = 0; i < 5; i++) await stranger().post('logoutsession', { user_id: s.user_id });
    expect(events()).toHaveLength(3);
    expect((await owner().call('logoutsession', { user_id: Number(s.user_id) })).userData).toBe('logged out');
    expect(events()).toHaveLength(4);
    t.clock.now += MIN;
    await stranger().post('logoutsession', { user_id: s.user_id });
    // The owner sent the id as a number, yet all five rows read back with the same string id.
    expect(events()).toEqual(Array(5).fill({ user_id: s.user_id, kind: 'logout' }));
  });
});
