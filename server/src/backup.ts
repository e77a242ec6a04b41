import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Db } from './db/database';

/**
 * Writes a consistent copy of the live database to `file` while the service keeps writing. SQLite's
 * online backup restarts whenever another connection writes between its steps, so the whole copy is
 * taken in one step: a read snapshot in WAL mode, which never blocks the service's writers. The copy is
 * written beside the target and renamed into place, so a failed run never leaves a partial file there.
 */
export async function backupDatabase(db: Db, file: string): Promise<{ pages: number; file: string }> {
  const target = resolve(file);
  if (existsSync(target)) throw new Error(`${target} exists already; choose a new file name`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  let pages = 0;
  try {
    // The first call only counts the pages; the answer makes the next step copy every page at once.
    ({ totalPages: pages } = await db.backup(partial, { progress: () => 0x7fffffff }));
    const copy = new Database(partial, { fileMustExist: true });
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`);
      // One self-contained file: nothing of the copy waits in a WAL beside it.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    renameSync(partial, target);
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  }
  return { pages, file: target };
}
