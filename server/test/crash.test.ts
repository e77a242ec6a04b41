/*
 * Starts the real service as a child process, stops it under load and then opens its SQLite file
 * directly to check that the alerts it acknowledged over HTTP are stored. burst keeps raising
 * until the process goes away and returns the ids it got answers for, which the tests compare with
 * the alerts table. Each test waits for the process to exit before it reads the file.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { raiseBody, remoteRavi } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'sos-crash-'));
let child: ChildProcess | undefined;
afterAll(() => {
  // Needed when a test fails before it has stopped its service. exitCode is also null after death
  // by a signal, and then the extra kill does nothing.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      // The port is handed out only once the probe has closed, or the service could not bind it.
      srv.close(() => resolve(port));
    });
  });
}

async function startService(
  dbPath: string,
): Promise<{ proc: ChildProcess; base: string; stdout: () => string }> {
  const port = await freePort();
  // The script path is relative, so the tests have to be run from the directory that holds server.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SOS_DB: dbPath,
      SOS_SCRYPT_COST: '1024',
      SOS_WEB_ROOT: join(dir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  proc.stdout?.on('data', (d: Buffer) => {
    out += d.toString();
  });
  const base = await new Promise<string>((resolve, reject) => {
    // Listeners run in the order they were added, so out already includes this chunk when it is
    // searched.
    proc.stdout?.on('data', () => {
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    proc.on('exit', (code) => reject(new Error(`service exited early (${code})`)));
  });
  return { proc, base, stdout: () => out };
}

/**
 * A process that is already gone does not emit exit again, so waiting for it would hang. Both
 * fields are checked because exitCode stays null when a signal ended the process.
 */
const exited = (proc: ChildProcess) =>
  new Promise((resolve) =>
    proc.exitCode !== null || proc.signalCode ? resolve(null) : proc.once('exit', resolve),
  );

/** Raises alerts from 16 connections, calls stop() after 300 acknowledgements, returns the acknowledged ids. */
async function burst(base: string, stop: () => void): Promise<number[]> {
  const { post, session } = await remoteRavi(base);
  const acked: number[] = [];
  let stopped = false;
  const worker = async () => {
    while (true) {
      try {
        const r = (await post('sosactivate', raiseBody(session))) as { sosData?: { sos_id: string } };
        // An id counts only once its answer has been read. A raise cut off midway may or may not
        // be stored, which is why the tests look for missing ids and not for extra rows.
        if (r.sosData) acked.push(Number(r.sosData.sos_id));
        else return; // refused while closing
      } catch {
        return; // the connection went away with the process
      }
      // The flag lets stop run once although many workers pass 300; they keep raising, so the
      // signal arrives with requests in flight.
      if (acked.length >= 300 && !stopped) {
        stopped = true;
        stop();
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return acked;
}

describe('durability', () => {
  it('loses no acknowledged alert when the process is killed with SIGKILL during a burst of raises', async () => {
    const dbPath = join(dir, 'sos.sqlite');
    const { proc, base } = await startService(dbPath);
    child = proc;
    const acked = await burst(base, () => proc.kill('SIGKILL'));
    await exited(proc);
    expect(proc.signalCode).toBe('SIGKILL');

    const db = new Database(dbPath);
    const stored = new Set((db.prepare('SELECT id FROM alerts').all() as { id: number }[]).map((r) => r.id));
    db.close();
    // Without this an empty list of ids would pass the next check.
    expect(acked.length).toBeGreaterThanOrEqual(300);
    expect(acked.filter((id) => !stored.has(id))).toEqual([]);
  });
  it('closes cleanly on SIGTERM: every acknowledged alert is stored and stdout held only the listening line', async () => {
    const dbPath = join(dir, 'term.sqlite');
    const { proc, base, stdout } = await startService(dbPath);
    child = proc;
    const acked = await burst(base, () => proc.kill('SIGTERM'));
    await exited(proc);
    // A process ended by the signal itself would have a null exitCode; 0 shows that the service
    // shut itself down.
    expect(proc.exitCode).toBe(0);
    expect(stdout()).toBe(`listening on ${base}\n`);
    const db = new Database(dbPath);
    const stored = new Set((db.prepare('SELECT id FROM alerts').all() as { id: number }[]).map((r) => r.id));
    db.close();
    expect(acked.filter((id) => !stored.has(id))).toEqual([]);
  });
});
