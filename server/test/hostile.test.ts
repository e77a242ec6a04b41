/*
 * Sends awkward text and generated request bodies to the service and checks that text returns
 * unchanged, that no reply reaches status 500 and that another user's rows stay as they were. One
 * app serves every case here, so what a case writes remains for the next. `beforeAll` signs in two
 * users and gives the first an alert and a feed post, which are the data the final property
 * guards. The requests come mainly from the second user, whose own rows are free to change.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app';
import { AUTH, enc, meera, raiseBody, ravi, startApp, type TestApp } from './helpers';

type Session = { user_id: string; token: string };
let t: TestApp;
let victim: Session;
let attacker: Session;
/**
 * Kept so that the generated bodies can name a real alert and not only invented ids.
 */
let victimAlert: string;
let victimFeed: { feed_id: string; session_id: string };
beforeAll(async () => {
  t = await startApp();
  victim = await t.signIn(ravi.mobile, ravi.pin);
  attacker = await t.signIn(meera.mobile, meera.pin);
  // Both records are made through the API, so they carry ids that the service itself issued.
  victimAlert = (await t.call<{ sosData: { sos_id: string } }>('sosactivate', raiseBody(victim))).sosData
    .sos_id;
  victimFeed = (
    await t.call<{ feedData: { feed_id: string; session_id: string } }>('feedUpdate', {
      feed: 'mine',
      ...victim,
    })
  ).feedData;
});
afterAll(() => t.close());

/**
 * Covers SQL quoting, HTML, multi-byte text with an emoji, LIKE wildcards, control characters, and
 * the caret, which also separates the parts of an address.
 */
const NASTY = [
  "Robert'); DROP TABLE users;--",
  '<script>alert(1)</script><img src=x onerror=alert(2)>',
  'Zoë Müller – 東京 café 🚨',
  '% _ \\ " \' ` ; -- /* */',
  'line\nbreak\ttab\r\n',
  '^^^ carets ^',
];

describe('hostile text is stored and returned unchanged', () => {
  it.each(NASTY)('in a feed post: %j', async (text) => {
    const { feedData } = await t.call<{ feedData: { feed: string } }>('feedUpdate', {
      feed: text,
      ...attacker,
    });
    expect(feedData.feed).toBe(text);
    // Reads the post back through the list as well, since the reply to the update could merely
    // echo its input. Index 0 relies on the newest entry coming first.
    const list = (await t.call<{ feedData: { feed: string }[] }>('feed', attacker)).feedData;
    expect(list[0].feed).toBe(text);
  });

  it.each(NASTY)('in the editable profile fields: %j', async (text) => {
    // Only the address is enciphered. `slice` counts UTF-16 units: the third text is cut to 'Zoë
    // Müller –', well before its emoji, so no surrogate pair is split.
    const update = {
      address: enc(text),
      pincode: text.slice(0, 12),
      contactperson: text,
      userID: attacker.user_id,
      token: attacker.token,
    };
    // The reply is ignored; the `userInfo` call that follows tests what was actually stored.
    await t.call('updateUserInfo', update);
    const [p] = (await t.call<{ userData: Record<string, string>[] }>('userInfo', attacker)).userData;
    expect([p.address, p.pincode, p.contactperson]).toEqual([text, text.slice(0, 12), text]);
  });

  it.each(NASTY)('in a registered name, shown to responders: %j', async (text) => {
    // The index makes each registration distinct: for i = 5 the mobile is 9100000005, the employee
    // id ZV0005 and the client address 127.0.1.6. Two texts sharing a number would collide,
    // because the database lives on between cases.
    const i = NASTY.indexOf(text);
    const mobile = `91000000${String(i).padStart(2, '0')}`;
    // Only a number the directory lists goes live at once; registrations are bounded per address.
    t.app.sos.services.places.insertDirectoryEntry({
      empid: `ZV${mobile.slice(-4)}`,
      name: 'Listed Employee',
      mobile,
      email: `x${mobile}@zorvane.com`,
      company_id: 1,
      emptype: '1',
    });
    const reg = await t
      .as(`127.0.1.${i + 1}`)
      .call<{ userData: Record<string, string> }>('userRegistration', {
        name: text,
        username: enc(mobile),
        email: enc(`x${mobile}@zorvane.com`),
        password: enc('1357'),
        contactNo: enc(mobile),
        usrcompany: '1-Zorvane',
        emergencyNo: enc('9000000001'),
        contactperson: text,
        etype: '1',
      });
    expect(reg.userData.name).toBe(text);
    // The new account signs in and raises an alert, and Ravi then fetches the open requests, so
    // the name is checked as another user receives it and not only in the registration reply.
    const s = await t.signIn(mobile, '1357');
    await t.call('sosactivate', raiseBody(s));
    const list = (
      await t.call<{ sosdata: { name: string }[] }>('sosFetchRequest', { ...victim, sos_type: '1' })
    ).sosdata;
    expect(list.map((x) => x.name)).toContain(text);
  });
});

/** Field names each endpoint reads, so generated bodies hit the handlers and not only the schemas. */
const FIELDS: Record<string, string[]> = {
  authUsercheck: ['username', 'password', 'logintype'],
  login: ['username', 'password', 'logintype', 'mobileno'],
  getOTPforLogin: ['username', 'mobileno', 'logintype'],
  logoutsession: ['user_id'],
  userRegistration: [
    'name',
    'username',
    'email',
    'password',
    'contactNo',
    'usrcompany',
    'emergencyNo',
    'contactperson',
    'etype',
    'deviceUuid',
  ],
  signup: [
    'name',
    'username',
    'email',
    'password',
    'contactNo',
    'address',
    'usrcompany',
    'usrfacility',
    'etype',
    'gender',
    'empid',
    'pincode',
  ],
  updateUserInfo: [
    'userID',
    'token',
    'user_id',
    'address',
    'pincode',
    'emergencyNo',
    'contactperson',
    'usrfacility',
    'name',
    'company',
  ],
  verifyUserforOTP: ['userid', 'username', 'mobileno'],
  verifyOTP: ['username', 'mobileno', 'otp', 'keyhash'],
  changePassword: ['userid', 'username', 'pwd'],
  sosactivate: ['user_id', 'token', 'sostrigered', 'emergencyType', 'latitude', 'longitude', 'sosdata'],
  sosdeactivate: ['sosid', 'empid', 'token'],
  getsostypeList: ['sosdata'],
  sosFetchRequest: ['user_id', 'token', 'lat', 'lng', 'sosdata'],
  sosMyRequestsDetails: ['user_id', 'token', 'sosdata'],
  getactiveSosStatus: ['user_id', 'token'],
  nearbyFacility: ['user_id', 'token', 'lat', 'lng', 'dist'],
  getCompanyList: ['company'],
  getfacilityList: [],
  userInfo: ['user_id', 'token', 'deviceUuid'],
  deregisterUser: ['user_id', 'token', 'deviceUuid'],
  feed: ['user_id', 'token'],
  feedUpdate: ['user_id', 'token', 'feed'],
  feedDelete: ['user_id', 'token', 'feed_id', 'session_id'],
  sendSms: ['sendTo'],
};

describe('hostile bodies', () => {
  it("never cause a 5xx and never change another user's data", async () => {
    // A function, so that the same queries run before and after. The sender's own row is left out
    // because changing it is allowed, and so are ids above 6, since the run may register accounts
    // itself. The session rows are included, so ending the first user's session would show as a
    // difference.
    const snapshot = () => ({
      users: t.app.sos.db
        .prepare('SELECT * FROM users WHERE id <> ? AND id <= 6')
        .all(Number(attacker.user_id)),
      alerts: t.app.sos.db.prepare('SELECT * FROM alerts WHERE user_id = ?').all(Number(victim.user_id)),
      feed: t.app.sos.db.prepare('SELECT * FROM feed WHERE user_id = ?').all(Number(victim.user_id)),
      sessions: t.app.sos.db.prepare('SELECT * FROM sessions WHERE user_id = ?').all(Number(victim.user_id)),
    });
    const before = snapshot();

    // Mixes real ids of both users and their records with malformed ones, so ownership checks are
    // reached as well as parsing.
    const ids = fc.constantFrom(
      victim.user_id,
      attacker.user_id,
      victimAlert,
      victimFeed.feed_id,
      'abc',
      '0',
      '-1',
    );
    // Only the first 63 characters of the first user's token go in. With the whole token a request
    // could rightfully change that user's data, and the final comparison would fail for no good
    // reason.
    const texts = fc.oneof(
      fc.constantFrom(
        attacker.token,
        victim.token.slice(0, 63),
        victimFeed.session_id,
        enc(ravi.mobile),
        enc(meera.mobile),
        enc(ravi.pin),
        enc('9999'),
        ravi.mobile,
        'demo-device-0001',
        'demo-device-0002',
        '1-Zorvane',
        'PIN',
        'OTP',
        '1',
        '2',
        '12',
        '',
        '0',
      ),
      fc.constantFrom(...NASTY),
      fc.string({ maxLength: 40 }),
      fc.base64String({ maxLength: 48 }),
    );
    // Values of the wrong type for most fields. `fc.double()` can also yield NaN and the
    // infinities, which `JSON.stringify` writes as null.
    const anyValue = fc.oneof(
      texts,
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.array(texts, { maxLength: 3 }),
    );
    // Generators by field name; a field without an entry falls back to `texts`. The sender's valid
    // token is listed twice among four choices, so about half of the drawn tokens pass the session
    // check and reach the handler. Coordinates run past the valid degrees, for example latitude up
    // to 100, and mapping 'abc' to a number gives NaN, which is sent as null.
    const KINDS: Record<string, fc.Arbitrary<unknown>> = {
      user_id: fc.oneof(ids, ids.map(Number)),
      userID: ids,
      empid: ids,
      sosid: ids,
      feed_id: ids,
      usrfacility: fc.oneof(ids, fc.constantFrom('2', 'Zorvane Camp Hub')),
      token: fc.constantFrom(attacker.token, attacker.token, victim.token.slice(0, 63), ''),
      sostrigered: fc.constantFrom(1, 5),
      latitude: fc.oneof(fc.double({ min: -100, max: 100, noNaN: true }), fc.constantFrom('18.5', '', 'x')),
      longitude: fc.oneof(fc.double({ min: -200, max: 200, noNaN: true }), fc.constantFrom('73.8', '', 'x')),
      lat: fc.oneof(fc.double({ min: -100, max: 100, noNaN: true }), fc.constantFrom('0', '')),
      lng: fc.oneof(fc.double({ min: -200, max: 200, noNaN: true }), fc.constantFrom('0', '')),
      dist: fc.oneof(fc.double({ min: -10, max: 1e6, noNaN: true }), fc.constant(0)),
      logintype: fc.constantFrom('PIN', 'OTP', ''),
      sosdata: anyValue,
    };
    // Mostly well-typed values, so the handlers and not only the schemas meet the hostile content.
    const field = (name: string) =>
      fc.oneof({ weight: 9, arbitrary: KINDS[name] ?? texts }, { weight: 1, arbitrary: anyValue });
    // Drawn from the keys of `FIELDS`, so an endpoint added there is covered without a change
    // here.
    const endpoint = fc.constantFrom(...Object.keys(FIELDS));
    // `chain` is needed because the fields depend on the endpoint drawn. Of ten bodies about eight
    // are records of that endpoint's fields, one is a raw string that is seldom valid JSON, and
    // one is arbitrary JSON. With `requiredKeys` empty, any field may be missing, and 'extra' adds
    // one that the table does not list for the endpoint.
    const body = endpoint.chain((ep) =>
      fc.tuple(
        fc.constant(ep),
        fc.oneof(
          {
            weight: 8,
            arbitrary: fc
              .record(Object.fromEntries([...FIELDS[ep], 'extra'].map((f) => [f, field(f)])), {
                requiredKeys: [],
              })
              .map((o) => JSON.stringify(o)),
          },
          { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
          { weight: 1, arbitrary: fc.json({ maxDepth: 3 }) },
        ),
      ),
    );

    // The app is not reset between the 1500 runs, so state builds up. When fast-check shrinks a
    // failure, it replays smaller bodies against whatever the earlier ones left behind, and a
    // failure that depends on that state may not repeat on its own.
    await fc.assert(
      fc.asyncProperty(body, async ([ep, payload]) => {
        const res = await t.app.inject({
          method: 'POST',
          url: `${API_PREFIX}/${ep}`,
          headers: { ...AUTH, 'content-type': 'application/json' },
          payload,
        });
        expect(res.statusCode).toBeLessThan(500);
        // Error replies count too: a refusal must also have a body that parses as JSON.
        expect(() => JSON.parse(res.body)).not.toThrow();
      }),
      { numRuns: 1500 },
    );
    // Compared once after all the runs, so a difference shows that some body changed the data but
    // not which one.
    expect(snapshot()).toEqual(before);
  });
});
