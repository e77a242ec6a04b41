/**
 * How soon a console hears of a raise: the compiled service on loopback with a fresh database, one
 * operator signed in with its event stream open, then demo users raise alerts one after another; each
 * figure is the time from sending the `sosactivate` request to the stream's "raised" event for that alert.
 * Each alert is ended once heard, so the account's next raise is a new alert, not joined to the open one.
 * Run with `npm run bench:console`; BENCH_RAISES sets the number of raises (default 300).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, signIn, type SignedInUser } from '../e2e/api';
import { DEMO_POSITION, ROOT, type RunningSystem } from '../e2e/harness';
import { buildServer } from '../scripts/build-server.mjs';
import { runOperatorAdd } from '../server/src/admin';
import { openDatabase } from '../server/src/db/database';
import { DEMO_USERS } from '../server/src/db/seed';
import { median, quantile } from './reference';

const RAISES = Number(process.env['BENCH_RAISES'] ?? 300);
const OPERATOR = 'bench';
const PASSWORD = 'bench-operator-password-1';
/** A pause between raises, so each is measured on an otherwise idle service. */
const GAP_MS = 10;

/** A port free on loopback: the service prints the port it was given, not the one it got. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}

async function startService(
  outDir: string,
  dbPath: string,
): Promise<{ child: ChildProcess; baseUrl: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(outDir, 'main.cjs')], {
    env: {
      ...process.env,
      // Compiled outside the checkout: its packages come from the checkout's node_modules.
      NODE_PATH: join(ROOT, 'node_modules'),
      HOST: '127.0.0.1',
      PORT: String(port),
      SOS_DB: dbPath,
      SOS_WEB_ROOT: '/nonexistent',
      SOS_LOG_LEVEL: 'warn',
      // Every raise then writes its own record instead of being answered as a repeat.
      SOS_RAISES_PER_MINUTE: '1000000',
      // No escalation calls in the middle of the figures.
      SOS_ESCALATE_SECONDS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseUrl = await new Promise<string>((done, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) done(match[1].replace(/\/$/, ''));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`service exited with ${code}:\n${output}`)));
  });
  return { child, baseUrl };
}

async function operatorSession(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}/console/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: OPERATOR, password: PASSWORD }),
  });
  if (!res.ok) throw new Error(`operator sign-in: ${res.status} ${await res.text()}`);
  const cookie = res.headers.get('set-cookie');
  if (!cookie) throw new Error('operator sign-in: no session cookie');
  return cookie.split(';')[0];
}

/** Opens the event stream; `onRaised` hears each raised alert's id as its event arrives. */
function openStream(
  baseUrl: string,
  cookie: string,
  onRaised: (id: number) => void,
): Promise<{ close(): void }> {
  return new Promise((ready, fail) => {
    const req = request(`${baseUrl}/console/api/events`, { headers: { cookie } }, (res) => {
      if (res.statusCode !== 200) return fail(new Error(`event stream: ${res.statusCode}`));
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event === 'ready') ready({ close: () => req.destroy() });
          if (event === 'alert' && data) {
            const parsed = JSON.parse(data) as { change: string; alert: { id: number } };
            if (parsed.change === 'raised') onRaised(parsed.alert.id);
          }
        }
      });
    });
    req.on('error', fail);
    req.end();
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'console-latency-'));
  const dbPath = join(dir, 'sos.sqlite');
  let child: ChildProcess | undefined;
  try {
    await buildServer({ outDir: join(dir, 'server') });
    const db = openDatabase(dbPath);
    const added = await runOperatorAdd(db, OPERATOR, PASSWORD, 16384);
    db.close();
    if (added.code !== 0) throw new Error(`operator add: ${added.out}`);
    const service = await startService(join(dir, 'server'), dbPath);
    child = service.child;
    const system: RunningSystem = { baseUrl: service.baseUrl, dbPath, stop: async () => undefined };

    const heard = new Map<number, number>();
    const waiting = new Map<number, () => void>();
    const stream = await openStream(service.baseUrl, await operatorSession(service.baseUrl), (id) => {
      heard.set(id, performance.now());
      waiting.get(id)?.();
    });
    const raisers: SignedInUser[] = [];
    for (const user of [DEMO_USERS.ravi, DEMO_USERS.meera, DEMO_USERS.sunita])
      raisers.push(await signIn(system, user.mobile, user.pin));

    const heardOf = (id: number) =>
      heard.has(id)
        ? Promise.resolve()
        : new Promise<void>((done, fail) => {
            const timer = setTimeout(() => fail(new Error(`no event for alert ${id}`)), 10_000);
            waiting.set(id, () => {
              clearTimeout(timer);
              done();
            });
          });
    let raised = 0;
    const raiseOnce = async () => {
      const i = raised++;
      const sent = performance.now();
      const user = raisers[i % raisers.length];
      // A distinct time text and position each time: an identical body is taken for a retry of the last.
      const reply = await call<{ sosData: { sos_id: string } }>(system, 'sosactivate', {
        sosdata: '',
        lastCreated: `2027-01-01 09:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        token: user.token,
        user_id: user.user_id,
        latitude: DEMO_POSITION.latitude + (i % 1000) * 1e-5,
        longitude: DEMO_POSITION.longitude,
        sostrigered: 1,
        emergencyType: '8',
      });
      const id = Number(reply.sosData.sos_id);
      if (!Number.isInteger(id))
        throw new Error(`sosactivate answered no alert id: ${JSON.stringify(reply)}`);
      const answered = performance.now();
      await heardOf(id);
      // Ended, so the account's next raise is a new alert rather than joined to this one.
      const ended = await call<{ userData: string }>(system, 'sosdeactivate', {
        sendTo: '',
        smsText: '',
        sosid: String(id),
        sos_active: '',
        empid: user.user_id,
        sostype: '',
        smsfor: '',
        token: user.token,
      });
      if (ended.userData !== 'SOS closed') throw new Error(`sosdeactivate ${id}: ${ended.userData}`);
      return { toEvent: heard.get(id)! - sent, toReply: answered - sent };
    };

    // Warm-up: the first requests compile the service's hot paths.
    for (let i = 0; i < 20; i++) await raiseOnce();
    const toEvent: number[] = [];
    const toReply: number[] = [];
    for (let i = 0; i < RAISES; i++) {
      const figure = await raiseOnce();
      toEvent.push(figure.toEvent);
      toReply.push(figure.toReply);
      await new Promise((done) => setTimeout(done, GAP_MS));
    }
    stream.close();

    const f = (v: number[], q: number) => `${quantile(v, q).toFixed(2)} ms`;
    console.log(
      `${RAISES} raises one after another, compiled service on loopback, one console stream open:\n` +
        `  raise sent to the console's "raised" event: median ${median(toEvent).toFixed(2)} ms, ` +
        `p99 ${f(toEvent, 0.99)}, max ${f(toEvent, 1)}\n` +
        `  raise sent to its reply (for comparison):   median ${median(toReply).toFixed(2)} ms, ` +
        `p99 ${f(toReply, 0.99)}, max ${f(toReply, 1)}`,
    );
  } finally {
    if (child && child.exitCode === null) {
      const exited = new Promise((done) => child!.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
