/**
 * Load benchmark of the back end on loopback. Every figure is printed beside a bare Fastify endpoint
 * and raw better-sqlite3 commits measured in the same run, so the ratios hold on a noisy machine.
 * Run with `npm run bench`; BENCH_SECONDS sets the length of each phase (default 8).
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';
import { FieldCipher } from '../server/src/cipher';
import { loadConfig } from '../server/src/config';
import { AlertsRepo } from '../server/src/db/alerts-repo';
import { Checkpointer, openDatabase } from '../server/src/db/database';
import { DEMO_USERS, seedDemoData } from '../server/src/db/seed';

const SECONDS = Number(process.env.BENCH_SECONDS || 8);
const CONNECTIONS = 50;
const STORED_ALERTS = 100_000;
const DAY = 24 * 60 * 60_000;

interface Figure {
  name: string;
  rps: number;
  p50us: number;
  p99us: number;
  errors: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// ---- child mode: one server per process, so the load generator does not share its event loop ----
async function serve(kind: string, dbPath: string): Promise<void> {
  let app;
  if (kind === 'bare') {
    app = Fastify({ logger: false });
    app.post('/bare', async () => ({ userData: 'ok' }));
  } else {
    const config = { ...loadConfig({}), dbPath, webRoot: '/nonexistent', scryptCost: 1024, logLevel: 'warn' };
    app = await buildApp(config, { logger: false, addressRateLimit: 0 });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  process.stdout.write(`listening on http://127.0.0.1:${port}\n`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

function startChild(kind: string, dbPath: string): Promise<{ proc: ChildProcess; base: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'bench/bench.ts', 'serve', kind, dbPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (\S+)/.exec(out);
      if (m) resolve({ proc, base: m[1] });
    });
    proc.once('exit', (code) => reject(new Error(`${kind} server exited (${code})`)));
  });
}

async function stopChild(proc: ChildProcess): Promise<void> {
  const done = new Promise((r) => proc.once('exit', r));
  proc.kill('SIGTERM');
  await done;
}

async function load(
  name: string,
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Figure> {
  const samples: number[] = [];
  const instance = autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // autocannon's own histogram is in whole milliseconds; keep exact times per response.
  instance.on('response', (_client: unknown, status: number, _bytes: number, ms: number) => {
    if (status >= 200 && status < 300) samples.push(ms * 1000);
  });
  const result = await instance;
  samples.sort((a, b) => a - b);
  return {
    name,
    rps: result.requests.average,
    p50us: percentile(samples, 50),
    p99us: percentile(samples, 99),
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** Single-row durable commits on the service's own schema, settings and insert statement. */
function rawCommits(dir: string): Figure {
  const path = join(dir, 'raw.sqlite');
  const db = openDatabase(path, { autoCheckpoint: false });
  const checkpointer = new Checkpointer(path, 1000);
  db.prepare(
    `INSERT INTO users (mobile, name, emptype, secret_hash, status, created_at) VALUES ('9', 'raw', '1', 'x', 'active', 0)`,
  ).run();
  const alerts = new AlertsRepo(db);
  const lat: number[] = [];
  const end = Date.now() + Math.min(SECONDS, 5) * 1000;
  const start = process.hrtime.bigint();
  while (Date.now() < end) {
    const t0 = process.hrtime.bigint();
    alerts.insert({
      user_id: 1,
      etype: '8',
      status: 'pending',
      lat: 18.52,
      lng: 73.85,
      client_time: '',
      contact_person: 'x',
      created_at: Date.now(),
    });
    lat.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  const secs = Number(process.hrtime.bigint() - start) / 1e9;
  void checkpointer.stop();
  db.close();
  lat.sort((a, b) => a - b);
  return {
    name: 'raw better-sqlite3 commit (FULL)',
    rps: lat.length / secs,
    p50us: percentile(lat, 50),
    p99us: percentile(lat, 99),
    errors: 0,
  };
}

/** The stored history: 100 000 alerts over 30 days, nearly all ended, a few hundred pending today. */
async function prepareDatabase(path: string): Promise<void> {
  const db = openDatabase(path);
  await seedDemoData(db, 1024);
  const users = (db.prepare(`SELECT id FROM users WHERE status = 'active'`).all() as { id: number }[]).map(
    (u) => u.id,
  );
  const insert =
    db.prepare(`INSERT INTO alerts (user_id, etype, status, lat, lng, contact_person, created_at, closed_at)
    VALUES (?, ?, ?, ?, ?, 'Contact', ?, ?)`);
  const types = ['1', '5', '6', '7', '8', '9'];
  const now = Date.now();
  let seed = 42;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  db.transaction(() => {
    for (let i = 0; i < STORED_ALERTS; i++) {
      const pending = i >= STORED_ALERTS - 300;
      const created = pending ? now - rnd() * DAY * 0.9 : now - rnd() * 30 * DAY;
      const status = pending ? 'pending' : rnd() < 0.8 ? 'closed' : 'cancelled';
      insert.run(
        users[i % users.length],
        types[i % types.length],
        status,
        18.4 + rnd() * 0.3,
        73.7 + rnd() * 0.3,
        created,
        pending ? null : created,
      );
    }
    const feed = db.prepare(`INSERT INTO feed (user_id, text, session_id, created_at) VALUES (?, ?, ?, ?)`);
    for (let i = 0; i < 30; i++)
      feed.run(
        users[0],
        `Night patrol note ${i}: gate ${i % 5} checked`,
        `s${i}`,
        Math.floor(now / 1000) - i * 60,
      );
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

async function signIn(base: string, cipher: FieldCipher, token: string, mobile: string, pin: string) {
  const res = await fetch(`${base}/prodsosapi/index.php/login`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({
      username: cipher.encrypt(mobile),
      password: cipher.encrypt(pin),
      logintype: 'PIN',
    }),
  });
  const { userData } = (await res.json()) as { userData: { user_id: string; token: string } };
  return { user_id: userData.user_id, token: userData.token };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sos-bench-'));
  const config = loadConfig({});
  const cipher = new FieldCipher(config.ekey, config.eiv);
  const auth = { authorization: config.clientToken };
  const figures: Record<string, Figure> = {};
  try {
    console.error(`preparing ${STORED_ALERTS} stored alerts…`);
    const dbPath = join(dir, 'sos.sqlite');
    await prepareDatabase(dbPath);

    console.error('raw commits…');
    figures.raw = rawCommits(dir);

    console.error('bare Fastify…');
    const bare = await startChild('bare', '');
    figures.bare = await load('bare Fastify endpoint', `${bare.base}/bare`, { user_id: '1', token: 'x' }, {});
    await stopChild(bare.proc);

    const svc = await startChild('app', dbPath);
    const api = `${svc.base}/prodsosapi/index.php`;
    const raiser = await signIn(
      svc.base,
      cipher,
      config.clientToken,
      DEMO_USERS.ravi.mobile,
      DEMO_USERS.ravi.pin,
    );
    const responder = await signIn(
      svc.base,
      cipher,
      config.clientToken,
      DEMO_USERS.meera.mobile,
      DEMO_USERS.meera.pin,
    );

    console.error('sosFetchRequest…');
    figures.fetch = await load(
      `sosFetchRequest (${STORED_ALERTS} stored)`,
      `${api}/sosFetchRequest`,
      { sosdata: '', lastCreated: '', ...responder, sos_type: '1', lat: 18.52, lng: 73.85 },
      auth,
    );
    console.error('feed…');
    figures.feed = await load('feed', `${api}/feed`, responder.user_id ? { ...raiser } : {}, auth);
    console.error('sosactivate…');
    figures.raise = await load(
      'sosactivate',
      `${api}/sosactivate`,
      {
        sosdata: '',
        lastCreated: '2024-03-05 09:05:07',
        ...raiser,
        latitude: 18.52,
        longitude: 73.85,
        sostrigered: 1,
        emergencyType: '8',
      },
      auth,
    );
    await stopChild(svc.proc);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const row = (f: Figure) =>
    `${f.name.padEnd(36)} ${f.rps.toFixed(0).padStart(8)} req/s   p50 ${(f.p50us / 1000).toFixed(2).padStart(6)} ms   p99 ${(f.p99us / 1000).toFixed(2).padStart(6)} ms   errors ${f.errors}`;
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per phase, loopback\n`);
  for (const f of Object.values(figures)) console.log(row(f));
  const { raw, bare, fetch: fetchF, feed, raise } = figures;
  const pct = (a: number, b: number) => `${((100 * a) / b).toFixed(0)} %`;
  console.log('\nratios');
  console.log(
    `  sosactivate rate / raw durable commit rate   ${pct(raise.rps, raw.rps)}   (target ≥ 60 %, p99 < 20 ms, no error)`,
  );
  console.log(
    `  sosFetchRequest rate / bare Fastify rate      ${pct(fetchF.rps, bare.rps)}   (target ≥ 15 %)`,
  );
  console.log(
    `  sosFetchRequest p99 / bare Fastify p99        ${(fetchF.p99us / bare.p99us).toFixed(1)} x  (target ≤ 6 x)`,
  );
  console.log(`  feed rate / bare Fastify rate                 ${pct(feed.rps, bare.rps)}`);
  console.log(`  sosactivate rate / bare Fastify rate          ${pct(raise.rps, bare.rps)}`);
}

if (process.argv[2] === 'serve') void serve(process.argv[3], process.argv[4]);
else
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
