/*
 * Registers users through userRegistration and the older signup, and checks who goes live at once,
 * who waits and who is refused. A user who goes live gets the new record in userData; otherwise
 * the reply is a one-element array whose code is '0' for a pending registration and another number
 * for a refusal. The employee directory decides between live and pending for On Roll numbers, by
 * company and e-mail. Pending rows are let in by runAdmin, called directly on the app's database.
 * Most tests confirm the reply by counting rows or signing in.
 */
import { scryptSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin';
import { cipher, enc, loginBody, ravi, signupCipher, startApp, type TestApp } from './helpers';

let t: TestApp;
// Tests add users and use up the hourly bound of an address, so each one starts its own app to
// keep counts and codes predictable.
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

const NEW_MOBILE = '9000000020';
// The demo data inserts Zorvane first.
const zorvaneId = () => 1;

/** The registration record in wire order, as the registration screen sends it. */
function registration(over: Record<string, unknown> = {}, plain: Record<string, string> = {}) {
  // Values in plain replace defaults before enciphering, and values in over replace finished wire
  // fields. So a mobile in plain changes username and contactNo together, while a username in over
  // breaks the pair. An undefined in over stands for a missing field.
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

/**
 * Counts rows of every status, so a registration left pending by mistake would show up too.
 */
const userCount = () => (t.app.sos.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;

/** Adds an On Roll employee of Zorvane to the directory: only such a number registers at once. */
const listInDirectory = (mobile: string, email: string) =>
  t.app.sos.services.places.insertDirectoryEntry({
    empid: `ZV${mobile.slice(-4)}`,
    name: 'Listed Employee',
    mobile,
    email,
    company_id: zorvaneId(),
    emptype: '1',
  });

describe('userRegistration', () => {
  it('registers an On Roll employee at once and answers the new record; the number then signs in', async () => {
    // Must come before the registration: an On Roll number the directory does not list is kept
    // pending.
    listInDirectory(NEW_MOBILE, 'neha.kale@zorvane.com');
    const r = await t.call<{ userData: Record<string, string> }>('userRegistration', registration());
    expect(r.userData).toMatchObject({ name: 'Neha Kale', emptype: 'ON ROLL', company: 'Zorvane' });
    expect(r.userData).not.toHaveProperty('token');
    // The PIN is empty here and the number alone is enough for this answer. The spelling is the
    // wire value and has to match letter by letter.
    expect((await t.call('authUsercheck', loginBody(NEW_MOBILE, ''))).userData).toBe('AutherizedUser');
    expect(typeof (await t.call('login', loginBody(NEW_MOBILE, '2468'))).userData).toBe('object');
  });

  it('keeps an Off Roll registration pending with a row_id until it is approved', async () => {
    // Off Roll may use an e-mail outside the company. The same address with On Roll is refused
    // with code "2".
    const body = registration({ etype: '2' }, { email: 'neha@gmail.com' });
    const [reply] = await t.call<[{ error: string; row_id: string; data: string }]>('userRegistration', body);
    expect(reply).toMatchObject({ error: '0', row_id: expect.stringMatching(/^\d+$/) });
    expect((await t.call('authUsercheck', loginBody(NEW_MOBILE, ''))).userData).not.toBe('AutherizedUser');
    expect(runAdmin(t.app.sos.db, ['pending']).out).toContain(NEW_MOBILE);
    expect(runAdmin(t.app.sos.db, ['approve', reply.row_id]).code).toBe(0);
    // The first approval takes the row out of the pending state, so repeating it with the same
    // row_id fails with exit code 1.
    expect(runAdmin(t.app.sos.db, ['approve', reply.row_id]).code).toBe(1);
    expect((await t.call('authUsercheck', loginBody(NEW_MOBILE, ''))).userData).toBe('AutherizedUser');
  });

  // Each row departs from the valid default body where its label says, so the code shows which
  // check answered. The undecipherable e-mail is passed through over and thus goes out in plain
  // text, and the tampered number has just its first character replaced.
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
    // An unchanged count rules out a pending row as well as an active one.
    expect(userCount()).toBe(before);
  });

  it('lets a de-registered number and device register again', async () => {
    // The deregister call carries a session, so Ravi has to sign in first.
    const s = await t.signIn(ravi.mobile, ravi.pin);
    await t.call('deregisterUser', { ...s, deviceUuid: 'demo-device-0001' });
    // Reuses both the number and the device. Before the de-registration they would have been
    // refused with codes "6" and "3".
    const body = registration({ deviceUuid: 'demo-device-0001' }, { mobile: ravi.mobile, email: ravi.email });
    expect((await t.call<{ userData: object }>('userRegistration', body)).userData).toMatchObject({
      emptype: 'ON ROLL',
    });
  });
});

describe('the On Roll e-mail', () => {
  // Each address lacks at least one of three things: a non-empty local part, exactly one @, and
  // zorvane.com as the whole domain. The list covers longer, shorter and sub-domains, a second @
  // on either side, and a missing name.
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
    // Compares the whole element, so a row_id, the sign of a pending registration, would fail
    // here.
    expect(reply[0]).toEqual({ error: '2', data: 'Official email ID should be @zorvane.com' });
    expect(userCount()).toBe(before);
  });

  it('takes the company domain in any letter case, as the app sends it in lower case', async () => {
    // Listed in lower case while the body uses capitals. Both the domain check and the directory
    // match must ignore case, or the answer would be code "2" or a pending row.
    listInDirectory(NEW_MOBILE, 'neha@zorvane.com');
    const r = await t.call<{ userData: object }>(
      'userRegistration',
      registration({}, { email: 'Neha@Zorvane.COM' }),
    );
    expect(r.userData).toMatchObject({ emptype: 'ON ROLL' });
  });
});

describe('a number the employee directory knows', () => {
  // The demo directory lists this number as On Roll at Zorvane with this e-mail.
  const ASHA = { mobile: '9000000010', email: 'asha.kulkarni@zorvane.com' };
  const pendingMobiles = () =>
    (
      t.app.sos.db.prepare(`SELECT mobile FROM users WHERE status = 'pending'`).all() as { mobile: string }[]
    ).map((r) => r.mobile);

  // All four e-mails pass the domain check of the company they choose. In the last row kestrel.com
  // fits 2-Kestrel, but the directory has the number under another company, so the registration
  // waits.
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
      // The PIN is right, yet a pending user gets the same empty answer as a wrong PIN.
      expect((await t.call('login', loginBody(ASHA.mobile, '2468'))).userData).toBe('');
    }
  });

  it('cannot be squatted: the employee with the directory e-mail replaces a pending stranger', async () => {
    const squat = registration(
      { deviceUuid: 'stranger-phone' },
      { mobile: ASHA.mobile, email: 'm@zorvane.com', pin: '1111' },
    );
    // The address is at the company but is not the directory's, so the stranger is kept pending
    // and holds the number for now.
    expect((await t.call<[{ error: string }]>('userRegistration', squat))[0].error).toBe('0');
    // A second stranger cannot push the first one out either.
    const again = registration(
      { deviceUuid: 'other-phone' },
      { mobile: ASHA.mobile, email: 'n@zorvane.com' },
    );
    // A pending row blocks other newcomers who cannot show the directory's e-mail. Code "6" also
    // proves that the first row was not replaced.
    expect((await t.call<[{ error: string }]>('userRegistration', again))[0].error).toBe('6');

    const real = registration({ deviceUuid: 'asha-phone' }, { mobile: ASHA.mobile, email: ASHA.email });
    expect(await t.call('userRegistration', real)).toMatchObject({ userData: { emptype: 'ON ROLL' } });
    // The stranger's pending row must be gone, or an administrator could still approve it for the
    // same number.
    expect(pendingMobiles()).not.toContain(ASHA.mobile);
    expect(typeof (await t.call('login', loginBody(ASHA.mobile, '2468'))).userData).toBe('object');
    // 1111 was the stranger's PIN. Its refusal shows that nothing of the replaced registration can
    // sign in.
    expect((await t.call('login', loginBody(ASHA.mobile, '1111'))).userData).toBe('');
    // The stranger's phone is free again, the employee's is taken.
    const stranger = registration(
      { deviceUuid: 'asha-phone' },
      { mobile: '9000000040', email: 'm@zorvane.com' },
    );
    // The number is new, so code "3" can only come from the device now held by the employee.
    expect((await t.call<[{ error: string }]>('userRegistration', stranger))[0].error).toBe('3');
  });

  it('stays with the employee once registered: a later look-alike gets code "6"', async () => {
    await t.call('userRegistration', registration({}, { mobile: ASHA.mobile, email: ASHA.email }));
    // Differs from the first registration only in the device. The directory's e-mail displaces a
    // pending row, but not one that is already active.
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
    // Skips the scheme and takes the cost, the base64 salt and the base64 key, the other parts of
    // the text between the $ signs.
    const [, n, salt, key] = secret_hash.split('$');
    expect(Number(n)).toBe(t.config.scryptCost);
    // 2468 is the default PIN of the registration helper. The key is recomputed with Node's own
    // scrypt and the stored salt, without going through the service.
    const expected = scryptSync('2468', Buffer.from(salt, 'base64'), 32, {
      N: t.config.scryptCost,
      r: 8,
      p: 1,
    });
    expect(expected.toString('base64')).toBe(key);
  });
});

describe('who goes live at once', () => {
  const ASHA = { mobile: '9000000010', email: 'asha.kulkarni@zorvane.com' };
  // Off Roll at Orbitek in the directory.
  const ROHAN = { mobile: '9000000011', email: 'rohan.gadgil@example.com' };
  // Off Roll at the company with id 3. Device and PIN are passed in so that the two registrations
  // of one number can be told apart.
  const offRoll = (mobile: string, email: string, device: string, pin: string) =>
    registration({ etype: '2', usrcompany: '3-Orbitek', deviceUuid: device }, { mobile, email, pin });
  // One registration in a scenario: the address it comes from, its body, and whether it should go
  // live or be kept pending with code '0'.
  type Step = { from: string; body: ReturnType<typeof registration>; answer: 'live' | '0' };
  const stranger = '127.0.0.2';
  const owner = '127.0.0.1';

  // Steps run in order and the checks after the loop concern the last one. In the final scenario
  // both answers are '0': the listed employee is Off Roll and still waits, but takes the
  // stranger's place.
  it.each<[string, Step[]]>([
    [
      "the directory's number, company and e-mail",
      [{ from: owner, body: registration({}, { mobile: ASHA.mobile, email: ASHA.email }), answer: 'live' }],
    ],
    [
      'a listed number with another e-mail of the company',
      [
        {
          from: stranger,
          body: registration({}, { mobile: ASHA.mobile, email: 'ak@zorvane.com' }),
          answer: '0',
        },
      ],
    ],
    [
      'a number the directory does not list',
      [
        {
          from: stranger,
          body: registration({}, { mobile: '9100000000', email: 'x@zorvane.com' }),
          answer: '0',
        },
      ],
    ],
    [
      'an Off Roll stranger first, then the listed Off Roll employee',
      [
        {
          from: stranger,
          body: offRoll(ROHAN.mobile, 'r@example.com', 'stranger-phone', '1111'),
          answer: '0',
        },
        { from: owner, body: offRoll(ROHAN.mobile, ROHAN.email, 'rohan-phone', '2468'), answer: '0' },
      ],
    ],
  ])('%s', async (_label, steps) => {
    // Kept outside the loop because the reply to the last step supplies the row_id for the
    // approval.
    let last: unknown;
    for (const step of steps) {
      last = await t.as(step.from).call('userRegistration', step.body);
      if (step.answer === 'live') {
        expect(last).toMatchObject({ userData: { name: 'Neha Kale' } });
      } else {
        expect(last).toEqual([
          { error: '0', data: expect.any(String), row_id: expect.stringMatching(/^\d+$/) },
        ]);
      }
    }
    const { body } = steps[steps.length - 1];
    // Number and PIN are deciphered from the last body, so the table need not repeat them in plain
    // text.
    const mobile = cipher.decrypt(body.contactNo) as string;
    const pin = cipher.decrypt(body.password) as string;
    // A function because it is asked twice, before and after the approval.
    const signsIn = async () => typeof (await t.call('login', loginBody(mobile, pin))).userData === 'object';
    const waiting = t.app.sos.db
      .prepare(`SELECT id, email FROM users WHERE mobile = ? AND status <> 'deregistered'`)
      .all(mobile) as { id: number; email: string }[];
    // One registration of the number is left: the last one, which the stranger's gave way to.
    expect(waiting).toHaveLength(1);
    expect(waiting[0].email).toBe(cipher.decrypt(body.email));
    // An array means the registration is pending, so sign-in must fail until the row is approved.
    // An object means it is live and goes straight to the last check.
    if (Array.isArray(last)) {
      expect(await signsIn()).toBe(false);
      expect(runAdmin(t.app.sos.db, ['approve', (last as [{ row_id: string }])[0].row_id]).code).toBe(0);
    }
    expect(await signsIn()).toBe(true);
  });

  it('bounds the registrations of one address an hour without stopping another address', async () => {
    const from = t.as(stranger);
    const codes: string[] = [];
    // Requests are awaited one by one, so the order of the codes is certain. Number, device and
    // e-mail differ each time (i = 7 gives 9100000007 and burner-7), which rules out codes "3" and
    // "6" for duplicates.
    for (let i = 0; i < 40; i++) {
      const mobile = `91000000${String(i).padStart(2, '0')}`;
      const body = registration({ deviceUuid: `burner-${i}` }, { mobile, email: `x${i}@zorvane.com` });
      codes.push((await from.call<[{ error: string }]>('userRegistration', body))[0].error);
    }
    // The first five are kept pending and the other 35 are refused with "7".
    expect(codes).toEqual([...Array(5).fill('0'), ...Array(35).fill('7')]);
    // Counts by the 91 prefix that the loop gives its numbers, so the demo users are left out.
    expect(t.app.sos.db.prepare(`SELECT count(*) AS n FROM users WHERE mobile LIKE '91%'`).get()).toEqual({
      n: 5,
    });
    // The older form shares the bound.
    const o = (v: string) => signupCipher.encrypt(v);
    // Fields that signup deciphers are enciphered again with the second key pair. Left with the
    // main pair they would be answered with code "1", and the bound would not be seen.
    const signupBody = {
      ...registration({ deviceUuid: 'burner-x' }),
      username: 'burner99',
      email: o('y@zorvane.com'),
      password: o('long enough pw'),
      contactNo: o('9100000099'),
      emergencyNo: o('9000000098'),
      address: o('1 Any Road'),
      pincode: '411001',
      gender: 'Male',
      empid: 'ZV9999',
    };
    expect((await from.call<[{ error: string }]>('signup', signupBody))[0].error).toBe('7');

    const real = registration({}, { mobile: ASHA.mobile, email: ASHA.email });
    // Sent before the clock moves, so the first address is still at its bound while this one
    // registers freely.
    expect(await t.as(owner).call('userRegistration', real)).toMatchObject({
      userData: { emptype: 'ON ROLL' },
    });

    // 60 * 60,000 + 1 is 3,600,001 ms, one millisecond more than an hour, after which the five
    // earlier registrations no longer count.
    t.clock.now += 60 * 60_000 + 1;
    const later = registration(
      { deviceUuid: 'burner-later' },
      { mobile: '9100000050', email: 'z@zorvane.com' },
    );
    expect((await from.call<[{ error: string }]>('userRegistration', later))[0].error).toBe('0');
  });
});

describe('signup (older form, second key pair)', () => {
  const s = (t2: string) => signupCipher.encrypt(t2);
  // Builds a valid older-form body. Overrides go in as given, so a caller replacing an enciphered
  // field has to encipher the new value with s.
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
    listInDirectory('9000000030', 'omkar.jog@zorvane.com');
    const r = await t.call<{ userData: Record<string, string> }>('signup', signup());
    // Blanks become carets and the comma stays: "7 River View, Aundh" is answered as
    // 7^River^View,^Aundh.
    expect(r.userData).toMatchObject({ name: 'Omkar Jog', empid: 'ZV7001', address: '7^River^View,^Aundh' });
    // Sign-in goes by the mobile number, not by the username omkarj, and takes a password that is
    // not four digits.
    expect(typeof (await t.call('login', loginBody('9000000030', 'long enough pw'))).userData).toBe('object');
  });

  // The word short has 5 characters, under the minimum of 8, and gets its own code "4". The Off
  // Roll row relies on the default body, whose usrfacility is empty.
  it.each([
    ['a password shorter than 8 characters', signup({ password: s('short') }), '4'],
    ['fields enciphered with the main key pair', signup({ contactNo: enc('9000000030') }), '1'],
    ['an Off Roll sign-up without a facility', signup({ etype: '2', email: s('o@gmail.com') }), '1'],
    ['a missing address', signup({ address: undefined }), '1'],
  ])('answers %s with code %s', async (_label, body, code) => {
    expect((await t.call<[{ error: string }]>('signup', body))[0].error).toBe(code);
  });

  it('keeps an Off Roll sign-up with a known facility pending', async () => {
    // The same body with an empty usrfacility is answered with code "1", so the facility is what
    // lets it through.
    const body = signup({ etype: '2', email: s('o@gmail.com'), usrfacility: '3' });
    expect((await t.call<[{ error: string }]>('signup', body))[0].error).toBe('0');
  });
});

describe('admin commands', () => {
  // An unknown user, an id that is not a number and an unknown command are reported by exit code 1
  // and do not throw.
  it.each([
    [['must-change', ravi.mobile], 0],
    [['block', 'nobody'], 1],
    [['approve', 'x'], 1],
    [['frobnicate'], 1],
  ])('%j exits with %i', (args, code) => {
    expect(runAdmin(t.app.sos.db, args).code).toBe(code);
  });

  it('marks a user to change the PIN and blocks one, ending their sessions', async () => {
    // Must be opened before the mark is set, because a marked user gets "passwordNotchanged" in
    // place of a session.
    const session = await t.signIn(ravi.mobile, ravi.pin);
    runAdmin(t.app.sos.db, ['must-change', ravi.mobile]);
    expect((await t.call('login', loginBody(ravi.mobile, ravi.pin))).userData).toBe('passwordNotchanged');
    runAdmin(t.app.sos.db, ['block', ravi.mobile]);
    // The mark from the step before is still set, so this also shows that a block takes precedence
    // over it, even with the right PIN.
    expect((await t.call('login', loginBody(ravi.mobile, ravi.pin))).userData).toBe('AccessDenied');
    expect((await t.call('userInfo', session)).userData).toBe('Session expired for user');
  });
});
