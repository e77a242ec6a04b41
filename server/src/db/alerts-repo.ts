import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

export type AlertStatus = 'pending' | 'closed' | 'cancelled' | 'call';

export interface NewAlert {
  user_id: number;
  etype: string;
  status: AlertStatus;
  lat: number | null;
  lng: number | null;
  client_time: string;
  contact_person: string;
  created_at: number;
}

export interface PendingAlertRow {
  id: number;
  user_id: number;
  type_name: string | null;
  etype: string;
  lat: number | null;
  lng: number | null;
  created_at: number;
  empid: string;
  name: string;
  mobile: string;
  emergency_no: string;
}

export interface OwnAlertRow {
  id: number;
  etype: string;
  type_name: string | null;
  status: AlertStatus;
  lat: number | null;
  lng: number | null;
  created_at: number;
}

/** Every statement about SOS alerts. */
export class AlertsRepo {
  private readonly s: Record<string, Statement>;
  /** Bumped by every write, so readers can tell whether a cached view is still current. */
  private writes = 0;

  constructor(private readonly db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      insert:
        p(`INSERT INTO alerts (user_id, etype, status, lat, lng, client_time, contact_person, created_at, closed_at)
        VALUES (@user_id, @etype, @status, @lat, @lng, @client_time, @contact_person, @created_at,
          CASE WHEN @status = 'pending' THEN NULL ELSE @created_at END)`),
      close: p(
        `UPDATE alerts SET status = 'closed', closed_at = ? WHERE id = ? AND user_id = ? AND status = 'pending'`,
      ),
      pending: p(`SELECT a.id, a.user_id, t.name AS type_name, a.etype, a.lat, a.lng, a.created_at,
          u.empid, u.name, u.mobile, u.emergency_no
        FROM alerts a INDEXED BY alerts_pending
          JOIN users u ON u.id = a.user_id
          LEFT JOIN emergency_types t ON t.code = a.etype
        WHERE a.status = 'pending' AND a.created_at >= ?
        ORDER BY a.created_at DESC
        LIMIT ?`),
      own: p(`SELECT a.id, a.etype, t.name AS type_name, a.status, a.lat, a.lng, a.created_at
        FROM alerts a LEFT JOIN emergency_types t ON t.code = a.etype
        WHERE a.user_id = ? ORDER BY a.id DESC LIMIT ?`),
      ownPending: p(`SELECT a.id, a.etype, t.name AS type_name, a.status, a.lat, a.lng, a.created_at
        FROM alerts a LEFT JOIN emergency_types t ON t.code = a.etype
        WHERE a.user_id = ? AND a.status = 'pending' ORDER BY a.id DESC LIMIT ?`),
      count: p(`SELECT count(*) AS n FROM alerts`),
    };
  }

  get writeCount(): number {
    return this.writes;
  }

  insert(alert: NewAlert): number {
    this.writes++;
    return Number(this.s.insert.run(alert).lastInsertRowid);
  }

  /** Several alerts in one transaction: one durable commit for all of them. */
  insertMany(list: readonly NewAlert[]): number[] {
    this.writes++;
    return this.db.transaction(() => list.map((a) => Number(this.s.insert.run(a).lastInsertRowid)))();
  }

  /** Closes the alert only when it is the user's own and still pending. */
  close(id: number, userId: number, now: number): boolean {
    this.writes++;
    return this.s.close.run(now, id, userId).changes === 1;
  }

  /** The newest pending alerts raised since the given time, with their senders. */
  pendingSince(since: number, limit: number): PendingAlertRow[] {
    return this.s.pending.all(since, limit) as PendingAlertRow[];
  }

  ownAlerts(userId: number, limit: number): OwnAlertRow[] {
    return this.s.own.all(userId, limit) as OwnAlertRow[];
  }

  ownPendingAlerts(userId: number, limit: number): OwnAlertRow[] {
    return this.s.ownPending.all(userId, limit) as OwnAlertRow[];
  }

  count(): number {
    return (this.s.count.get() as { n: number }).n;
  }
}
