/*
 * Fills a write-ahead log past a limit and checks that a checkpointer running beside the open
 * connection shrinks it without losing rows.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Checkpointer, openDatabase } from '../src/db/database';

const dir = mkdtempSync(join(tmpdir(), 'sos-wal-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the WAL', () => {
  it('is cut back once it passes its limit, with every row kept', async () => {
    const path = join(dir, 'wal.sqlite');
    const db = openDatabase(path, { autoCheckpoint: false });
    db.exec('CREATE TABLE filler (x BLOB)');
    const insert = db.prepare('INSERT INTO filler VALUES (randomblob(4096))');
    // 750 blobs of 4,096 bytes come to 3,072,000 bytes, enough to pass the size checked below
    // because automatic checkpoints are off.
    for (let i = 0; i < 750; i++) insert.run();
    const walSize = () => statSync(`${path}-wal`).size;
    expect(walSize()).toBeGreaterThan(3_000_000);

    const checkpointer = new Checkpointer(path, 20, 1_000_000);
    try {
      // Polls for up to 250 × 20 ms, about five seconds.
      for (let i = 0; i < 250 && walSize() > 1_000_000; i++) await new Promise((r) => setTimeout(r, 20));
      expect(walSize()).toBeLessThanOrEqual(1_000_000);
    } finally {
      await checkpointer.stop();
    }
    expect(db.prepare('SELECT count(*) AS n FROM filler').get()).toEqual({ n: 750 });
    db.close();
  });
});
