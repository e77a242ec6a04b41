/*
 * Keeps one user's feed posts through statements prepared once per repository, so the feed table
 * must exist before construction. Rows come back with the column names of the table, and times
 * stay the integers the caller passed.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

export interface FeedRow {
  id: number;
  text: string;
  session_id: string;
  created_at: number;
}

/** Every statement about feed posts. */
export class FeedRepo {
  private readonly s: Record<string, Statement>;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      list: p(`SELECT id, text, session_id, created_at FROM feed WHERE user_id = ? ORDER BY id DESC LIMIT ?`),
      insert: p(`INSERT INTO feed (user_id, text, session_id, created_at) VALUES (?, ?, ?, ?)`),
      get: p(`SELECT id, text, session_id, created_at FROM feed WHERE id = ?`),
      remove: p(`DELETE FROM feed WHERE id = ? AND user_id = ? AND session_id = ?`),
    };
  }

  /**
   * Newest first by id, not by created_at.
   */
  list(userId: number, limit: number): FeedRow[] {
    return this.s.list.all(userId, limit) as FeedRow[];
  }

  /**
   * The row is built from the arguments plus the new id, without reading it back.
   */
  insert(userId: number, text: string, sessionId: string, createdAt: number): FeedRow {
    const id = Number(this.s.insert.run(userId, text, sessionId, createdAt).lastInsertRowid);
    return { id, text, session_id: sessionId, created_at: createdAt };
  }

  /**
   * False when the id is unknown or the post belongs to another user or session.
   */
  remove(id: number, userId: number, sessionId: string): boolean {
    return this.s.remove.run(id, userId, sessionId).changes === 1;
  }
}
