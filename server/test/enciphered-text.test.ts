/*
 * Checks that an enciphered field is refused when its text holds a forbidden control character or
 * is not valid UTF-8, and that the refused request stores nothing. The tables FIELDS and BAD are
 * multiplied into one test per pair: a field knows how to send a value, a bad piece knows how to
 * splice itself into clean text under that field's key pair. Database snapshots from before and
 * after the request are then compared. Two more tests cover text that must still be accepted and
 * the cipher on its own.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FieldCipher } from '../src/cipher';
import { config0, enc, loginBody, meera, ravi, signupCipher, startApp, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

/** Enciphers raw bytes, so a test can send what no UTF-8 encoder writes (a lone surrogate, a stray 0xFF). */
function encBytes(bytes: Buffer, keyHex = config0.ekey, ivHex = config0.eiv): string {
  // Key and IV are given as hex and have to be 16 bytes each for this cipher; the default padding
  // allows input of any length.
  const c = createCipheriv('aes-128-cbc', Buffer.from(keyHex, 'hex'), Buffer.from(ivHex, 'hex'));
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

/** A clean text with a refused piece spliced in, enciphered under the given key pair. */
type Bad = { label: string; splice: (before: string, after: string, main: boolean) => string };
/**
 * Works on bytes because a JavaScript string cannot carry these cases: on encoding, a lone
 * surrogate turns into the replacement character, which is valid UTF-8 and would not be refused.
 */
const raw = (before: string, bytes: number[], after: string, main: boolean) =>
  encBytes(
    Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]),
    main ? config0.ekey : config0.signupEkey,
    main ? config0.eiv : config0.signupEiv,
  );
const text = (before: string, mid: string, after: string, main: boolean) =>
  (main ? enc : (s: string) => signupCipher.encrypt(s))(before + mid + after);
/**
 * Each label is also a key of FAULT, so a new entry needs its expected message there. The bytes ed
 * a0 80 are the three-byte form of U+D800: the payload bits 1101, 100000 and 000000 join to D800,
 * a surrogate, which UTF-8 does not allow.
 */
const BAD: Bad[] = [
  { label: 'NUL', splice: (b, a, m) => text(b, '\u0000', a, m) },
  { label: 'U+0001', splice: (b, a, m) => text(b, '\u0001', a, m) },
  { label: 'C1 U+0085', splice: (b, a, m) => text(b, '\u0085', a, m) },
  { label: 'a lone surrogate', splice: (b, a, m) => raw(b, [0xed, 0xa0, 0x80], a, m) },
  { label: 'invalid UTF-8', splice: (b, a, m) => raw(b, [0xff], a, m) },
];

/**
 * Complete and accepted as it stands, so when one field is replaced through over, a refusal is due
 * to that field.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  name: 'Neha Kale',
  username: enc('9000000020'),
  email: enc('neha.kale@zorvane.com'),
  gender: '',
  password: enc('2468'),
  empid: '',
  contactNo: enc('9000000020'),
  usrcompany: '1-Zorvane',
  emergencyNo: enc('9000000099'),
  contactperson: 'Sameer Kale',
  company: 'All',
  etype: '1',
  deviceUuid: 'device-new-1',
  ...over,
});
/**
 * Sign-up uses a key pair of its own; a value enciphered with enc would not decipher there.
 */
const s = (v: string) => signupCipher.encrypt(v);
const signup = (over: Record<string, unknown> = {}) => ({
  name: 'Omkar Jog',
  username: 'omkar.jog',
  email: s('omkar.jog@zorvane.com'),
  gender: 'Male',
  password: s('long enough pw'),
  empid: 'ZV7001',
  contactNo: s('9000000030'),
  address: s('7 River View, Aundh'),
  pincode: '411007',
  emergencyNo: s('9000000098'),
  contactperson: 'Leela Jog',
  usrcompany: '1-Zorvane',
  usrfacility: '',
  etype: '1',
  deviceUuid: 'device-signup-1',
  ...over,
});

/** Every table a refused request could have written to, and the victim's own record. */
function stored() {
  const db = t.app.sos.db;
  const all = (sql: string) => db.prepare(sql).all();
  // Rows are ordered so that two snapshots compare equal whenever the content is equal. failures
  // is included because a refused sign-in must not count as a wrong attempt against the user.
  return {
    users: all('SELECT id, mobile, email, address, emergency_no, secret_hash FROM users ORDER BY id'),
    failures: all('SELECT * FROM failures ORDER BY id'),
    sessions: all('SELECT * FROM sessions ORDER BY token_hash'),
    otps: all('SELECT * FROM otps ORDER BY id'),
    grants: all('SELECT * FROM grants ORDER BY id'),
  };
}

type Session = { user_id: string; token: string };
type Field = {
  label: string;
  /** Which key pair the field is enciphered with. */
  main: boolean;
  /** Clean text either side of the refused piece; sign-in fields are short, like the PINs they carry. */
  around: [string, string];
  /** What the request needs first (a code asked for, a session); not part of what is checked. */
  prepare?: () => Promise<Session | undefined>;
  send: (value: string, session?: Session) => Promise<{ statusCode: number; body: string }>;
};
// The requests come from another address than the victim's own sessions, as an attacker's would.
const attacker = () => t.as('127.0.0.2');
const FIELDS: Field[] = [
  {
    label: 'the registration e-mail',
    main: true,
    around: ['n', '@zorvane.com'],
    send: (v) => attacker().post('userRegistration', registration({ email: v })),
  },
  {
    label: 'the registration emergency number',
    main: true,
    around: ['9111', '111111'],
    send: (v) => attacker().post('userRegistration', registration({ emergencyNo: v })),
  },
  {
    label: 'the sign-up address',
    main: false,
    around: ['7 River', ' View'],
    send: (v) => attacker().post('signup', signup({ address: v })),
  },
  {
    label: 'a sign-in PIN',
    main: true,
    around: ['12', '3'],
    // password comes after the spread, so the prepared cipher text replaces the one loginBody made
    // from the empty PIN.
    send: (v) => attacker().post('login', { ...loginBody(ravi.mobile, ''), password: v }),
  },
  {
    label: 'a sign-in one-time password',
    main: true,
    around: ['12', '3'],
    // Asking for a code may itself change the tables, so it belongs here, before the first
    // snapshot, and not in send.
    prepare: async () => {
      await attacker().call('getOTPforLogin', loginBody(ravi.mobile, '', 'OTP'));
      return undefined;
    },
    send: (v) => attacker().post('login', { ...loginBody(ravi.mobile, '', 'OTP'), password: v }),
  },
  {
    label: 'a profile address',
    main: true,
    around: ['22 MG', ' Road'],
    prepare: () => t.signIn(meera.mobile, meera.pin),
    send: (v, m) => attacker().post('updateUserInfo', { address: v, userID: m?.user_id, token: m?.token }),
  },
];
const FAULT: Record<string, string> = {
  NUL: 'holds the control character U+0000',
  'U+0001': 'holds the control character U+0001',
  'C1 U+0085': 'holds the control character U+0085',
  'a lone surrogate': 'is not valid UTF-8',
  'invalid UTF-8': 'is not valid UTF-8',
};

describe('enciphered fields are held to the same clean-text rule as the body', () => {
  // Six fields times five bad pieces give 30 tests. The labels stand first in each row because
  // they fill the two placeholders in the title.
  const cases = FIELDS.flatMap((f) => BAD.map((b) => [f.label, b.label, f, b] as const));
  it.each(cases)('refuses %s holding %s with a 400, storing nothing', async (_f, badLabel, f, b) => {
    const session = await f.prepare?.();
    const before = stored();
    const res = await f.send(b.splice(f.around[0], f.around[1], f.main), session);
    expect(res.statusCode).toBe(400);
    // The message names the fault but not the field, so the expected text depends on the bad piece
    // alone.
    expect(JSON.parse(res.body)).toEqual({
      error: 'Bad Request',
      message: `An enciphered field ${FAULT[badLabel]}`,
    });
    expect(stored()).toEqual(before);
  });

  it('still takes Hindi and emoji in enciphered fields, and keeps tab, line feed and carriage return', async () => {
    const email = 'नेहा.🚨@zorvane.com';
    const reg = await attacker().post('userRegistration', registration({ email: enc(email) }));
    expect(reg.statusCode).toBe(200);
    const row = t.app.sos.db.prepare('SELECT email FROM users WHERE mobile = ?').get('9000000020');
    // The column holds the deciphered text, compared exactly, so a lost or altered character would
    // show.
    expect(row).toEqual({ email });
    const m = await t.signIn(meera.mobile, meera.pin);
    // Tab, carriage return and line feed are control characters as well, so refusing everything
    // below U+0020 would break addresses of several lines.
    const address = 'फ्लैट 12,\tपुणे 🚨\r\nभारत';
    const upd = await attacker().post('updateUserInfo', {
      address: enc(address),
      userID: m.user_id,
      token: m.token,
    });
    expect(upd.statusCode).toBe(200);
    expect(JSON.parse(upd.body)).toMatchObject({ userData: [{ address }] });
  });

  it('has the cipher throw the 400, not return a value, for a refused text', () => {
    const c = new FieldCipher(config0.ekey, config0.eiv);
    // U+007F lies neither below U+0020 nor in the range U+0080 to U+009F, so a check of those two
    // ranges alone would let it through.
    expect(() => c.decrypt(c.encrypt('a\u007Fb'))).toThrow(
      expect.objectContaining({
        statusCode: 400,
        message: 'An enciphered field holds the control character U+007F',
      }),
    );
    expect(c.decrypt(c.encrypt('पुणे 🚨'))).toBe('पुणे 🚨');
  });
});
