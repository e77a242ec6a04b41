import type { Statement } from 'better-sqlite3';
import type { AccountsRepo, UserRow } from './accounts-repo';
import type { AlertsRepo, AlertStatus } from './alerts-repo';
import type { Db } from './database';

export interface OperatorRow {
  id: number;
  name: string;
  secret_hash: string;
  disabled: number;
  created_at: number;
}

export interface OperatorSessionRow {
  operator_id: number;
  name: string;
  disabled: number;
  csrf: string;
  expires_at: number;
  revoked: number;
}

/** One alert as the console shows it, with its sender and its handling. */
export interface ConsoleAlertRow {
  id: number;
  user_id: number;
  etype: string;
  type_name: string | null;
  status: AlertStatus;
  lat: number | null;
  lng: number | null;
  created_at: number;
  closed_at: number | null;
  name: string;
  empid: string;
  mobile: string;
  emergency_no: string;
  contact_person: string;
  blocked: number;
  user_status: UserRow['status'];
  company_name: string | null;
  acknowledged_at: number | null;
  acknowledged_by: string | null;
  escalated_at: number | null;
  escalation_note: string | null;
  operator_closed_at: number | null;
  closed_by: string | null;
}

export interface NoteRow {
  alert_id: number;
  by: string;
  text: string;
  at: number;
}

export interface AuditRow {
  id: number;
  actor: string;
  action: string;
  object_kind: string;
  object_id: string;
  detail: string;
  at: number;
}

export interface ConsoleFeedRow {
  id: number;
  text: string;
  created_at: number;
  user_id: number;
  name: string;
  empid: string;
  company_name: string | null;
  read_at: number | null;
  read_by: string | null;
}

/** How an operator's action on a record ended. */
export type Outcome =
  | { ok: true }
  | { ok: false; reason: 'missing' }
  | { ok: false; reason: 'already'; by: string | null; at: number | null }
  | { ok: false; reason: 'finished'; status: AlertStatus };

/** Who acts: an operator of the console, or the admin command on the server's shell. */
export interface Actor {
  operatorId: number | null;
  name: string;
}

export const ADMIN_ACTOR: Actor = { operatorId: null, name: 'admin command' };

const ALERT_COLUMNS = `a.id, a.user_id, a.etype, t.name AS type_name, a.status, a.lat, a.lng, a.created_at,
  a.closed_at, u.name, u.empid, u.mobile, u.emergency_no, u.contact_person, u.blocked, u.status AS user_status,
  c.company_name, h.acknowledged_at, ao.name AS acknowledged_by, h.escalated_at, h.escalation_note,
  h.closed_at AS operator_closed_at, co.name AS closed_by`;
const ALERT_JOINS = `JOIN users u ON u.id = a.user_id
  LEFT JOIN companies c ON c.id = u.company_id
  LEFT JOIN emergency_types t ON t.code = a.etype
  LEFT JOIN alert_handling h ON h.alert_id = a.id
  LEFT JOIN operators ao ON ao.id = h.acknowledged_by
  LEFT JOIN operators co ON co.id = h.closed_by`;
const FEED_QUERY = `SELECT f.id, f.text, f.created_at, f.user_id, u.name, u.empid, c.company_name,
    r.at AS read_at, o.name AS read_by
  FROM feed f JOIN users u ON u.id = f.user_id
    LEFT JOIN companies c ON c.id = u.company_id
    LEFT JOIN feed_reads r ON r.feed_id = f.id
    LEFT JOIN operators o ON o.id = r.operator_id`;

/** One counted password try: the failure rows recorded for it before the check. */
export interface TryReservation {
  name: string;
  address: string;
  ids: number[];
}

/** Keys of the failure counts: per name, per address, and per name from one address. */
const failureKeys = (name: string, address: string) => ({
  name: `name:${name}`,
  address: `addr:${address}`,
  pair: `from:${address}/${name}`,
});

/** How far back, in alert ids, the console looks for recently finished alerts. */
const RECENT_SPAN = 10_000;

/**
 * Every statement of the command centre's console: operators and their sessions, the handling of
 * alerts, feed reads, registration decisions and the audit trail. Each operator action and its audit
 * entry commit together, so the trail never misses or invents an action.
 */
export class ConsoleRepo {
  private readonly s: Record<string, Statement>;

  constructor(
    private readonly db: Db,
    private readonly alerts: AlertsRepo,
    private readonly accounts: AccountsRepo,
  ) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      addOperator: p(`INSERT INTO operators (name, secret_hash, created_at) VALUES (?, ?, ?)`),
      operators: p(`SELECT * FROM operators ORDER BY name`),
      operatorByName: p(`SELECT * FROM operators WHERE name = ?`),
      setDisabled: p(`UPDATE operators SET disabled = ? WHERE name = ?`),
      insertSession: p(`INSERT INTO operator_sessions (token_hash, operator_id, csrf, created_at, expires_at)
        VALUES (?, ?, ?, ?, ?)`),
      session: p(`SELECT s.operator_id, o.name, o.disabled, s.csrf, s.expires_at, s.revoked
        FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ?`),
      revokeSession: p(`UPDATE operator_sessions SET revoked = 1 WHERE token_hash = ?`),
      revokeSessions: p(`UPDATE operator_sessions SET revoked = 1 WHERE operator_id = ? AND revoked = 0`),
      addFailure: p(`INSERT INTO operator_failures (key, at) VALUES (?, ?)`),
      failures: p(`SELECT count(*) AS n FROM operator_failures WHERE key = ? AND at >= ?`),
      clearFailures: p(`DELETE FROM operator_failures WHERE key = ?`),
      removeFailure: p(`DELETE FROM operator_failures WHERE id = ?`),
      signedInFrom: p(`SELECT 1 FROM audit WHERE object_kind = 'operator' AND object_id = ?
        AND action = 'sign-in' AND detail = ? AND at >= ? LIMIT 1`),

      open: p(`SELECT ${ALERT_COLUMNS} FROM alerts a INDEXED BY alerts_pending ${ALERT_JOINS}
        WHERE a.status = 'pending' ORDER BY a.created_at DESC, a.id DESC LIMIT ?`),
      recent: p(`SELECT ${ALERT_COLUMNS} FROM alerts a ${ALERT_JOINS}
        WHERE a.id > ? AND a.status IN ('closed', 'cancelled') ORDER BY a.id DESC LIMIT ?`),
      maxAlertId: p(`SELECT coalesce(max(id), 0) AS n FROM alerts`),
      // A helpline-call record is not an alert to handle: the console neither shows nor acts on it.
      alert: p(`SELECT ${ALERT_COLUMNS} FROM alerts a ${ALERT_JOINS} WHERE a.id = ? AND a.status <> 'call'`),
      notes: p(`SELECT n.alert_id, o.name AS by, n.text, n.at FROM alert_notes n
        JOIN operators o ON o.id = n.operator_id
        WHERE n.alert_id IN (SELECT value FROM json_each(?)) ORDER BY n.id`),
      addNote: p(`INSERT INTO alert_notes (alert_id, operator_id, text, at) VALUES (?, ?, ?, ?)`),
      acknowledge: p(`INSERT INTO alert_handling (alert_id, acknowledged_by, acknowledged_at) VALUES (?, ?, ?)
        ON CONFLICT (alert_id) DO UPDATE SET acknowledged_by = excluded.acknowledged_by,
          acknowledged_at = excluded.acknowledged_at
        WHERE acknowledged_at IS NULL`),
      markClosed: p(`INSERT INTO alert_handling (alert_id, closed_by, closed_at) VALUES (?, ?, ?)
        ON CONFLICT (alert_id) DO UPDATE SET closed_by = excluded.closed_by, closed_at = excluded.closed_at
        WHERE closed_at IS NULL`),
      escalate: p(`INSERT INTO alert_handling (alert_id, escalated_at, escalation_note) VALUES (?, ?, ?)
        ON CONFLICT (alert_id) DO UPDATE SET escalated_at = excluded.escalated_at,
          escalation_note = excluded.escalation_note
        WHERE escalated_at IS NULL AND acknowledged_at IS NULL`),
      unacknowledged: p(`SELECT a.id FROM alerts a INDEXED BY alerts_pending
          LEFT JOIN alert_handling h ON h.alert_id = a.id
        WHERE a.status = 'pending' AND a.created_at >= ? AND a.created_at <= ?
          AND h.acknowledged_at IS NULL AND h.escalated_at IS NULL
        ORDER BY a.created_at`),

      feed: p(`${FEED_QUERY} WHERE f.id < ? ORDER BY f.id DESC LIMIT ?`),
      feedPost: p(`${FEED_QUERY} WHERE f.id = ?`),
      markRead: p(`INSERT INTO feed_reads (feed_id, operator_id, at) VALUES (?, ?, ?)
        ON CONFLICT (feed_id) DO NOTHING`),

      reject: p(
        `UPDATE users SET status = 'deregistered', deregistered_at = ? WHERE id = ? AND status = 'pending'`,
      ),
      decision: p(`SELECT decision, actor, at FROM registration_decisions WHERE user_id = ?`),
      addDecision: p(`INSERT INTO registration_decisions (user_id, decision, actor, at) VALUES (?, ?, ?, ?)`),

      audit: p(`INSERT INTO audit (operator_id, actor, action, object_kind, object_id, detail, at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      auditList: p(`SELECT id, actor, action, object_kind, object_id, detail, at FROM audit
        WHERE id < ? ORDER BY id DESC LIMIT ?`),
      auditOf: p(`SELECT id, actor, action, object_kind, object_id, detail, at FROM audit
        WHERE object_kind = ? AND object_id = ? ORDER BY id`),
    };
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // Operators and sessions

  addOperator(name: string, secretHash: string, now: number): number {
    return Number(this.s.addOperator.run(name, secretHash, now).lastInsertRowid);
  }

  operators(): OperatorRow[] {
    return this.s.operators.all() as OperatorRow[];
  }

  operatorByName(name: string): OperatorRow | undefined {
    return this.s.operatorByName.get(name) as OperatorRow | undefined;
  }

  /** Disabling also ends every session of the operator at once. */
  setDisabled(name: string, disabled: boolean): boolean {
    return this.transaction(() => {
      const op = this.operatorByName(name);
      if (!op) return false;
      this.s.setDisabled.run(disabled ? 1 : 0, name);
      if (disabled) this.s.revokeSessions.run(op.id);
      return true;
    });
  }

  insertSession(tokenHash: string, operatorId: number, csrf: string, now: number, expiresAt: number): void {
    this.s.insertSession.run(tokenHash, operatorId, csrf, now, expiresAt);
  }

  session(tokenHash: string): OperatorSessionRow | undefined {
    return this.s.session.get(tokenHash) as OperatorSessionRow | undefined;
  }

  revokeSession(tokenHash: string): void {
    this.s.revokeSession.run(tokenHash);
  }

  addFailure(key: string, now: number): number {
    return Number(this.s.addFailure.run(key, now).lastInsertRowid);
  }

  /** Whether the operator signed in from this address since the given time (the sign-in's audit entry). */
  signedInFrom(operatorId: number, address: string, since: number): boolean {
    return this.s.signedInFrom.get(String(operatorId), address, since) !== undefined;
  }

  /**
   * Counts a password try before it is checked, in one transaction. Refused when the address has
   * `limits.perAddress` failures since `since`, or the name `limits.perName`; from an address the operator
   * signed in from since `knownSince` only that address's own failures on the name count, so a stranger's
   * guesses cannot lock the operator out. Else the try is recorded as a failure of the name, the address
   * and the pair; `forgive` takes it back when the password was right.
   */
  reserveTry(
    name: string,
    operatorId: number | null,
    address: string,
    times: { now: number; since: number; knownSince: number },
    limits: { perName: number; perAddress: number },
  ): TryReservation | null {
    const keys = failureKeys(name, address);
    return this.transaction(() => {
      const { now, since } = times;
      if (this.failuresSince(keys.address, since) >= limits.perAddress) return null;
      const known = operatorId !== null && this.signedInFrom(operatorId, address, times.knownSince);
      if (this.failuresSince(known ? keys.pair : keys.name, since) >= limits.perName) return null;
      return {
        name,
        address,
        ids: [
          this.addFailure(keys.name, now),
          this.addFailure(keys.address, now),
          this.addFailure(keys.pair, now),
        ],
      };
    });
  }

  /**
   * After a right password: this try and the address's earlier failures on the name go. Strangers'
   * failures on the name stay until they age out, so the operator's sign-ins do not buy them more guesses.
   */
  forgive(r: TryReservation): void {
    this.transaction(() => {
      this.clearFailures(failureKeys(r.name, r.address).pair);
      for (const id of r.ids) this.s.removeFailure.run(id);
    });
  }

  failuresSince(key: string, since: number): number {
    return (this.s.failures.get(key, since) as { n: number }).n;
  }

  clearFailures(key: string): void {
    this.s.clearFailures.run(key);
  }

  // Alerts

  openAlerts(limit: number): ConsoleAlertRow[] {
    return this.s.open.all(limit) as ConsoleAlertRow[];
  }

  /** Alerts ended or cancelled by their users, or closed by an operator, newest first. */
  recentlyFinished(limit: number): ConsoleAlertRow[] {
    const max = (this.s.maxAlertId.get() as { n: number }).n;
    return this.s.recent.all(max - RECENT_SPAN, limit) as ConsoleAlertRow[];
  }

  alert(id: number): ConsoleAlertRow | undefined {
    return this.s.alert.get(id) as ConsoleAlertRow | undefined;
  }

  notesOf(alertIds: readonly number[]): NoteRow[] {
    if (alertIds.length === 0) return [];
    return this.s.notes.all(JSON.stringify(alertIds)) as NoteRow[];
  }

  acknowledge(alertId: number, actor: Actor & { operatorId: number }, now: number): Outcome {
    return this.transaction(() => {
      const a = this.alert(alertId);
      if (!a) return { ok: false, reason: 'missing' };
      if (a.acknowledged_at !== null)
        return { ok: false, reason: 'already', by: a.acknowledged_by, at: a.acknowledged_at };
      if (a.status !== 'pending') return { ok: false, reason: 'finished', status: a.status };
      this.s.acknowledge.run(alertId, actor.operatorId, now);
      this.addAudit(actor, 'acknowledge', 'alert', alertId, '', now);
      return { ok: true };
    });
  }

  addNote(alertId: number, actor: Actor & { operatorId: number }, text: string, now: number): Outcome {
    return this.transaction(() => {
      const a = this.alert(alertId);
      if (!a) return { ok: false, reason: 'missing' };
      // A closed alert is finished for the console too: its notes are its record.
      if (a.operator_closed_at !== null)
        return { ok: false, reason: 'already', by: a.closed_by, at: a.operator_closed_at };
      this.s.addNote.run(alertId, actor.operatorId, text, now);
      this.addAudit(actor, 'note', 'alert', alertId, text, now);
      return { ok: true };
    });
  }

  /**
   * Closes a pending alert for good. The status changes through the alerts repository, so the
   * responders' view sees the write and drops the alert, and the user's history shows it closed.
   */
  close(alertId: number, actor: Actor & { operatorId: number }, note: string, now: number): Outcome {
    return this.transaction(() => {
      const a = this.alert(alertId);
      if (!a) return { ok: false, reason: 'missing' };
      if (a.operator_closed_at !== null)
        return { ok: false, reason: 'already', by: a.closed_by, at: a.operator_closed_at };
      if (a.status !== 'pending') return { ok: false, reason: 'finished', status: a.status };
      if (!this.alerts.close(alertId, a.user_id, now)) {
        throw new Error(`alert ${alertId} could not be closed although it was pending`);
      }
      this.s.markClosed.run(alertId, actor.operatorId, now);
      this.s.addNote.run(alertId, actor.operatorId, note, now);
      this.addAudit(actor, 'close', 'alert', alertId, note, now);
      return { ok: true };
    });
  }

  /** Pending, unacknowledged and not yet escalated alerts raised between the two times. */
  unacknowledgedBetween(from: number, to: number): number[] {
    return (this.s.unacknowledged.all(from, to) as { id: number }[]).map((r) => r.id);
  }

  markEscalated(alertId: number, note: string, now: number): boolean {
    return this.transaction(() => {
      if (this.s.escalate.run(alertId, now, note).changes !== 1) return false;
      this.addAudit({ operatorId: null, name: 'system' }, 'escalate', 'alert', alertId, note, now);
      return true;
    });
  }

  // Feed

  feed(beforeId: number, limit: number): ConsoleFeedRow[] {
    return this.s.feed.all(beforeId, limit) as ConsoleFeedRow[];
  }

  feedPost(id: number): ConsoleFeedRow | undefined {
    return this.s.feedPost.get(id) as ConsoleFeedRow | undefined;
  }

  markFeedRead(feedId: number, actor: Actor & { operatorId: number }, now: number): Outcome {
    return this.transaction(() => {
      const post = this.feedPost(feedId);
      if (!post) return { ok: false, reason: 'missing' };
      if (post.read_at !== null) return { ok: false, reason: 'already', by: post.read_by, at: post.read_at };
      this.s.markRead.run(feedId, actor.operatorId, now);
      this.addAudit(actor, 'read', 'feed', feedId, '', now);
      return { ok: true };
    });
  }

  // Registrations

  pendingRegistrations(): UserRow[] {
    return this.accounts.pendingUsers();
  }

  /** The one way a waiting registration is approved or rejected, from the console and the admin command. */
  decideRegistration(userId: number, decision: 'approve' | 'reject', actor: Actor, now: number): Outcome {
    return this.transaction(() => {
      const done =
        decision === 'approve'
          ? this.accounts.approve(userId, now)
          : this.s.reject.run(now, userId).changes === 1;
      if (!done) {
        const earlier = this.s.decision.get(userId) as { actor: string; at: number } | undefined;
        if (earlier) return { ok: false, reason: 'already', by: earlier.actor, at: earlier.at };
        return { ok: false, reason: 'missing' };
      }
      this.s.addDecision.run(userId, decision, actor.name, now);
      this.addAudit(actor, decision, 'registration', userId, '', now);
      return { ok: true };
    });
  }

  // Audit

  addAudit(
    actor: Actor,
    action: string,
    kind: string,
    objectId: number | string,
    detail: string,
    now: number,
  ) {
    this.s.audit.run(actor.operatorId, actor.name, action, kind, String(objectId), detail, now);
  }

  audit(beforeId: number, limit: number): AuditRow[] {
    return this.s.auditList.all(beforeId, limit) as AuditRow[];
  }

  auditOf(kind: string, objectId: number | string): AuditRow[] {
    return this.s.auditOf.all(kind, String(objectId)) as AuditRow[];
  }
}
