import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addOperator, consoleParts } from '../src/routes/console';
import { PASSWORD } from './console-helpers';
import { startApp, type TestApp } from './helpers';

// Every scrypt run of the service, to see how many passwords were checked and how many at once.
const runs = vi.hoisted(() => ({ n: 0, inFlight: 0, maxInFlight: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (err: Error | null, key: Buffer) => void;
    runs.n++;
    runs.maxInFlight = Math.max(runs.maxInFlight, ++runs.inFlight);
    (crypto.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      runs.inFlight--;
      done(err, key);
    });
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

let t: TestApp;
let port: number;
beforeEach(async () => {
  t = await startApp();
  await addOperator(consoleParts(t.app.sos.services).repo, 'bob', PASSWORD, t.config.scryptCost, t.clock.now);
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
  Object.assign(runs, { n: 0, inFlight: 0, maxInFlight: 0 });
});
afterEach(() => t.close());

/** A console sign-in over a real connection from the given loopback address. */
function signIn(localAddress: string, name: string, password: string): Promise<number> {
  const payload = JSON.stringify({ name, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        agent: false,
        method: 'POST',
        path: '/console/api/signin',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          'sec-fetch-site': 'same-origin',
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const count = (codes: number[]) => ({
  wrong: codes.filter((c) => c === 401).length,
  locked: codes.filter((c) => c === 429).length,
});

describe('console passwords guessed in parallel', () => {
  it('are checked one at a time per name, no more than the name allows', async () => {
    const codes = await Promise.all(
      Array.from({ length: 200 }, (_, i) => signIn(`127.0.0.${2 + (i % 40)}`, 'bob', `wrong ${i}`)),
    );
    expect(count(codes)).toEqual({ wrong: 5, locked: 195 });
    expect(runs).toMatchObject({ n: 5, maxInFlight: 1 });
  }, 30_000);

  it('are checked no more than the address allows, across names', async () => {
    const codes = await Promise.all(
      Array.from({ length: 150 }, (_, i) => signIn('127.0.0.2', i % 3 ? `guess${i}` : 'bob', 'wrong')),
    );
    expect(count(codes)).toEqual({ wrong: 20, locked: 130 });
    expect(runs.n).toBe(20);
  }, 30_000);
});

describe("a stranger's wrong passwords", () => {
  it('lock the name for new addresses, not for the address the operator signed in from', async () => {
    expect(await signIn('127.0.0.1', 'bob', PASSWORD)).toBe(200);
    for (let i = 0; i < 5; i++) expect(await signIn('127.0.0.9', 'bob', `wrong ${i}`)).toBe(401);
    for (const [from, password, code] of [
      ['127.0.0.9', PASSWORD, 429],
      ['127.0.0.3', PASSWORD, 429],
      ['127.0.0.1', PASSWORD, 200],
      // The operator's sign-in does not lift the lock for others.
      ['127.0.0.3', PASSWORD, 429],
    ] as const) {
      expect(await signIn(from, 'bob', password), from).toBe(code);
    }
    // The known address keeps a limit of its own on the name.
    for (let i = 0; i < 5; i++) expect(await signIn('127.0.0.1', 'bob', `typo ${i}`)).toBe(401);
    expect(await signIn('127.0.0.1', 'bob', PASSWORD)).toBe(429);
  }, 30_000);
});
