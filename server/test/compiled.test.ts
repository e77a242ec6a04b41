/*
 * Builds the server, runs the resulting main.cjs with plain Node and follows it from its first
 * output line through two HTTP requests to its exit code. The database lives in a system temporary
 * folder and the build output in a folder of its own under dist; both are removed afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ROOT, buildServer } from '../../scripts/build-server.mjs';

let dir: string;
let outDir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sos-compiled-'));
  // Inside the repository, where the compiled code finds the packages as the real build does.
  mkdirSync(join(ROOT, 'dist'), { recursive: true });
  outDir = mkdtempSync(join(ROOT, 'dist', 'server-test-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer().on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

it('the compiled service starts without a TypeScript loader, answers, and stops cleanly', async () => {
  await buildServer({ outDir });
  const port = await freePort();
  // The environment is listed in full and not inherited, so no setting or Node option of the test
  // runner can influence the child.
  const child = spawn(process.execPath, [join(outDir, 'main.cjs')], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: String(port),
      SOS_DB: join(dir, 'sos.sqlite'),
      SOS_WEB_ROOT: join(dir, 'no-web'),
      SOS_SCRYPT_COST: '1024',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered right after the spawn so that no exit is missed. The promise serves twice: to fail
  // the wait for the first line, and to give the final exit code.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  try {
    await new Promise<void>((done, fail) => {
      child.stdout.on('data', (c: Buffer) => {
        stdout += c.toString();
        // Waiting for the line break means the exact comparison below sees a whole line, even if
        // it came in pieces.
        if (stdout.includes('\n')) done();
      });
      void exited.then((code) => fail(new Error(`exited with ${code}:\n${stderr}`)));
    });
    expect(stdout).toBe(`listening on http://127.0.0.1:${port}\n`);

    const base = `http://127.0.0.1:${port}/prodsosapi/index.php`;
    const refused = await fetch(`${base}/login`, { method: 'POST', body: '{}' });
    expect(refused.status).toBe(401);
    // The demo data went into the new database and comes back out of it.
    const facilities = await fetch(`${base}/getfacilityData`);
    expect(facilities.status).toBe(200);
    const list = (await facilities.json()) as unknown[];
    expect(list.length).toBeGreaterThan(0);
  } finally {
    // Sent from finally, so the child is also stopped when a check above fails.
    child.kill('SIGTERM');
  }
  // A process killed by the signal itself would give null. Zero shows that the service caught
  // SIGTERM and ended on its own.
  expect(await exited).toBe(0);
});
