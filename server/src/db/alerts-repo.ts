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

/** The sender of a pending alert, as the responders' list shows them. */
export interface AlertOwnerRow {
  user_id: number;
  company_id: number | null;
  empid: string;
  name: string;
  mobile: string;
  emergency_no: string;
  /** 1 while the account is registered and not blocked: only then are its alerts offered. */
  live: number;
}

export interface OpenAlertRow {
  id: number;
  type_name: string | null;
  etype: string;
  lat: number | null;
  lng: number | null;
  created_at: number;
}

/** A pending alert with its sender, as one read of the responders' list gives them. */
export interface PendingAlertRow extends AlertOwnerRow, OpenAlertRow {}

export interface OwnAlertRow extends OpenAlertRow {
  status: AlertStatus;
}

export interface ViewChangeRow {
  seq: number;
  user_id: number;
}

const OWNER_COLUMNS = `u.id AS user_id, u.company_id, u.empid, u.name, u.mobile, u.emergency_no,
  (u.status = 'active' AND u.blocked = 0) AS live`;

/** Every statement about SOS alerts. */
export class AlertsRepo {
  private readonly s: Record<string, Statement>;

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
      supersede: p(`UPDATE alerts SET status = 'closed', closed_at = ?, superseded_by = ?
        WHERE id = ? AND user_id = ? AND status = 'pending'`),
      join: p(`UPDATE alerts SET etype = ?, lat = coalesce(?, lat), lng = coalesce(?, lng), client_time = ?
        WHERE id = ? AND user_id = ? AND status = 'pending'
        RETURNING lat, lng`),
      pendingLive: p(`SELECT a.id, t.name AS type_name, a.etype, a.lat, a.lng, a.created_at, ${OWNER_COLUMNS}
        FROM alerts a INDEXED BY alerts_pending
          JOIN users u ON u.id = a.user_id
          LEFT JOIN emergency_types t ON t.code = a.etype
        WHERE a.status = 'pending' AND u.status = 'active' AND u.blocked = 0`),
      owner: p(`SELECT ${OWNER_COLUMNS} FROM users u WHERE u.id = ?`),
      openOf: p(`SELECT a.id, t.name AS type_name, a.etype, a.lat, a.lng, a.created_at
        FROM alerts a INDEXED BY alerts_pending_user
          LEFT JOIN emergency_types t ON t.code = a.etype
        WHERE a.user_id = ? AND a.status = 'pending'`),
      changesSince: p(`SELECT seq, user_id FROM view_changes WHERE seq > ? ORDER BY seq LIMIT ?`),
      lastChange: p(`SELECT coalesce(max(seq), 0) FROM view_changes`).pluck(),
      own: p(`SELECT a.id, a.etype, t.name AS type_name, a.status, a.lat, a.lng, a.created_at
        FROM alerts a LEFT JOIN emergency_types t ON t.code = a.etype
        WHERE a.user_id = ? ORDER BY a.id DESC LIMIT ?`),
      ownPending: p(`SELECT a.id, a.etype, t.name AS type_name, a.status, a.lat, a.lng, a.created_at
        FROM alerts a LEFT JOIN emergency_types t ON t.code = a.etype
        WHERE a.user_id = ? AND a.status = 'pending' ORDER BY a.id DESC LIMIT ?`),
    };
  }

  /** Runs `fn` in one transaction: one durable commit for every write inside it. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  insert(alert: NewAlert): number {
    return Number(this.s.insert.run(alert).lastInsertRowid);
  }

  /** Closes the alert only when it is the user's own and still pending. */
  close(id: number, userId: number, now: number): boolean {
    return this.s.close.run(now, id, userId).changes === 1;
  }

  /** Closes an open alert of the user because a newer raise of theirs replaces it. */
  supersede(id: number, userId: number, by: number, now: number): boolean {
    return this.s.supersede.run(now, by, id, userId).changes === 1;
  }

  /**
   * Folds a further raise into the user's open alert: its type and time text, and its position when it
   * has one. Answers the alert's position afterwards, or null when the alert is no longer open.
   */
  join(
    id: number,
    userId: number,
    change: { etype: string; lat: number | null; lng: number | null; client_time: string },
  ): { lat: number | null; lng: number | null } | null {
    const row = this.s.join.get(change.etype, change.lat, change.lng, change.client_time, id, userId) as
      { lat: number | null; lng: number | null } | undefined;
    return row ?? null;
  }

  /** Every pending alert whose sender is registered and not blocked, with the sender. */
  pendingOfLiveOwners(): PendingAlertRow[] {
    return this.s.pendingLive.all() as PendingAlertRow[];
  }

  owner(userId: number): AlertOwnerRow | undefined {
    return this.s.owner.get(userId) as AlertOwnerRow | undefined;
  }

  openAlertsOf(userId: number): OpenAlertRow[] {
    return this.s.openOf.all(userId) as OpenAlertRow[];
  }

  /** Users whose alerts or account changed after `seq`, oldest change first. */
  changesSince(seq: number, limit: number): ViewChangeRow[] {
    return this.s.changesSince.all(seq, limit) as ViewChangeRow[];
  }

  lastChange(): number {
    return this.s.lastChange.get() as number;
  }

  ownAlerts(userId: number, limit: number): OwnAlertRow[] {
    return this.s.own.all(userId, limit) as OwnAlertRow[];
  }

  ownPendingAlerts(userId: number, limit: number): OwnAlertRow[] {
    return this.s.ownPending.all(userId, limit) as OwnAlertRow[];
  }
}
