/*
 * Reads and writes users, sessions, one-time codes, counted tries and grants through statements
 * prepared once, when the repository is built. Methods are thin: they bind values, run one
 * statement and turn the result into a row, a count or a boolean. State rules sit in the WHERE
 * clauses, so an update that finds its row in the wrong state changes nothing and, where a boolean
 * is returned, gives false. Times come from the caller; no method reads a clock. Steps that must
 * succeed or fail together go through `transaction`.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/**
 * The updates here lead from pending to active, and from either of those to deregistered; none
 * leads out of deregistered.
 */
export type UserStatus = 'pending' | 'active' | 'deregistered';

/**
 * A users row joined with its company and facility names. `SELECT u.*` also brings columns not
 * declared here, such as approved_at.
 */
export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  username: string;
  email: string;
  gender: string;
  empid: string;
  company_id: number | null;
  company_name: string | null;
  facility_id: number | null;
  facility_name: string | null;
  emptype: '1' | '2';
  address: string;
  pincode: string;
  emergency_no: string;
  contact_person: string;
  secret_hash: string;
  /**
   * Flags are kept as 0 or 1, since SQLite has no boolean type; the setters convert.
   */
  must_change: number;
  blocked: number;
  status: UserStatus;
  device_uuid: string | null;
  created_at: number;
}

export interface NewUser {
  mobile: string;
  name: string;
  username: string;
  email: string;
  gender: string;
  empid: string;
  company_id: number;
  facility_id: number | null;
  emptype: '1' | '2';
  address: string;
  pincode: string;
  emergency_no: string;
  contact_person: string;
  secret_hash: string;
  must_change: number;
  blocked: number;
  /**
   * A user inserted as 'active' gets created_at as approved_at too; a pending one has approved_at
   * null until `approve`.
   */
  status: 'pending' | 'active';
  device_uuid: string | null;
  device_model: string | null;
  serial_no: string | null;
  device_platform: string | null;
  device_version: string | null;
  device_manufacturer: string | null;
  created_at: number;
}

/**
 * An omitted field keeps its stored value. An empty string is a value and overwrites, and no field
 * can be set back to null this way.
 */
export interface ProfileChange {
  address?: string;
  pincode?: string;
  emergency_no?: string;
  contact_person?: string;
  facility_id?: number;
}

/**
 * `latestOtp` returns the row whether or not it is used or expired, so its reader has to test
 * used_at and expires_at.
 */
export interface OtpRow {
  id: number;
  public_id: string;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
}

/** What a session check reads: the session's state and the few user columns most endpoints need. */
export interface SessionUserRow extends Pick<UserRow, 'id' | 'status' | 'company_id' | 'contact_person'> {
  /**
   * The query does not filter on expiry, revocation or user status; whoever checks a session must
   * compare these fields itself.
   */
  session_expires_at: number;
  session_revoked: number;
}

/** Counted tries: wrong PINs and codes, and stored registrations (bounded per address). */
export type FailureKind = 'pin' | 'otp-login' | 'otp-reset' | 'registration';
export type GrantKind = 'reset' | 'forced';
export type OtpPurpose = 'login' | 'reset';

const USER_COLUMNS = `u.*, c.company_name AS company_name, f.name AS facility_name`;
/**
 * LEFT JOINs keep users whose company_id or facility_id is null; an inner join would drop them
 * from every lookup built on this.
 */
const USER_FROM = `users u LEFT JOIN companies c ON c.id = u.company_id LEFT JOIN facilities f ON f.id = u.facility_id`;

/** Every statement about accounts, sessions and one-time passwords. */
export class AccountsRepo {
  /**
   * Keyed by plain strings, so the compiler does not catch a misspelt statement name; it fails
   * when the method runs.
   */
  private readonly s: Record<string, Statement>;

  constructor(private readonly db: Db) {
    const p = (sql: string) => db.prepare(sql);
    // Preparing compiles the SQL against the schema, so the tables and columns must exist before
    // this class is constructed.
    this.s = {
      liveByMobile: p(
        `SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.mobile = ? AND u.status <> 'deregistered'`,
      ),
      byId: p(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.id = ?`),
      liveByDevice: p(`SELECT id FROM users WHERE device_uuid = ? AND status <> 'deregistered'`),
      exists: p(`SELECT 1 FROM users WHERE id = ?`),
      endPending: p(
        `UPDATE users SET status = 'deregistered', deregistered_at = ? WHERE id = ? AND status = 'pending'`,
      ),
      insertUser:
        p(`INSERT INTO users (mobile, name, username, email, gender, empid, company_id, facility_id, emptype,
          address, pincode, emergency_no, contact_person, secret_hash, must_change, blocked, status, device_uuid,
          device_model, serial_no, device_platform, device_version, device_manufacturer, created_at, approved_at)
        VALUES (@mobile, @name, @username, @email, @gender, @empid, @company_id, @facility_id, @emptype, @address,
          @pincode, @emergency_no, @contact_person, @secret_hash, @must_change, @blocked, @status, @device_uuid,
          @device_model, @serial_no, @device_platform, @device_version, @device_manufacturer, @created_at,
          CASE WHEN @status = 'active' THEN @created_at END)`),
      pending: p(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.status = 'pending' ORDER BY u.id`),
      approve: p(`UPDATE users SET status = 'active', approved_at = ? WHERE id = ? AND status = 'pending'`),
      setMustChange: p(`UPDATE users SET must_change = ? WHERE id = ? AND status <> 'deregistered'`),
      setBlocked: p(`UPDATE users SET blocked = ? WHERE id = ? AND status <> 'deregistered'`),
      setSecret: p(`UPDATE users SET secret_hash = ?, must_change = 0 WHERE id = ?`),
      deregister: p(
        `UPDATE users SET status = 'deregistered', deregistered_at = ? WHERE id = ? AND status = 'active'`,
      ),
      updateProfile:
        p(`UPDATE users SET address = coalesce(@address, address), pincode = coalesce(@pincode, pincode),
          emergency_no = coalesce(@emergency_no, emergency_no), contact_person = coalesce(@contact_person, contact_person),
          facility_id = coalesce(@facility_id, facility_id) WHERE id = @id AND status = 'active'`),
      insertSession: p(
        `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, address) VALUES (?, ?, ?, ?, ?)`,
      ),
      knownAddress: p(`SELECT 1 FROM users u JOIN sessions s ON s.user_id = u.id
        WHERE u.mobile = ? AND s.address = ? AND s.created_at >= ? LIMIT 1`),
      sessionUser:
        p(`SELECT u.id, u.status, u.company_id, u.contact_person, s.expires_at AS session_expires_at,
          s.revoked AS session_revoked FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`),
      revokeSessions: p(`UPDATE sessions SET revoked = 1 WHERE user_id = ? AND revoked = 0`),
      insertOtp: p(`INSERT INTO otps (public_id, mobile, purpose, code_hash, created_at, expires_at, address,
          bound_to) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
      latestOtp: p(`SELECT id, public_id, code_hash, expires_at, used_at FROM otps
        WHERE mobile = ? AND purpose = ? AND bound_to = ? ORDER BY created_at DESC, id DESC LIMIT 1`),
      otpsFromSince: p(`SELECT count(*) AS n, max(created_at) AS last FROM otps
        WHERE mobile = ? AND purpose = ? AND address = ? AND created_at >= ?`),
      otpsByAddressSince: p(`SELECT count(*) AS n FROM otps WHERE address = ? AND created_at >= ?`),
      useOtp: p(`UPDATE otps SET used_at = ? WHERE id = ? AND used_at IS NULL`),
      otpsSince: p(`SELECT count(*) AS n, max(created_at) AS last FROM otps
        WHERE mobile = ? AND purpose = ? AND created_at >= ?`),
      outbox: p(`INSERT INTO otp_outbox (mobile, code, purpose, created_at) VALUES (?, ?, ?, ?)`),
      addFailure: p(`INSERT INTO failures (mobile, kind, address, at) VALUES (?, ?, ?, ?)`),
      failuresSince: p(
        `SELECT count(*) AS n, max(at) AS last FROM failures WHERE mobile = ? AND kind = ? AND at >= ?`,
      ),
      failuresFromSince: p(
        `SELECT count(*) AS n FROM failures WHERE mobile = ? AND kind = ? AND address = ? AND at >= ?`,
      ),
      triesFromAddressSince: p(
        `SELECT count(*) AS n FROM failures WHERE kind = ? AND address = ? AND at >= ?`,
      ),
      clearFailures: p(`DELETE FROM failures WHERE mobile = ? AND kind = ?`),
      clearFailuresFrom: p(`DELETE FROM failures WHERE mobile = ? AND kind = ? AND address = ?`),
      pruneFailures: p(`DELETE FROM failures WHERE at < ?`),
      addGrant: p(
        `INSERT INTO grants (mobile, kind, bound_to, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
      ),
      liveGrant: p(`SELECT id FROM grants WHERE mobile = ? AND kind = ? AND bound_to = ? AND used_at IS NULL
        AND expires_at > ? ORDER BY id DESC LIMIT 1`),
      useGrants: p(`UPDATE grants SET used_at = ? WHERE mobile = ? AND used_at IS NULL`),
      event: p(`INSERT INTO account_events (user_id, kind, at) VALUES (?, ?, ?)`),
    };
  }

  /**
   * Commits when `fn` returns and rolls back when it throws; a call inside another transaction
   * becomes a savepoint. `fn` must be synchronous, because the commit does not wait for a promise.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /**
   * Live means not deregistered: pending and blocked users are returned too, so callers check
   * status and blocked.
   */
  liveUserByMobile(mobile: string): UserRow | undefined {
    return this.s.liveByMobile.get(mobile) as UserRow | undefined;
  }

  /**
   * Finds deregistered users as well, unlike the lookup by mobile.
   */
  userById(id: number): UserRow | undefined {
    return this.s.byId.get(id) as UserRow | undefined;
  }

  /** Whether a live registration other than `except` holds the device. */
  deviceInUse(deviceUuid: string, except?: number): boolean {
    // With `except` 7, rows [7] give false and rows [7, 9] give true. Without `except`, any live
    // row counts, since no id equals undefined.
    const rows = this.s.liveByDevice.all(deviceUuid) as { id: number }[];
    return rows.some((r) => r.id !== except);
  }

  userExists(id: number): boolean {
    return this.s.exists.get(id) !== undefined;
  }

  /** Ends a registration that is still waiting for approval; false when it is not pending. */
  endPending(id: number, now: number): boolean {
    return this.s.endPending.run(now, id).changes === 1;
  }

  /**
   * better-sqlite3 types the row id as number or bigint, hence the conversion.
   */
  insertUser(user: NewUser): number {
    return Number(this.s.insertUser.run(user).lastInsertRowid);
  }

  pendingUsers(): UserRow[] {
    return this.s.pending.all() as UserRow[];
  }

  /**
   * A second approval matches no pending row, so it returns false and leaves the first approved_at
   * in place.
   */
  approve(id: number, now: number): boolean {
    return this.s.approve.run(now, id).changes === 1;
  }

  /**
   * SQLite counts matched rows, not altered values: setting a flag to what it already holds still
   * returns true. False means no live user has the id.
   */
  setMustChange(id: number, on: boolean): boolean {
    return this.s.setMustChange.run(on ? 1 : 0, id).changes === 1;
  }

  setBlocked(id: number, on: boolean): boolean {
    return this.s.setBlocked.run(on ? 1 : 0, id).changes === 1;
  }

  /**
   * Takes a finished hash and clears must_change in the same statement, so a new secret cannot be
   * stored with the demand to change it still set. It has no status condition and does not report
   * an unknown id.
   */
  setSecret(id: number, hash: string): void {
    this.s.setSecret.run(hash, id);
  }

  /**
   * Applies to active users only; a pending one ends through `endPending`. The row stays, but the
   * live lookups by mobile and device no longer see it. Sessions are left alone: ending them takes
   * `revokeSessions`.
   */
  deregister(id: number, now: number): boolean {
    return this.s.deregister.run(now, id).changes === 1;
  }

  updateProfile(id: number, change: ProfileChange): boolean {
    // Every named parameter must be present, so omitted fields become null, which coalesce reads
    // as "keep". A change of only pincode '560001' binds address as null, and coalesce(NULL,
    // address) writes the old address back.
    const params = {
      id,
      address: change.address ?? null,
      pincode: change.pincode ?? null,
      emergency_no: change.emergency_no ?? null,
      contact_person: change.contact_person ?? null,
      facility_id: change.facility_id ?? null,
    };
    return this.s.updateProfile.run(params).changes === 1;
  }

  /**
   * The address and `now` stored here are what `signedInFrom` later searches.
   */
  insertSession(tokenHash: string, userId: number, now: number, expiresAt: number, address: string): void {
    this.s.insertSession.run(tokenHash, userId, now, expiresAt, address);
  }

  /** Whether the number has signed in from this address since the given time. */
  signedInFrom(mobile: string, address: string, since: number): boolean {
    // Revoked and expired sessions count too, as does a session of an earlier, deregistered user
    // with the same number; only the creation time limits the search.
    return this.s.knownAddress.get(mobile, address, since) !== undefined;
  }

  /** The session of a token hash with its user's few columns: the check every signed-in request makes. */
  sessionUser(tokenHash: string): SessionUserRow | undefined {
    return this.s.sessionUser.get(tokenHash) as SessionUserRow | undefined;
  }

  /**
   * Marks sessions instead of deleting them, so `signedInFrom` still finds their addresses.
   */
  revokeSessions(userId: number): void {
    this.s.revokeSessions.run(userId);
  }

  /**
   * `boundTo` must be the same string later given to `latestOtp`, or the code will not be found.
   */
  insertOtp(otp: {
    publicId: string;
    mobile: string;
    purpose: OtpPurpose;
    codeHash: string;
    now: number;
    expiresAt: number;
    address: string;
    boundTo: string;
  }) {
    const o = otp;
    // Bound by position, in the order of the INSERT's column list. Several neighbours share a
    // type, so the compiler would not notice a swap.
    this.s.insertOtp.run(
      o.publicId,
      o.mobile,
      o.purpose,
      o.codeHash,
      o.now,
      o.expiresAt,
      o.address,
      o.boundTo,
    );
  }

  /** The newest code that this requester asked for. */
  latestOtp(mobile: string, purpose: OtpPurpose, boundTo: string): OtpRow | undefined {
    // The higher id decides between codes created at the same time. Since used codes are not
    // skipped, using the newest one does not bring an older one back.
    return this.s.latestOtp.get(mobile, purpose, boundTo) as OtpRow | undefined;
  }

  /** Codes of the number asked for from one address since a time, and when the last was asked for. */
  otpsFromSince(
    mobile: string,
    purpose: OtpPurpose,
    address: string,
    since: number,
  ): { n: number; last: number | null } {
    // The aggregate yields a row even without matches: n is then 0 and last is null.
    return this.s.otpsFromSince.get(mobile, purpose, address, since) as { n: number; last: number | null };
  }

  /** Codes of any number asked for from one address since a time. */
  otpsByAddressSince(address: string, since: number): number {
    // Login and reset codes are counted together, as the query has no purpose condition.
    return (this.s.otpsByAddressSince.get(address, since) as { n: number }).n;
  }

  /**
   * The condition on used_at makes a code single-use: of two requests with the same code, the
   * second changes no row and gets false. Expiry is not checked here.
   */
  useOtp(id: number, now: number): boolean {
    return this.s.useOtp.run(now, id).changes === 1;
  }

  /** Codes of the number asked for from all addresses since a time, and when the last was asked for. */
  otpsSince(mobile: string, purpose: OtpPurpose, since: number): { n: number; last: number | null } {
    return this.s.otpsSince.get(mobile, purpose, since) as { n: number; last: number | null };
  }

  addToOutbox(mobile: string, code: string, purpose: OtpPurpose, now: number): void {
    this.s.outbox.run(mobile, code, purpose, now);
  }

  addFailure(mobile: string, kind: FailureKind, address: string, now: number): void {
    this.s.addFailure.run(mobile, kind, address, now);
  }

  failuresFromSince(mobile: string, kind: FailureKind, address: string, since: number): number {
    return (this.s.failuresFromSince.get(mobile, kind, address, since) as { n: number }).n;
  }

  /**
   * Counts a try before it is checked: in one transaction, refuses when the number (or, `per` 'address',
   * the address over all numbers) already has `max` tries of the kind since `since`, else records this
   * one as a failure (the caller clears it on success).
   */
  reserveTry(
    per: 'number' | 'address',
    mobile: string,
    kind: FailureKind,
    address: string,
    since: number,
    max: number,
    now: number,
  ): boolean {
    // Counting and recording share a transaction so the limit holds between them. With `max` 5,
    // four earlier tries let this one in as the fifth; with five it is refused. A `max` of 0
    // refuses every try.
    return this.transaction(() => {
      const n =
        per === 'number'
          ? this.failuresSince(mobile, kind, since).n
          : (this.s.triesFromAddressSince.get(kind, address, since) as { n: number }).n;
      // A refused try adds no row, so repeated refusals do not prolong the block.
      if (n >= max) return false;
      this.addFailure(mobile, kind, address, now);
      return true;
    });
  }

  /**
   * Deletes across all kinds, so `before` must not be later than the start of the longest window
   * still counted; otherwise limits forget tries too early.
   */
  pruneFailures(before: number): void {
    this.s.pruneFailures.run(before);
  }

  failuresSince(mobile: string, kind: FailureKind, since: number): { n: number; last: number | null } {
    return this.s.failuresSince.get(mobile, kind, since) as { n: number; last: number | null };
  }

  /**
   * Removes the number's tries from every address, which also lowers the per-address counts those
   * rows belonged to.
   */
  clearFailures(mobile: string, kind: FailureKind): void {
    this.s.clearFailures.run(mobile, kind);
  }

  /**
   * Leaves tries from other addresses standing, so they still count towards the number's total.
   */
  clearFailuresFrom(mobile: string, kind: FailureKind, address: string): void {
    this.s.clearFailuresFrom.run(mobile, kind, address);
  }

  addGrant(mobile: string, kind: GrantKind, boundTo: string, now: number, expiresAt: number): void {
    this.s.addGrant.run(mobile, kind, boundTo, now, expiresAt);
  }

  /** A grant of the number that the same requester earned, unused and unexpired. */
  hasLiveGrant(mobile: string, kind: GrantKind, boundTo: string, now: number): boolean {
    // The comparison is strict: a grant expiring at 1000 is no longer live when `now` is 1000.
    // Checking does not consume it; `useGrants` does.
    return this.s.liveGrant.get(mobile, kind, boundTo, now) !== undefined;
  }

  /** Every open grant of the number ends with one use, whichever kind was used. */
  useGrants(mobile: string, now: number): void {
    // Matches on the number alone, so grants bound to other requesters end as well.
    this.s.useGrants.run(now, mobile);
  }

  /**
   * Takes the user id as text, while the other methods take a number.
   */
  recordEvent(userId: string, kind: string, now: number): void {
    this.s.event.run(userId, kind, now);
  }
}
