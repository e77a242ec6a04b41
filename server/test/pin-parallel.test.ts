import { Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginBody, postOver, ravi, startApp, vikram, type TestApp } from './helpers';

// Every scrypt run of the service, to see how many PIN checks ran, at what cost and how many at once.
const runs = vi.hoisted(() => ({ costs: [] as number[], inFlight: 0, maxInFlight: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (err: Error | null, key: Buffer) => void;
    runs.costs.push((args[3] as { N: number }).N);
    runs.maxInFlight = Math.max(runs.maxInFlight, ++runs.inFlight);
    (crypto.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      runs.inFlight--;
      done(err, key);
    });
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

const COST = 16384;
let t: TestApp;
let port: number;
beforeEach(async () => {
  t = await startApp({ scryptCost: COST });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
  Object.assign(runs, { costs: [], inFlight: 0, maxInFlight: 0 });
});
afterEach(() => t.close());

/** POSTs over a real connection from the given loopback address; anything but a 200 fails. */
async function postFrom(localAddress: string, agent: Agent, endpoint: string, body: unknown) {
  const { status, json } = await postOver(port, endpoint, body, { localAddress, agent });
  if (status !== 200) throw new Error(`${endpoint}: ${status} ${JSON.stringify(json)}`);
  return json;
}

describe('PIN guesses in parallel', () => {
  it('check no more than the allowed number, one at a time, and then lock the number', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 40 });
    try {
      const guesses = Array.from({ length: 40 }, (_, i) => String(5000 + i));
      const answers = await Promise.all(
        guesses.map((pin) => postFrom('127.0.0.2', agent, 'login', loginBody(ravi.mobile, pin))),
      );
      const texts = answers.map((a) => (a as { userData: unknown }).userData);
      expect(texts.filter((x) => x === '')).toHaveLength(5);
      expect(texts.filter((x) => x === 'AccessDenied')).toHaveLength(35);
      expect(runs.costs).toEqual(Array(5).fill(COST));
      expect(runs.maxInFlight).toBe(1);
      const stored = t.app.sos.db
        .prepare(`SELECT count(*) AS n FROM failures WHERE mobile = ? AND kind = 'pin'`)
        .get(ravi.mobile);
      expect(stored).toEqual({ n: 5 });
      // The owner's right PIN from its own address is locked out too: the lock belongs to the number.
      const mine = await postFrom('127.0.0.1', agent, 'login', loginBody(ravi.mobile, ravi.pin));
      expect(mine).toEqual({ userData: 'AccessDenied' });
    } finally {
      agent.destroy();
    }
  }, 20_000);
});

describe('a PIN sign-in runs one hash at the configured cost, whether or not the number is registered', () => {
  it.each([
    ['a registered number with a wrong PIN', loginBody(ravi.mobile, '0000')],
    ['a registered number with the right PIN', loginBody(ravi.mobile, ravi.pin)],
    ['an unknown number', loginBody('9999999999', '0000')],
    ['a registration waiting for approval', loginBody(vikram.mobile, vikram.pin)],
    ['a number that cannot be deciphered', { ...loginBody(ravi.mobile, '0000'), username: 'bm9wZQ==' }],
    ['an undecipherable PIN', { ...loginBody('9999999999', ''), password: 'bm9wZQ==' }],
  ])('%s', async (_label, body) => {
    await t.call('login', body);
    expect(runs.costs).toEqual([COST]);
  });
});
