/*
 * Checks that a backup taken from a live service can be restored, and that the backup command
 * refuses unusable targets. The first case runs the service and the admin command as separate
 * processes on one SQLite file, keeps raises flowing while the copy is made, then opens the copy
 * in an in-process app and looks for the acknowledged ids. The refusal cases call runBackup
 * directly on a running app's database. All cases share one temporary folder, and spawned
 * processes are collected so that cleanup can stop them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runBackup } from '../src/admin';
import { buildApp } from '../src/app';
import { config0, raiseBody, remoteRavi, startApp } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'sos-backup-'));
const children: ChildProcess[] = [];
afterAll(() => {
  // A process ended by a signal keeps a null exitCode, so signalCode is checked too. This reaches
  // children left running when a test fails before its own SIGTERM.
  for (const c of children) if (c.exitCode === null && !c.signalCode) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Later entries win: the settings here replace inherited ones, and extra can replace both.
 */
const env = (dbPath: string, extra: Record<string, string> = {}) => ({
  ...process.env,
  SOS_DB: dbPath,
  SOS_SCRYPT_COST: '1024',
  SOS_WEB_ROOT: join(dir, 'none'),
  ...extra,
});

/** The service in its own process on a free port, as an operator runs it. */
async function startService(dbPath: string) {
  const { createServer } = await import('node:net');
  // Port 0 lets the system choose. The number is read while the listener is open but handed on
  // only after it has closed, so the child can bind it.
  const port = await new Promise<number>((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const a = srv.address();
      srv.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: env(dbPath, { PORT: String(port), HOST: '127.0.0.1' }),
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  children.push(proc);
  let out = '';
  const base = await new Promise<string>((resolve, reject) => {
    proc.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Once the promise has resolved this reject does nothing, so the SIGTERM at the end of the
    // test causes no failure here.
    proc.on('exit', (code) => reject(new Error(`service exited early (${code})`)));
  });
  return { proc, base };
}

function runAdminBackup(dbPath: string, file: string): Promise<{ code: number | null; out: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', 'backup', file], {
    env: env(dbPath),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(proc);
  let out = '';
  // Both streams go into one text, so the match on a leading "backup:" also fails if a warning is
  // printed first.
  proc.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  proc.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve) => proc.on('exit', (code) => resolve({ code, out })));
}

describe('backup', () => {
  it('restores a copy taken during a burst of raises with every raise acknowledged before it began', async () => {
    const live = join(dir, 'live.sqlite');
    const { proc, base } = await startService(live);
    const { post, session } = await remoteRavi(base);
    const acked: number[] = [];
    let running = true;
    let n = 0;
    // Each worker awaits its answer before raising again, so at most eight raises are in flight.
    // They share n, which gives every raise a different text.
    const worker = async () => {
      while (running) {
        const r = (await post('sosactivate', raiseBody(session, { lastCreated: `burst ${n++}` }))) as {
          sosData?: { sos_id: string };
        };
        if (!r.sosData) throw new Error(`raise refused: ${JSON.stringify(r)}`);
        acked.push(Number(r.sosData.sos_id));
      }
    };
    const workers = Array.from({ length: 8 }, worker);
    while (acked.length < 200) await new Promise((r) => setTimeout(r, 10));

    // A copy, because the workers go on pushing to acked. Raises acknowledged after this point may
    // or may not be in the backup, so they are not looked for.
    const before = [...acked];
    const file = join(dir, 'copy.sqlite');
    const result = await runAdminBackup(live, file);
    // Counted before the workers are told to stop, so a result above zero means raises were still
    // acknowledged while the command ran.
    const during = acked.length - before.length;
    running = false;
    await Promise.all(workers);
    proc.kill('SIGTERM');

    expect(result).toMatchObject({ code: 0, out: expect.stringMatching(/^backup: \d+ pages written to /) });
    expect(during).toBeGreaterThan(0);
    // The restore below copies a single file, so anything left in a -wal file beside it would be
    // lost.
    expect(existsSync(`${file}-wal`)).toBe(false);

    // Restore: the copy becomes a fresh service's database.
    const restored = join(dir, 'restored', 'sos.sqlite');
    mkdirSync(dirname(restored));
    copyFileSync(file, restored);
    const app = await buildApp(
      { ...config0, dbPath: restored, webRoot: join(dir, 'none'), checkpointIntervalMs: 0 },
      { logger: false },
    );
    try {
      expect(app.sos.db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        (app.sos.db.prepare('SELECT id FROM alerts').all() as { id: number }[]).map((r) => r.id),
      );
      // Comparing the list of missing ids with an empty one makes a failure print which raises
      // were lost.
      expect(before.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['no file name', undefined, /^usage: /],
    ['a file that exists', 'taken.sqlite', /exists already/],
    ['a folder that is not there', join('no', 'such', 'folder', 'x.sqlite'), /directory does not exist/],
  ])('refuses %s and writes nothing', async (_label, name, message) => {
    const t = await startApp();
    try {
      writeFileSync(join(dir, 'taken.sqlite'), 'keep me');
      const file = name === undefined ? undefined : join(dir, name);
      const r = await runBackup(t.app.sos.db, file);
      expect(r.code).toBe(1);
      expect(r.out).toMatch(message);
      // A refusal must not leave a half-written copy beside the target. Without a file name there
      // is no path to look at.
      if (file) expect(existsSync(`${file}.partial`)).toBe(false);
    } finally {
      await t.close();
    }
  });
});
