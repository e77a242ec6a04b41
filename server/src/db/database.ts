import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Size past which the WAL is checkpointed in full and cut back, whatever the write load. */
export const WAL_LIMIT_BYTES = 64 * 1024 * 1024;

/** Durable settings shared by the service, the admin tool and the benchmark's raw baseline. */
export function applyPragmas(db: Db, autoCheckpoint: boolean): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  // The background checkpointer takes this work off the request path.
  if (!autoCheckpoint) db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function openDatabase(path: string, opts: { autoCheckpoint?: boolean } = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  applyPragmas(db, opts.autoCheckpoint ?? true);
  migrate(db);
  return db;
}

// Plain JS so it runs in a worker whatever loader the main thread uses.
const CHECKPOINT_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { statSync } = require('node:fs');
const Database = require(workerData.module);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 5000');
const walSize = () => { try { return statSync(workerData.path + '-wal').size; } catch (e) { return 0; } };
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    // Under steady writes a passive checkpoint may never reach the WAL's end, and the WAL only grows;
    // past the limit, wait for a quiet moment, copy everything back and cut the file to nothing.
    if (walSize() > workerData.walLimit) db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (e) { /* busy: try again next time */ }
}, workerData.intervalMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

/** Runs PASSIVE checkpoints on a second connection in a worker thread, off the event loop. */
export class Checkpointer {
  private readonly worker: Worker;

  constructor(path: string, intervalMs: number, walLimit = WAL_LIMIT_BYTES) {
    this.worker = new Worker(CHECKPOINT_WORKER, {
      eval: true,
      workerData: {
        path,
        intervalMs,
        walLimit,
        module: createRequire(join(process.cwd(), 'index.js')).resolve('better-sqlite3'),
      },
    });
    this.worker.unref();
  }

  async stop(): Promise<void> {
    const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
    this.worker.postMessage('stop');
    await exited;
  }
}
