import { scryptSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin';
import { enc, loginBody, ravi, signupCipher, startApp, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

const NEW_MOBILE = '9000000020';
// The demo data inserts Zorvane first.
const zorvaneId = () => 1;

/** The registration record in wire order, as the registration screen sends it. */
function registration(over: Record<string, unknown> = {}, plain: Record<string, string> = {}) {
  const v = {
    mobile: NEW_MOBILE,
    email: 'neha.kale@zorvane.com',
    pin: '2468',
    emergency: '9000000099',
    ...plain,
  };
  return {
    name: 'Neha Kale',
    username: enc(v.mobile),
    email: enc(v.email),
    gender: '',
    password: enc(v.pin),
    empid: '',
    contactNo: enc(v.mobile),
    usrcompany: `${zorvaneId()}-Zorvane`,
    emergencyNo: enc(v.emergency),
    contactperson: 'Sameer Kale',
    company: 'All',
    etype: '1',
    sendTo: '',
    smsText: '',
    sosid: '',
    sos_active: '',
    deviceUuid: 'device-new-1',
    deviceModel: 'Pixel',
    serialNo: 'unknown',
    devicePlatform: 'android',
    deviceVersion: '14',
    deviceManufacturer: 'Google',
    ...over,
  };
}

const userCount = () => (t.app.sos.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;

describe('userRegistration', () => {
  it('registers an On Roll employee at once and answers the new record; the number then signs in', async () => {
    const r = await t.call<{ userData: Record<string, string> }>('userRegistration', registration());
    expect(r.userData).toMatchObject({ name: 'Neha Kale', emptype: 'ON ROLL', company: 'Zorvane' });
    expect(r.userData).not.toHaveProperty('token');
    expect((await t.call('authUsercheck', loginBody(NEW_MOBILE, ''))).userData).toBe('AutherizedUser');
    expect(typeof (await t.call('login', loginBody(NEW_MOBILE, '2468'))).userData).toBe('object');
  });

  it('keeps an Off Roll registration pending with a row_id until it is approved', async () => {
    const body = registration({ etype: '2' }, { email: 'neha@gmail.com' });
    const [reply] = await t.call<[{ error: string; row_id: string; data: string }]>('userRegistration', body);
    expect(reply).toMatchObject({ error: '0', row_id: expect.stringMatching(/^\d+$/) });
    expect((await t.call('authUsercheck', loginBody(NEW_MOBILE, ''))).userData).not.toBe('AutherizedUser');
    expect(runAdmin(t.app.sos.db, ['pending']).out).toContain(NEW_MOBILE);
    expect(runAdmin(t.app.sos.db, ['approve', reply.row_id]).code).toBe(0);
    expect(runAdmin(t.app.sos.db, ['approve', reply.row_id]).code).toBe(1);
    expect((await t.call('authUsercheck', loginBody(NEW_MOBILE, ''))).userData).toBe('AutherizedUser');
  });

  it.each([
    ['a device already registered', registration({ deviceUuid: 'demo-device-0001' }), '3'],
    ['a number already registered', registration({}, { mobile: ravi.mobile }), '6'],
    ['a missing name', registration({ name: undefined }), '1'],
    ['a missing PIN', registration({ password: undefined }), '1'],
    ['an undecipherable e-mail', registration({ email: 'neha@zorvane.com' }), '1'],
    ['a tampered contact number', registration({ contactNo: `B${enc(NEW_MOBILE).slice(1)}` }), '1'],
    ['a User ID that is not the contact number', registration({ username: enc('9000000021') }), '1'],
    ['a PIN that is not 4 digits', registration({}, { pin: '12' }), '1'],
    ['an unknown company', registration({ usrcompany: '999-Nowhere' }), '1'],
    ['an On Roll e-mail without the company', registration({}, { email: 'neha@gmail.com' }), '2'],
    [
      'Off Roll for a number HR lists as On Roll',
      registration({ etype: '2' }, { mobile: '9000000010' }),
      '11',
    ],
    ['On Roll for a number HR lists as Off Roll', registration({}, { mobile: '9000000011' }), '11'],
  ])('answers %s with code %s and stores nothing', async (_label, body, code) => {
    const before = userCount();
    const reply = await t.call<[{ error: string; data: string }]>('userRegistration', body);
    expect(reply[0].error).toBe(code);
    expect(reply[0].data).toEqual(expect.any(String));
    expect(userCount()).toBe(before);
  });

  it('lets a de-registered number and device register again', async () => {
    const s = await t.signIn(ravi.mobile, ravi.pin);
    await t.call('deregisterUser', { ...s, deviceUuid: 'demo-device-0001' });
    const body = registration({ deviceUuid: 'demo-device-0001' }, { mobile: ravi.mobile, email: ravi.email });
    expect((await t.call<{ userData: object }>('userRegistration', body)).userData).toMatchObject({
      emptype: 'ON ROLL',
    });
  });
});

describe('the On Roll e-mail', () => {
  it.each([
    'mallory@zorvane.attacker.example',
    'x@zorvane.com.attacker.example',
    'x@mail.zorvane.com',
    'x@zorvane.co',
    'x@zorvane',
    'x@zorvanecom',
    'x@zorvane.com@attacker.example',
    'x@attacker.example@zorvane.com',
    '@zorvane.com',
    'zorvane.com',
  ])('refuses %s with code "2"', async (email) => {
    const before = userCount();
    const reply = await t.call<[{ error: string; data: string }]>(
      'userRegistration',
      registration({}, { email }),
    );
    expect(reply[0]).toEqual({ error: '2', data: 'Official email ID should be @zorvane.com' });
    expect(userCount()).toBe(before);
  });

  it('takes the company domain in any letter case, as the app sends it in lower case', async () => {
    const r = await t.call<{ userData: object }>(
      'userRegistration',
      registration({}, { email: 'Neha@Zorvane.COM' }),
    );
    expect(r.userData).toMatchObject({ emptype: 'ON ROLL' });
  });
});

describe('a number the employee directory knows', () => {
  const ASHA = { mobile: '9000000010', email: 'asha.kulkarni@zorvane.com' };
  const pendingMobiles = () =>
    (
      t.app.sos.db.prepare(`SELECT mobile FROM users WHERE status = 'pending'`).all() as { mobile: string }[]
    ).map((r) => r.mobile);

  it.each([
    ["the directory's e-mail", ASHA.email, '1-Zorvane', 'active'],
    ["the directory's e-mail in capitals", ASHA.email.toUpperCase(), '1-Zorvane', 'active'],
    ['another address at the company', 'asha@zorvane.com', '1-Zorvane', 'pending'],
    ['another company than the directory', 'asha.kulkarni@kestrel.com', '2-Kestrel', 'pending'],
  ])('registered On Roll with %s is %s', async (_label, email, usrcompany, state) => {
    const reply = await t.call(
      'userRegistration',
      registration({ usrcompany }, { mobile: ASHA.mobile, email }),
    );
    if (state === 'active') {
      expect(reply).toMatchObject({ userData: { emptype: 'ON ROLL' } });
      expect(typeof (await t.call('login', loginBody(ASHA.mobile, '2468'))).userData).toBe('object');
    } else {
      expect(reply).toEqual([
        { error: '0', data: expect.any(String), row_id: expect.stringMatching(/^\d+$/) },
      ]);
      expect(pendingMobiles()).toContain(ASHA.mobile);
      expect((await t.call('login', loginBody(ASHA.mobile, '2468'))).userData).toBe('');
    }
  });

  it('cannot be squatted: the employee with the directory e-mail replaces a pending stranger', async () => {
    const squat = registration(
      { deviceUuid: 'stranger-phone' },
      { mobile: ASHA.mobile, email: 'm@zorvane.com', pin: '1111' },
    );
    expect((await t.call<[{ error: string }]>('userRegistration', squat))[0].error).toBe('0');
    // A second stranger cannot push the first one out either.
    const again = registration(
      { deviceUuid: 'other-phone' },
      { mobile: ASHA.mobile, email: 'n@zorvane.com' },
    );
    expect((await t.call<[{ error: string }]>('userRegistration', again))[0].error).toBe('6');

    const real = registration({ deviceUuid: 'asha-phone' }, { mobile: ASHA.mobile, email: ASHA.email });
    expect(await t.call('userRegistration', real)).toMatchObject({ userData: { emptype: 'ON ROLL' } });
    expect(pendingMobiles()).not.toContain(ASHA.mobile);
    expect(typeof (await t.call('login', loginBody(ASHA.mobile, '2468'))).userData).toBe('object');
    expect((await t.call('login', loginBody(ASHA.mobile, '1111'))).userData).toBe('');
    // The stranger's phone is free again, the employee's is taken.
    const stranger = registration(
      { deviceUuid: 'asha-phone' },
      { mobile: '9000000040', email: 'm@zorvane.com' },
    );
    expect((await t.call<[{ error: string }]>('userRegistration', stranger))[0].error).toBe('3');
  });

  it('stays with the employee once registered: a later look-alike gets code "6"', async () => {
    await t.call('userRegistration', registration({}, { mobile: ASHA.mobile, email: ASHA.email }));
    const late = registration({ deviceUuid: 'stranger-phone' }, { mobile: ASHA.mobile, email: ASHA.email });
    expect((await t.call<[{ error: string }]>('userRegistration', late))[0].error).toBe('6');
  });

  it('stores the PIN as a scrypt hash with the configured cost', async () => {
    await t.call('userRegistration', registration({}, { mobile: ASHA.mobile, email: ASHA.email }));
    const { secret_hash } = t.app.sos.db
      .prepare('SELECT secret_hash FROM users WHERE mobile = ?')
      .get(ASHA.mobile) as {
      secret_hash: string;
    };
    const [, n, salt, key] = secret_hash.split('$');
    expect(Number(n)).toBe(t.config.scryptCost);
    const expected = scryptSync('2468', Buffer.from(salt, 'base64'), 32, {
      N: t.config.scryptCost,
      r: 8,
      p: 1,
    });
    expect(expected.toString('base64')).toBe(key);
  });
});

describe('signup (older form, second key pair)', () => {
  const s = (t2: string) => signupCipher.encrypt(t2);
  function signup(over: Record<string, unknown> = {}) {
    return {
      name: 'Omkar Jog',
      username: 'omkarj',
      email: s('omkar.jog@zorvane.com'),
      gender: 'Male',
      password: s('long enough pw'),
      empid: 'ZV7001',
      contactNo: s('9000000030'),
      address: s('7 River View, Aundh'),
      pincode: '411007',
      emergencyNo: s('9000000098'),
      contactperson: 'Leela Jog',
      usrcompany: `${zorvaneId()}-Zorvane`,
      usrfacility: '',
      etype: '1',
      sendTo: '',
      smsText: '',
      sosid: '',
      sos_active: '',
      company: String(zorvaneId()),
      facility: 'All',
      smsfor: '',
      deviceUuid: 'device-signup-1',
      ...over,
    };
  }

  it('registers with the second key pair and stores the address in its caret form', async () => {
    const r = await t.call<{ userData: Record<string, string> }>('signup', signup());
    expect(r.userData).toMatchObject({ name: 'Omkar Jog', empid: 'ZV7001', address: '7^River^View,^Aundh' });
    expect(typeof (await t.call('login', loginBody('9000000030', 'long enough pw'))).userData).toBe('object');
  });

  it.each([
    ['a password shorter than 8 characters', signup({ password: s('short') }), '4'],
    ['fields enciphered with the main key pair', signup({ contactNo: enc('9000000030') }), '1'],
    ['an Off Roll sign-up without a facility', signup({ etype: '2', email: s('o@gmail.com') }), '1'],
    ['a missing address', signup({ address: undefined }), '1'],
  ])('answers %s with code %s', async (_label, body, code) => {
    expect((await t.call<[{ error: string }]>('signup', body))[0].error).toBe(code);
  });

  it('keeps an Off Roll sign-up with a known facility pending', async () => {
    const body = signup({ etype: '2', email: s('o@gmail.com'), usrfacility: '3' });
    expect((await t.call<[{ error: string }]>('signup', body))[0].error).toBe('0');
  });
});

describe('admin commands', () => {
  it.each([
    [['must-change', ravi.mobile], 0],
    [['block', 'nobody'], 1],
    [['approve', 'x'], 1],
    [['frobnicate'], 1],
  ])('%j exits with %i', (args, code) => {
    expect(runAdmin(t.app.sos.db, args).code).toBe(code);
  });

  it('marks a user to change the PIN and blocks one, ending their sessions', async () => {
    const session = await t.signIn(ravi.mobile, ravi.pin);
    runAdmin(t.app.sos.db, ['must-change', ravi.mobile]);
    expect((await t.call('login', loginBody(ravi.mobile, ravi.pin))).userData).toBe('passwordNotchanged');
    runAdmin(t.app.sos.db, ['block', ravi.mobile]);
    expect((await t.call('login', loginBody(ravi.mobile, ravi.pin))).userData).toBe('AccessDenied');
    expect((await t.call('userInfo', session)).userData).toBe('Session expired for user');
  });
});
