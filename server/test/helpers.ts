/*
 * Builds the service in process on a throwaway database and supplies the request builders that the
 * test files share. Within `startApp`, `signIn` rests on `call`, which rests on `post`, and all of
 * them inject requests without opening a port. `postOver` and `remoteRavi` instead reach a
 * listening service over a real connection. The body builders encipher with the keys of `config0`,
 * so a service they talk to must run with the same keys.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { API_PREFIX, buildApp } from '../src/app';
import { FieldCipher } from '../src/cipher';
import { loadConfig, type Config } from '../src/config';
import { DEMO_USERS } from '../src/db/seed';

/**
 * `startApp` copies this configuration and the ciphers below take their keys from it, so both ends
 * agree as long as no override changes the keys.
 */
export const config0 = loadConfig({});
export const cipher = new FieldCipher(config0.ekey, config0.eiv);
export const signupCipher = new FieldCipher(config0.signupEkey, config0.signupEiv);
export const enc = (t: string) => cipher.encrypt(t);
export const AUTH = { authorization: config0.clientToken };

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /**
   * In milliseconds. Assign to `clock.now` to move time; the service reads this very object, so
   * putting a new object in its place would have no effect on it.
   */
  clock: { now: number };
  /**
   * Headers given here replace the default `AUTH`, so the client token is dropped unless they
   * include it.
   */
  post: (
    endpoint: string,
    body: unknown,
    headers?: Record<string, string>,
  ) => Promise<LightMyRequestResponse>;
  /**
   * Throws on a status other than 200. `T` is only a cast; the reply's shape is not checked.
   */
  call: <T = Record<string, unknown>>(endpoint: string, body: unknown) => Promise<T>;
  signIn: (mobile: string, pin: string) => Promise<{ user_id: string; token: string }>;
  latestOtp: (mobile: string, purpose: 'login' | 'reset') => string;
  /** Another client: requests from its own loopback address, with extra or other headers if given. */
  as: (remoteAddress: string, headers?: Record<string, string>) => Client;
  close: () => Promise<void>;
}

/**
 * Takes no headers per request, since `as` fixes them when it makes the client.
 */
export interface Client {
  post: (endpoint: string, body: unknown) => Promise<LightMyRequestResponse>;
  call: <T = Record<string, unknown>>(endpoint: string, body: unknown) => Promise<T>;
}

/** A service on a fresh temporary database with the demo data and a clock the test moves. */
export async function startApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  // `mkdtempSync` adds a random suffix, so apps running side by side do not share a database.
  const dir = mkdtempSync(join(tmpdir(), 'sos-test-'));
  // Later spreads win: the test settings replace those of `config0`, and `overrides` replaces
  // both. The low scrypt cost keeps password hashing quick; it has to be a power of two.
  const config: Config = {
    ...config0,
    dbPath: join(dir, 'sos.sqlite'),
    webRoot: join(dir, 'no-web'),
    scryptCost: 1024,
    checkpointIntervalMs: 0,
    ...overrides,
  };
  const clock = { now: Date.now() };
  // The clock is passed as a function, so a later change to `clock.now` is seen at the next
  // reading.
  const app = await buildApp(config, { logger: false, now: () => clock.now, addressRateLimit: 0 });
  // A string body is sent as it stands, which lets a test deliver malformed JSON; other values are
  // serialised first.
  const post = (endpoint: string, body: unknown, headers: Record<string, string> = AUTH) =>
    app.inject({
      method: 'POST',
      url: `${API_PREFIX}/${endpoint}`,
      headers: { 'content-type': 'application/json', ...headers },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const call = async <T>(endpoint: string, body: unknown): Promise<T> => {
    const res = await post(endpoint, body);
    if (res.statusCode !== 200) throw new Error(`${endpoint}: ${res.statusCode} ${res.body}`);
    return res.json() as T;
  };
  const signIn = async (mobile: string, pin: string) => {
    const r = await call<{ userData: { user_id: string; token: string } }>('login', loginBody(mobile, pin));
    // A 200 alone does not prove a sign-in. If `userData` were text, both fields would be
    // undefined and the failure would surface much later in the test.
    if (typeof r.userData !== 'object') throw new Error(`sign-in of ${mobile} answered ${JSON.stringify(r)}`);
    return { user_id: r.userData.user_id, token: r.userData.token };
  };
  const latestOtp = (mobile: string, purpose: 'login' | 'reset') => {
    // Reads the code straight from the outbox table; the highest id comes first, so a repeated
    // request yields the newest code.
    const row = app.sos.db
      .prepare('SELECT code FROM otp_outbox WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(mobile, purpose) as { code: string } | undefined;
    if (!row) throw new Error(`no ${purpose} OTP for ${mobile}`);
    return row.code;
  };
  // Unlike `post`, this keeps `AUTH` and lays `extra` over it, so one header can be added or
  // replaced without repeating the token.
  const as = (remoteAddress: string, extra: Record<string, string> = {}): Client => {
    const postAs = (endpoint: string, body: unknown) =>
      app.inject({
        method: 'POST',
        url: `${API_PREFIX}/${endpoint}`,
        remoteAddress,
        headers: { 'content-type': 'application/json', ...AUTH, ...extra },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
    return {
      post: postAs,
      call: async <T>(endpoint: string, body: unknown): Promise<T> => {
        const res = await postAs(endpoint, body);
        if (res.statusCode !== 200) throw new Error(`${endpoint}: ${res.statusCode} ${res.body}`);
        return res.json() as T;
      },
    };
  };
  return {
    app,
    config,
    clock,
    post,
    call,
    signIn,
    latestOtp,
    as,
    close: async () => {
      // The app is closed first, so that it has finished with the database file before the
      // directory is deleted.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One POST to a listening service over a real connection from `localAddress`: a fresh connection, or the
 * agent's. Resolves with the status and the JSON reply; rejects when the connection fails.
 */
export function postOver(
  port: number,
  endpoint: string,
  body: unknown,
  opts: { localAddress?: string; agent?: http.Agent } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  // Serialised once, because the length header below must count the bytes of this same text: 'é'
  // is one character but two bytes.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `agent: false` makes Node open a new connection for this request; an agent that keeps
    // connections alive may reuse one.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: opts.localAddress ?? '127.0.0.1',
        agent: opts.agent ?? false,
        method: 'POST',
        path: `${API_PREFIX}/${endpoint}`,
        headers: {
          ...AUTH,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          // An exception thrown inside this event handler would not reject the promise by itself,
          // so a reply that is not JSON is caught and passed on.
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) });
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A client of the service running in another process at `base`, signed in as Ravi. */
export async function remoteRavi(base: string) {
  // Returns the parsed reply whatever its status, so callers must judge success from the content.
  const post = async (endpoint: string, body: unknown) => {
    const res = await fetch(`${base}${API_PREFIX}/${endpoint}`, {
      method: 'POST',
      headers: { ...AUTH, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const session = (await post('login', loginBody(DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin))).userData as {
    user_id: string;
    token: string;
  };
  return { post, session };
}

/** The sign-in record with all nine fields, as the sign-in screen sends it. */
export function loginBody(
  mobile: string,
  secret: string,
  logintype: 'PIN' | 'OTP' = 'PIN',
  encSecret = true,
) {
  // `encSecret` false leaves only the password in plain; the mobile number is still enciphered in
  // both of its fields.
  return {
    username: enc(mobile),
    password: encSecret ? enc(secret) : secret,
    latitude: '',
    longitude: '',
    jsondata: '',
    key: '',
    clienttoken: config0.clientToken,
    mobileno: enc(mobile),
    logintype,
  };
}

/** The reset screen's record for asking for and checking a PIN-reset code. */
export const otpRequestBody = (mobile: string, extra: Record<string, string> = {}) => ({
  userid: '0',
  username: enc(mobile),
  mobileno: enc(mobile),
  keyhash: '',
  otp: '0',
  smsText: '',
  ...extra,
});

/**
 * `extra` comes last, so a test can replace any default, the session fields included.
 */
export function raiseBody(s: { user_id: string; token: string }, extra: Record<string, unknown> = {}) {
  return {
    sosdata: '',
    lastCreated: '2024-03-05 09:05:07',
    token: s.token,
    user_id: s.user_id,
    latitude: 18.52,
    longitude: 73.85,
    sostrigered: 1,
    emergencyType: '8',
    ...extra,
  };
}

export { DEMO_USERS };
export const { ravi, meera, kiran, arjun, sunita, vikram } = DEMO_USERS;
