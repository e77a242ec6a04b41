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
import { AccountsRepo } from '../server/src/db/accounts-repo';
import { AlertsRepo } from '../server/src/db/alerts-repo';
import { Checkpointer, openDatabase } from '../server/src/db/database';
import { DEMO_USERS, seedDemoData } from '../server/src/db/seed';
import { randomToken, sha256 } from '../server/src/security';

/**
 * An empty BENCH_SECONDS counts as unset here, because `||` skips the empty string where `??`
 * would keep it.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 8);
const CONNECTIONS = 50;
const STORED_ALERTS = 100_000;
/** People with an open alert today, one each, as the responders' list shows them. */
const PENDING_PEOPLE = 300;
/** Accounts the raise phases press from, each press a distinct body (no replays). */
const RAISERS = 2000;
const DAY = 24 * 60 * 60_000;

/**
 * The field names are those of the request bodies, since callers spread a session straight into
 * them.
 */
interface Session {
  user_id: string;
  token: string;
}

/**
 * Latencies are in microseconds and are divided by 1000 only when printed. `rps` counts requests
 * when load() fills it and rows when rawCommits() does.
 */
interface Figure {
  name: string;
  rps: number;
  p50us: number;
  p99us: number;
  errors: number;
}

/**
 * Expects ascending input and picks one real sample without interpolating: for 200 samples p99
 * takes index 198, for two samples p50 takes index 1, the larger. The clamp keeps p = 100 on the
 * last element, and an empty list gives 0 rather than undefined.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// ---- child mode: one server per process, so the load generator does not share its event loop ----
async function serve(kind: string, dbPath: string): Promise<void> {
  let app;
  // The baseline uses the same framework and answers a constant, so the gap to it is the work the
  // service adds.
  if (kind === 'bare') {
    app = Fastify({ logger: false });
    app.post('/bare', async () => ({ userData: 'ok' }));
  } else {
    const config = {
      ...loadConfig({}),
      dbPath,
      webRoot: '/nonexistent',
      scryptCost: 1024,
      logLevel: 'warn',
      // Every raise then writes a new record and closes its account's previous one: the costlier path.
      raisesPerMinute: 1_000_000,
    };
    app = await buildApp(config, { logger: false, addressRateLimit: 0 });
  }
  // Port 0 lets the system pick a free port, so the real one can be read only after listen() has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  // startChild() waits for exactly these words and takes the URL after them, so the text and its
  // pattern must change together.
  process.stdout.write(`listening on http://127.0.0.1:${port}\n`);
  // The app is closed before the process exits, and stopChild() waits for that exit.
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

/**
 * Runs this same file again with `serve`, which the last lines dispatch to serve(). The promise
 * resolves once the child prints its URL and rejects if the child exits before that; an exit after
 * that changes nothing, as the promise is already settled.
 */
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
  // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
  const done = new Promise((r) => proc.once('exit', r));
  proc.kill('SIGTERM');
  await done;
}

/**
 * Posts to one URL for the whole phase and sums it up as a Figure. With `nextBody` each request
 * gets a freshly built body in place of `body`, which is why the raise phases pass just `{}`
 * there.
 */
async function load(
  name: string,
  url: string,
  body: unknown,
  headers: Record<string, string>,
  opts: { connections?: number; seconds?: number; nextBody?: () => unknown } = {},
): Promise<Figure> {
  const samples: number[] = [];
  const { nextBody } = opts;
  const instance = autocannon({
    url,
    method: 'POST',
    connections: opts.connections ?? CONNECTIONS,
    duration: opts.seconds ?? SECONDS,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    ...(nextBody && {
      requests: [{ setupRequest: (req) => ({ ...req, body: JSON.stringify(nextBody()) }) }],
    }),
  });
  // autocannon's own histogram is in whole milliseconds; keep exact times per response.
  instance.on('response', (_client: unknown, status: number, _bytes: number, ms: number) => {
    // Milliseconds become microseconds, 1.25 giving 1250. Replies outside 2xx stay out of the
    // percentiles, so quick refusals cannot flatter the latency; they are counted under `errors`
    // instead.
    if (status >= 200 && status < 300) samples.push(ms * 1000);
  });
  const result = await instance;
  // The comparator is needed because the default sort compares numbers as text, and percentile()
  // relies on numeric order.
  samples.sort((a, b) => a - b);
  return {
    name,
    rps: result.requests.average,
    p50us: percentile(samples, 50),
    p99us: percentile(samples, 99),
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Durable commits on the service's own schema, settings and insert statement: one row per commit, or
 * `batch` rows per commit as the service's group commit does with that many raises waiting. The rate
 * counts rows; the latency is per commit.
 */
function rawCommits(dir: string, batch = 1): Figure {
  // The batch size is part of the name, so the two raw measurements each start on a database of
  // their own.
  const path = join(dir, `raw-${batch}.sqlite`);
  const db = openDatabase(path, { autoCheckpoint: false });
  const checkpointer = new Checkpointer(path, 1000);
  // The alerts inserted below all belong to user_id 1, so one user row has to exist first.
  db.prepare(
    `INSERT INTO users (mobile, name, emptype, secret_hash, status, created_at) VALUES ('9', 'raw', '1', 'x', 'active', 0)`,
  ).run();
  const alerts = new AlertsRepo(db);
  const lat: number[] = [];
  // Capped at five seconds: the default of 8 runs for 5, while BENCH_SECONDS=3 runs for 3.
  const end = Date.now() + Math.min(SECONDS, 5) * 1000;
  const start = process.hrtime.bigint();
  // The wrapped function returns only after its transaction has committed, so timing one call
  // covers the inserts and the commit together.
  const commit = db.transaction(() => {
    for (let i = 0; i < batch; i++)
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
  });
  let rows = 0;
  // The clock is checked between commits, so the last one may run past `end`; the rate therefore
  // divides by the time measured, not the time planned.
  while (Date.now() < end) {
    const t0 = process.hrtime.bigint();
    commit();
    rows += batch;
    // The subtraction is done on bigints, before Number(), so no nanoseconds are lost to rounding;
    // dividing by 1000 gives microseconds.
    lat.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  // With a batch of 50, 1000 commits in 5 s are 50 000 rows, so 10 000 rows per second.
  const secs = Number(process.hrtime.bigint() - start) / 1e9;
  void checkpointer.stop();
  db.close();
  lat.sort((a, b) => a - b);
  return {
    name: batch === 1 ? 'raw better-sqlite3 commit (FULL)' : `raw commits of ${batch} rows (FULL)`,
    rps: rows / secs,
    p50us: percentile(lat, 50),
    p99us: percentile(lat, 99),
    errors: 0,
  };
}

/**
 * The stored history: 100 000 alerts over 30 days, nearly all ended, and 300 people of the responder's
 * company with an open alert today; plus the raising accounts, signed in. Answers their sessions.
 */
async function prepareDatabase(path: string): Promise<Session[]> {
  const db = openDatabase(path);
  await seedDemoData(db, 1024);
  const now = Date.now();
  // The seed has to contain this company: without the row, get() gives undefined and reading `id`
  // throws.
  const zorvane = (
    db.prepare(`SELECT id FROM companies WHERE company_name = 'Zorvane'`).get() as { id: number }
  ).id;
  const person = db.prepare(`INSERT INTO users (mobile, name, empid, company_id, emptype, emergency_no,
      contact_person, secret_hash, status, created_at, approved_at)
    VALUES (?, ?, ?, ?, '1', '9800000000', 'Contact', 'unused', 'active', ?, ?)`);
  // Adds `count` people and returns their ids in order. `from` keeps the unique-looking fields of
  // the groups apart: pending people get mobiles from 9500000000 to 9500000299, and raisers go on
  // from 9500000300.
  const addPeople = (from: number, count: number, label: string) =>
    Array.from({ length: count }, (_, i) =>
      Number(
        person.run(
          `95${String(from + i).padStart(8, '0')}`,
          `${label} ${i}`,
          `B${from + i}`,
          zorvane,
          now,
          now,
        ).lastInsertRowid,
      ),
    );
  const accounts = new AccountsRepo(db);
  // A single transaction covers all the people and sessions, which saves a commit for each of the
  // thousands of rows.
  const { pendingOwners, raisers } = db.transaction(() => {
    const pendingOwners = addPeople(0, PENDING_PEOPLE, 'Pending');
    const raisers = addPeople(PENDING_PEOPLE, RAISERS, 'Raiser').map((id) => {
      // The table receives only the token's hash, while the plain token goes back to the caller
      // for the request bodies. Writing sessions directly spares a login, with its password
      // hashing, for each of the 2000 raisers.
      const token = randomToken();
      accounts.insertSession(sha256(token), id, now, now + 30 * DAY, '127.0.0.1');
      return { user_id: String(id), token };
    });
    return { pendingOwners, raisers };
  })();
  // Read after the inserts above, so the history is spread over the seeded accounts, the pending
  // people and the raisers alike.
  const users = (db.prepare(`SELECT id FROM users WHERE status = 'active'`).all() as { id: number }[]).map(
    (u) => u.id,
  );
  const insert =
    db.prepare(`INSERT INTO alerts (user_id, etype, status, lat, lng, contact_person, created_at, closed_at)
    VALUES (?, ?, ?, ?, ?, 'Contact', ?, ?)`);
  const types = ['1', '5', '6', '7', '8', '9'];
  // A fixed seed gives the same series of draws on each run, the first being about 0.58; only the
  // times shift, as they count back from `now`.
  let seed = 42;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  db.transaction(() => {
    for (let i = 0; i < STORED_ALERTS; i++) {
      // The last 300 rows, from i = 99 700 on, are the open ones. Subtracting that start indexes
      // `pendingOwners` from 0 to 299, so each of them owns exactly one.
      const pending = i >= STORED_ALERTS - PENDING_PEOPLE;
      // Open alerts fall within the last 21.6 hours (0.9 of a day), ended ones anywhere in the
      // last 30 days.
      const created = pending ? now - rnd() * DAY * 0.9 : now - rnd() * 30 * DAY;
      // Of the ended alerts about four in five are closed and the rest cancelled.
      const status = pending ? 'pending' : rnd() < 0.8 ? 'closed' : 'cancelled';
      insert.run(
        pending ? pendingOwners[i - (STORED_ALERTS - PENDING_PEOPLE)] : users[i % users.length],
        types[i % types.length],
        status,
        18.4 + rnd() * 0.3,
        73.7 + rnd() * 0.3,
        created,
        pending ? null : created,
      );
    }
    const feed = db.prepare(`INSERT INTO feed (user_id, text, session_id, created_at) VALUES (?, ?, ?, ?)`);
    // Feed times are in seconds, unlike the milliseconds of the alerts. Note 0 is the newest and
    // each later one is a minute older.
    for (let i = 0; i < 30; i++)
      feed.run(
        users[0],
        `Night patrol note ${i}: gate ${i % 5} checked`,
        `s${i}`,
        Math.floor(now / 1000) - i * 60,
      );
  })();
  // Moves the whole write-ahead log into the database file and empties it, so the server process
  // does not begin with the log of this bulk load.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return raisers;
}

/**
 * Signs in over HTTP as a client would, with both credentials encrypted. `token` here is the
 * client token for the header; the token returned is the user's own and travels in request bodies.
 */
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

/** Raise bodies from many accounts, every one distinct, as separate presses are. */
function raiseBodies(raisers: Session[]): () => unknown {
  // The count lives in the closure and is shared by all connections of a phase, so no two of its
  // requests get the same press number.
  let n = 0;
  return () => {
    const who = raisers[n % raisers.length];
    const k = n++;
    // The position alone tells presses apart for 9 million of them: latitude steps through 3000
    // values, then longitude moves one step. Press 3000 is back at latitude 18.4 with longitude
    // 73.7001, sent by raiser 1000 at 09:50:00.
    return {
      sosdata: '',
      lastCreated: `2024-03-05 09:${String(Math.floor(k / 60) % 60).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}`,
      ...who,
      latitude: 18.4 + (k % 3000) * 1e-4,
      longitude: 73.7 + (Math.floor(k / 3000) % 3000) * 1e-4,
      sostrigered: 1,
      emergencyType: '8',
    };
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sos-bench-'));
  // The server child also starts from loadConfig({}) and leaves the cipher and client token
  // settings alone, so both processes agree on them.
  const config = loadConfig({});
  const cipher = new FieldCipher(config.ekey, config.eiv);
  const auth = { authorization: config.clientToken };
  // The report prints these in the order they were added.
  const figures: Record<string, Figure> = {};
  try {
    // Progress goes to stderr, so stdout carries nothing but the report.
    console.error(`preparing ${STORED_ALERTS} stored alerts…`);
    const dbPath = join(dir, 'sos.sqlite');
    const raisers = await prepareDatabase(dbPath);

    console.error('raw commits…');
    // Measured before a server child is started, so none competes for disk or processor.
    figures.raw = rawCommits(dir);
    // The group commit puts the raises waiting in one turn into one transaction: with every connection
    // raising, that is up to one per connection.
    figures.rawBatched = rawCommits(dir, CONNECTIONS);

    console.error('bare Fastify…');
    const bare = await startChild('bare', '');
    figures.bare = await load('bare Fastify endpoint', `${bare.base}/bare`, { user_id: '1', token: 'x' }, {});
    // The baseline server is gone before the real one starts, so the two are not measured against
    // each other's load.
    await stopChild(bare.proc);

    const svc = await startChild('app', dbPath);
    const api = `${svc.base}/prodsosapi/index.php`;
    const feeder = await signIn(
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
    // The responder screen echoes its previous reply back in `sosdata`; poll with such a body.
    const query = {
      sosdata: '' as unknown,
      lastCreated: '',
      ...responder,
      sos_type: '1',
      lat: 18.52,
      lng: 73.85,
    };
    // This unmeasured request fetches a real reply. The polls then send that same reply back
    // throughout, so the cost of parsing a list of this size is part of their figures.
    const first = await fetch(`${api}/sosFetchRequest`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify(query),
    });
    const poll = { ...query, sosdata: await first.json() };

    // A fresh process compiles its hot paths during the first requests; keep that out of the figures.
    console.error('warming up…');
    // The warm-up figures are dropped rather than stored in `figures`, so they never reach the
    // report.
    await load('warm-up', `${api}/sosFetchRequest`, poll, auth, { seconds: 1 });
    await load('warm-up', `${api}/sosactivate`, {}, auth, { seconds: 1, nextBody: raiseBodies(raisers) });
    console.error('sosFetchRequest…');
    // The read phases come before the long raise phase, which keeps adding rows to the table being
    // read.
    figures.fetch = await load(
      `sosFetchRequest (${STORED_ALERTS} stored)`,
      `${api}/sosFetchRequest`,
      poll,
      auth,
    );
    console.error('feed…');
    figures.feed = await load('feed', `${api}/feed`, feeder, auth);
    console.error('sosactivate…');
    figures.raise = await load('sosactivate', `${api}/sosactivate`, {}, auth, {
      nextBody: raiseBodies(raisers),
    });
    // Raising alone uses the same 25 connections as raising beside polls, so the only change
    // between the two is the polling.
    const half = CONNECTIONS / 2;
    console.error('sosactivate alone, then beside polling…');
    figures.raiseAlone = await load(`sosactivate alone (${half} conns)`, `${api}/sosactivate`, {}, auth, {
      connections: half,
      nextBody: raiseBodies(raisers),
    });
    // Both loads start together and last equally long, so they overlap for the whole phase.
    const [raiseMixed, pollMixed] = await Promise.all([
      load(`sosactivate beside polls (${half})`, `${api}/sosactivate`, {}, auth, {
        connections: half,
        nextBody: raiseBodies(raisers),
      }),
      load(`sosFetchRequest beside raises (${half})`, `${api}/sosFetchRequest`, poll, auth, {
        connections: half,
      }),
    ]);
    figures.raiseMixed = raiseMixed;
    figures.pollMixed = pollMixed;
    await stopChild(svc.proc);
  } finally {
    // Runs after a failure as well; the error then passes on, and no report is printed from
    // partial figures.
    rmSync(dir, { recursive: true, force: true });
  }

  const row = (f: Figure) =>
    `${f.name.padEnd(36)} ${f.rps.toFixed(0).padStart(8)} req/s   p50 ${(f.p50us / 1000).toFixed(2).padStart(6)} ms   p99 ${(f.p99us / 1000).toFixed(2).padStart(6)} ms   errors ${f.errors}`;
  console.log(`\n${CONNECTIONS} connections unless noted, ${SECONDS} s per phase, loopback\n`);
  for (const f of Object.values(figures)) console.log(row(f));
  // `fetch` is renamed because a constant of that name would cover this whole function, and the
  // fetch() call above would throw by reaching it before its initialisation.
  const { raw, rawBatched, bare, fetch: fetchF, feed, raise, raiseAlone, raiseMixed, pollMixed } = figures;
  // 3000 against 5000 prints as "60 %".
  const pct = (a: number, b: number) => `${((100 * a) / b).toFixed(0)} %`;
  // The targets below are only printed for the reader; missing one does not change the exit code.
  console.log('\nratios');
  console.log(
    `  sosactivate rate / raw commits batched alike ${pct(raise.rps, rawBatched.rps)}   (rows per second; p99 < 20 ms, no error)`,
  );
  // This can pass 100 %, since one commit of the service may carry several raises while the raw
  // figure pays for a commit per row.
  console.log(`  sosactivate rate / one raw commit a row      ${pct(raise.rps, raw.rps)}   (target ≥ 60 %)`);
  console.log(
    `  sosFetchRequest rate / bare Fastify rate      ${pct(fetchF.rps, bare.rps)}   (target ≥ 15 %)`,
  );
  console.log(
    `  sosFetchRequest p99 / bare Fastify p99        ${(fetchF.p99us / bare.p99us).toFixed(1)} x  (target ≤ 6 x)`,
  );
  console.log(
    `  raises beside polls / raises alone            ${pct(raiseMixed.rps, raiseAlone.rps)}   (target ≥ 50 %)`,
  );
  console.log(
    `  polls beside raises p99 / bare Fastify p99    ${(pollMixed.p99us / bare.p99us).toFixed(1)} x  (target ≤ 6 x)`,
  );
  console.log(`  feed rate / bare Fastify rate                 ${pct(feed.rps, bare.rps)}`);
  console.log(`  sosactivate rate / bare Fastify rate          ${pct(raise.rps, bare.rps)}`);
}

// The arguments arrive in the order startChild() passes them, kind and then database path. A
// serving child stays alive through its open listener until it gets SIGTERM.
if (process.argv[2] === 'serve') void serve(process.argv[3], process.argv[4]);
else
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
