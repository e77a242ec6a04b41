import type { FieldCipher } from './cipher';
import type { ResponderScope } from './config';
import type { AlertOwnerRow, AlertsRepo, AlertStatus, NewAlert, OpenAlertRow } from './db/alerts-repo';
import type { CompanyRow } from './db/places-repo';
import { formatTime } from './wire-time';
import type { HelpRequest } from '../../wire';

/** A repeated raise (same sender, time text, type, status and position) this close to the first is the same alert. */
const REPLAY_WINDOW_MS = 2 * 60_000;
const RATE_WINDOW_MS = 60_000;
/** Replay keys kept per account; a flood of distinct bodies only ever joins, so older keys can go. */
const REPLAY_KEYS = 64;
/** More unseen changes than this at once: rebuilding is cheaper than replaying them one by one. */
const CHANGE_BATCH = 500;
/** List requests let through per group commit at least, however few raises it held. */
const LISTS_PER_COMMIT = 8;

/**
 * Which companies' alerts a responder is offered. An account without a company is outside the scoping:
 * its alerts are offered to every responder, so that no alert is hidden from everyone.
 */
export class CompanyScope {
  private readonly groupOf = new Map<number, number>();

  constructor(
    private readonly scope: ResponderScope,
    partnerGroups: readonly (readonly string[])[],
    companies: readonly CompanyRow[],
  ) {
    if (scope !== 'partners') return;
    if (partnerGroups.length === 0) {
      throw new Error('SOS_RESPONDER_SCOPE=partners needs SOS_PARTNER_COMPANIES');
    }
    const byName = new Map(companies.map((c) => [c.company_name.toLowerCase(), c.id]));
    partnerGroups.forEach((group, g) => {
      for (const name of group) {
        const id = byName.get(name.toLowerCase());
        if (id === undefined) throw new Error(`SOS_PARTNER_COMPANIES names an unknown company: ${name}`);
        if (this.groupOf.has(id)) throw new Error(`SOS_PARTNER_COMPANIES names ${name} in two groups`);
        this.groupOf.set(id, g);
      }
    });
  }

  /** Whether a responder of `responder`'s company is offered an alert of an `owner`'s company. */
  offers(responder: number | null, owner: number | null): boolean {
    if (this.scope === 'all' || owner === null || responder === owner) return true;
    if (this.scope === 'company' || responder === null) return false;
    const g = this.groupOf.get(responder);
    return g !== undefined && g === this.groupOf.get(owner);
  }
}

interface OwnerInfo {
  companyId: number | null;
  empid: string;
  name: string;
  mobile: string;
  emergencyNo: string;
  /** The two numbers as they go on the wire, enciphered once per change. */
  contactEnc: string;
  emergencyEnc: string;
}

interface OpenAlert {
  id: number;
  createdAt: number;
  lat: number | null;
  lng: number | null;
  /** The record's JSON text, written once per change instead of once per request. */
  json: string;
}

/** A person with at least one open alert; `open` is in id order, so the newest is last. Never mutated. */
interface Owner {
  userId: number;
  info: OwnerInfo;
  open: readonly OpenAlert[];
}

/** Side of the squares the owners are filed under by position, in degrees: about a kilometre. */
const CELL_DEG = 0.01;

/** A square's key; latitude and longitude indices within ±90/CELL_DEG and ±180/CELL_DEG cannot collide. */
const cellKey = (i: number, j: number) => i * 100_000 + j;

/**
 * The owners by user id, and filed by the position of their newest open alert, so that the nearest can
 * be found without looking at every one. Owners without a position are kept apart.
 */
class OwnerMap {
  private readonly byId = new Map<number, Owner>();
  private readonly cells = new Map<number, Set<Owner>>();
  readonly unplaced = new Set<Owner>();
  /** The index ranges filed so far; they only grow, which keeps a search's end safe. */
  minI = Infinity;
  maxI = -Infinity;
  minJ = Infinity;
  maxJ = -Infinity;

  get size(): number {
    return this.byId.size;
  }

  get(uid: number): Owner | undefined {
    return this.byId.get(uid);
  }

  values(): IterableIterator<Owner> {
    return this.byId.values();
  }

  cell(i: number, j: number): Set<Owner> | undefined {
    return this.cells.get(cellKey(i, j));
  }

  set(uid: number, owner: Owner): void {
    const prev = this.byId.get(uid);
    if (prev) this.unfile(prev);
    this.byId.set(uid, owner);
    const a = owner.open[owner.open.length - 1];
    const place = placeOf(a);
    if (!place) {
      this.unplaced.add(owner);
      return;
    }
    const [i, j] = place;
    const key = cellKey(i, j);
    let set = this.cells.get(key);
    if (!set) this.cells.set(key, (set = new Set()));
    set.add(owner);
    if (i < this.minI) this.minI = i;
    if (i > this.maxI) this.maxI = i;
    if (j < this.minJ) this.minJ = j;
    if (j > this.maxJ) this.maxJ = j;
  }

  delete(uid: number): void {
    const prev = this.byId.get(uid);
    if (!prev) return;
    this.unfile(prev);
    this.byId.delete(uid);
  }

  private unfile(owner: Owner): void {
    const place = placeOf(owner.open[owner.open.length - 1]);
    if (!place) {
      this.unplaced.delete(owner);
      return;
    }
    const key = cellKey(place[0], place[1]);
    const set = this.cells.get(key);
    if (set?.delete(owner) && set.size === 0) this.cells.delete(key);
  }
}

/** The square of an alert's position; null without one, or with one off the globe (kept apart, scanned always). */
function placeOf(a: OpenAlert): [number, number] | null {
  if (a.lat === null || a.lng === null || !(Math.abs(a.lat) <= 90) || !(Math.abs(a.lng) <= 180)) return null;
  return [Math.floor(a.lat / CELL_DEG), Math.floor(a.lng / CELL_DEG)];
}

interface Account {
  /** Times of the account's new alert records within the last minute. */
  times: number[];
  replays: Map<string, { id: number; at: number }>;
  /** The newest cancel and helpline-call records, which further ones join once the bound is reached. */
  lastOf: Map<AlertStatus, number>;
  lastAt: number;
}

export interface RaiseRequest {
  alert: NewAlert;
  /** The emergency type's name, as responders see it. */
  typeName: string;
}

export interface RaiseOutcome {
  /** The alert the raise went to: a new one, the open one it joined, or the one it repeats. */
  id: number;
  kind: 'new' | 'joined' | 'replayed';
  /** The sender's earlier open alerts that this raise closed. */
  superseded: number[];
}

export interface Responder {
  id: number;
  companyId: number | null;
}

interface Queued {
  req: RaiseRequest;
  resolve: (outcome: RaiseOutcome) => void;
  reject: (err: unknown) => void;
}

/** What one batch changed in memory, undone newest first when its transaction fails. */
class Undo {
  private readonly ops: (() => void)[] = [];

  push(op: () => void): void {
    this.ops.push(op);
  }

  run(): void {
    for (let i = this.ops.length - 1; i >= 0; i--) this.ops[i]();
  }
}

export interface AlertBookOptions {
  /** A pending alert older than this is not offered to responders. */
  windowMs: number;
  raisesPerMinute: number;
  scope: CompanyScope;
}

/**
 * Raised alerts and the responders' view of them.
 *
 * Raises go through a group commit: the raises that arrive in one turn of the event loop share one
 * transaction, and each is answered only after that transaction is on disk. A failed commit rejects
 * every raise of its batch and leaves the view as it was.
 *
 * The view holds, for each registered, unblocked person, their open alerts; responders are offered
 * each person's newest one. It is updated in place by each raise. Ends, and changes to the senders'
 * accounts, reach it through the view_changes table that triggers fill, whichever process or module
 * made them (the admin tool, the console); every read applies the changes it has not seen, re-reading
 * only the people concerned.
 */
export class AlertBook {
  private owners = new OwnerMap();
  private readonly accounts = new Map<number, Account>();
  private built = false;
  private seenChange = 0;
  private queue: Queued[] = [];
  private waiting: (() => void)[] = [];
  private scheduled = false;
  private lastSweep = -Infinity;

  constructor(
    private readonly alerts: AlertsRepo,
    private readonly cipher: FieldCipher,
    private readonly opts: AlertBookOptions,
  ) {}

  /**
   * Raises come first: while raises wait for their commit, a list request waits too, and each commit
   * lets through at most LISTS_PER_COMMIT or a third as many list requests as it answered raises,
   * whichever is more. Without raises waiting, a list request goes on at once.
   */
  afterRaises(go: () => void): void {
    if (this.scheduled) this.waiting.push(go);
    else go();
  }

  raise(req: RaiseRequest): Promise<RaiseOutcome> {
    return new Promise((resolve, reject) => {
      this.queue.push({ req, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.dispatch());
  }

  private dispatch(): void {
    this.scheduled = false;
    const committed = this.queue.length > 0 ? this.flush() : 0;
    const allowance = Math.max(LISTS_PER_COMMIT, Math.ceil(committed / 3));
    const go = this.waiting.splice(0, allowance);
    if (this.waiting.length > 0) this.schedule();
    for (const g of go) g();
  }

  /**
   * The alerts offered to a responder as a JSON array text, or null when there are none: nearest first
   * when a position is known, newest first otherwise, at most `limit` of them.
   */
  listJsonFor(
    me: Responder,
    at: { lat: number; lng: number } | null,
    now: number,
    limit: number,
  ): string | null {
    const picked = this.select(me, at, now, limit);
    return picked.length === 0 ? null : `[${picked.map((a) => a.json).join(',')}]`;
  }

  /** Commits the waiting raises as one batch; answers how many there were. */
  private flush(): number {
    const batch = this.queue;
    this.queue = [];
    const undo = new Undo();
    let outcomes: RaiseOutcome[];
    try {
      this.sync();
      outcomes = this.alerts.transaction(() => batch.map((b) => this.apply(b.req, undo)));
    } catch (err) {
      undo.run();
      for (const b of batch) b.reject(err);
      return batch.length;
    }
    batch.forEach((b, i) => b.resolve(outcomes[i]));
    this.sweep(batch[batch.length - 1].req.alert.created_at);
    return batch.length;
  }

  /** One raise inside the batch's transaction. */
  private apply({ alert, typeName }: RaiseRequest, undo: Undo): RaiseOutcome {
    const uid = alert.user_id;
    const now = alert.created_at;
    const acct = this.account(uid, undo);
    const { lastAt, times } = acct;
    undo.push(() => {
      acct.lastAt = lastAt;
      acct.times = times;
    });
    acct.lastAt = now;
    const key = JSON.stringify([alert.status, alert.etype, alert.client_time, alert.lat, alert.lng]);
    const seen = acct.replays.get(key);
    if (seen && Math.abs(now - seen.at) <= REPLAY_WINDOW_MS)
      return { id: seen.id, kind: 'replayed', superseded: [] };

    acct.times = acct.times.filter((t) => t <= now && now - t < RATE_WINDOW_MS);
    const bounded = acct.times.length >= this.opts.raisesPerMinute;
    let outcome: RaiseOutcome | null = null;
    if (alert.status === 'pending') {
      const owner = this.owners.get(uid);
      const open = owner?.open ?? [];
      if (bounded && owner && open.length > 0) {
        const target = open[open.length - 1];
        const pos = this.alerts.join(target.id, uid, alert);
        if (pos) {
          const joined = this.render(owner.info, {
            id: target.id,
            type_name: typeName,
            etype: alert.etype,
            lat: pos.lat,
            lng: pos.lng,
            created_at: target.createdAt,
          });
          this.setOwner(uid, { ...owner, open: [...open.slice(0, -1), joined] }, undo);
          outcome = { id: target.id, kind: 'joined', superseded: [] };
        }
      }
      if (!outcome) {
        const id = this.alerts.insert(alert);
        acct.times.push(now);
        const superseded = open.filter((o) => this.alerts.supersede(o.id, uid, id, now)).map((o) => o.id);
        // A person in the view was live at this batch's sync; a later block or end reaches the next one.
        const row = owner ? null : this.alerts.owner(uid);
        if (owner || (row && row.live)) {
          const info = owner ? owner.info : this.ownerInfo(row as AlertOwnerRow, undefined);
          const fresh = this.render(info, {
            id,
            type_name: typeName,
            etype: alert.etype,
            lat: alert.lat,
            lng: alert.lng,
            created_at: now,
          });
          this.setOwner(uid, { userId: uid, info, open: [fresh] }, undo);
        } else {
          // Blocked or de-registered meanwhile: the alert is stored for the command centre, not offered.
          this.setOwner(uid, undefined, undo);
        }
        outcome = { id, kind: 'new', superseded };
      }
    } else {
      const last = acct.lastOf.get(alert.status);
      if (bounded && last !== undefined) {
        outcome = { id: last, kind: 'joined', superseded: [] };
      } else {
        const id = this.alerts.insert(alert);
        acct.times.push(now);
        const status = alert.status;
        undo.push(() => (last === undefined ? acct.lastOf.delete(status) : acct.lastOf.set(status, last)));
        acct.lastOf.set(status, id);
        outcome = { id, kind: 'new', superseded: [] };
      }
    }
    undo.push(() => (seen ? acct.replays.set(key, seen) : acct.replays.delete(key)));
    acct.replays.set(key, { id: outcome.id, at: now });
    if (acct.replays.size > REPLAY_KEYS) {
      const [oldKey, old] = acct.replays.entries().next().value as [string, { id: number; at: number }];
      acct.replays.delete(oldKey);
      undo.push(() => acct.replays.set(oldKey, old));
    }
    return outcome;
  }

  private account(uid: number, undo: Undo): Account {
    const acct = this.accounts.get(uid);
    if (acct) return acct;
    const fresh: Account = { times: [], replays: new Map(), lastOf: new Map(), lastAt: 0 };
    this.accounts.set(uid, fresh);
    undo.push(() => this.accounts.delete(uid));
    return fresh;
  }

  private setOwner(uid: number, owner: Owner | undefined, undo: Undo): void {
    const prev = this.owners.get(uid);
    undo.push(() => (prev ? this.owners.set(uid, prev) : this.owners.delete(uid)));
    if (owner) this.owners.set(uid, owner);
    else this.owners.delete(uid);
  }

  /** Forgets the rate and replay state of accounts that have been quiet for longer than both windows. */
  private sweep(now: number): void {
    if (Math.abs(now - this.lastSweep) < RATE_WINDOW_MS) return;
    this.lastSweep = now;
    const quiet = Math.max(RATE_WINDOW_MS, REPLAY_WINDOW_MS);
    for (const [uid, a] of this.accounts) if (Math.abs(now - a.lastAt) > quiet) this.accounts.delete(uid);
  }

  /** Applies the ends and account changes that this view has not seen yet. */
  private sync(): void {
    if (!this.built) {
      this.rebuild();
      return;
    }
    // The common case, nothing new, costs one lookup of the log's newest row.
    if (this.alerts.lastChange() === this.seenChange) return;
    const rows = this.alerts.changesSince(this.seenChange, CHANGE_BATCH);
    if (rows.length === 0) return;
    // A gap means the log was trimmed past what this view had seen.
    if (rows[0].seq !== this.seenChange + 1 || rows.length === CHANGE_BATCH) {
      this.rebuild();
      return;
    }
    for (const uid of new Set(rows.map((r) => r.user_id))) this.reload(uid);
    this.seenChange = rows[rows.length - 1].seq;
  }

  private rebuild(): void {
    // Read the log's position first: a change made meanwhile is then applied again, which is harmless.
    const seq = this.alerts.lastChange();
    const byOwner = new Map<number, { info: OwnerInfo; rows: OpenAlertRow[] }>();
    for (const r of this.alerts.pendingOfLiveOwners()) {
      let o = byOwner.get(r.user_id);
      if (!o)
        byOwner.set(r.user_id, (o = { info: this.ownerInfo(r, this.owners.get(r.user_id)?.info), rows: [] }));
      o.rows.push(r);
    }
    const owners = new OwnerMap();
    for (const [uid, o] of byOwner) owners.set(uid, this.makeOwner(uid, o.info, o.rows));
    this.owners = owners;
    this.seenChange = seq;
    this.built = true;
  }

  private reload(uid: number): void {
    const row = this.alerts.owner(uid);
    const open = row && row.live ? this.alerts.openAlertsOf(uid) : [];
    if (!row || open.length === 0) {
      this.owners.delete(uid);
      return;
    }
    this.owners.set(uid, this.makeOwner(uid, this.ownerInfo(row, this.owners.get(uid)?.info), open));
  }

  private makeOwner(uid: number, info: OwnerInfo, rows: OpenAlertRow[]): Owner {
    const open = rows.map((r) => this.render(info, r)).sort((a, b) => a.id - b.id);
    return { userId: uid, info, open };
  }

  private ownerInfo(row: AlertOwnerRow, prev: OwnerInfo | undefined): OwnerInfo {
    if (
      prev &&
      prev.companyId === row.company_id &&
      prev.empid === row.empid &&
      prev.name === row.name &&
      prev.mobile === row.mobile &&
      prev.emergencyNo === row.emergency_no
    ) {
      return prev;
    }
    return {
      companyId: row.company_id,
      empid: row.empid,
      name: row.name,
      mobile: row.mobile,
      emergencyNo: row.emergency_no,
      contactEnc: row.mobile === '' ? '' : this.cipher.encrypt(row.mobile),
      emergencyEnc: row.emergency_no === '' ? '' : this.cipher.encrypt(row.emergency_no),
    };
  }

  private render(info: OwnerInfo, r: OpenAlertRow): OpenAlert {
    const record: HelpRequest = {
      sos_id: String(r.id),
      sos_type: r.type_name ?? r.etype,
      empid: info.empid,
      name: info.name,
      contact_no: info.contactEnc,
      emergency_no: info.emergencyEnc,
      latitude: r.lat ?? '',
      longitude: r.lng ?? '',
      created: formatTime(r.created_at),
    };
    return { id: r.id, createdAt: r.created_at, lat: r.lat, lng: r.lng, json: JSON.stringify(record) };
  }

  private select(
    me: Responder,
    at: { lat: number; lng: number } | null,
    now: number,
    limit: number,
  ): OpenAlert[] {
    this.sync();
    const since = now - this.opts.windowMs;
    const k = at ? Math.cos((at.lat * Math.PI) / 180) ** 2 : 1;
    const picked: { d: number; a: OpenAlert }[] = [];
    // Nearer first; among equals (no position, say) the newer first. Alert ids are unique, so this is a
    // total order, and the picks do not depend on the order the owners are looked at in.
    const before = (d: number, a: OpenAlert, e: { d: number; a: OpenAlert }) =>
      d < e.d ||
      (d === e.d && (a.createdAt > e.a.createdAt || (a.createdAt === e.a.createdAt && a.id > e.a.id)));
    const all = !Number.isFinite(limit);
    const consider = (owner: Owner) => {
      if (owner.userId === me.id || !this.opts.scope.offers(me.companyId, owner.info.companyId)) return;
      const a = owner.open[owner.open.length - 1];
      if (a.createdAt < since) return;
      // Equirectangular distance, exact enough to order a city; alerts without a position go last.
      const d =
        at && a.lat !== null && a.lng !== null
          ? (a.lat - at.lat) ** 2 + (a.lng - at.lng) ** 2 * k
          : Number.POSITIVE_INFINITY;
      if (all) {
        picked.push({ d, a });
        return;
      }
      if (picked.length >= limit && !before(d, a, picked[picked.length - 1])) return;
      let lo = 0;
      let hi = picked.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (before(d, a, picked[mid])) hi = mid;
        else lo = mid + 1;
      }
      picked.splice(lo, 0, { d, a });
      if (picked.length > limit) picked.pop();
    };
    if (all || !at || !this.nearestFirst(at, k, limit, picked, consider)) {
      picked.length = 0;
      for (const owner of this.owners.values()) consider(owner);
    }
    if (all) picked.sort((x, y) => (before(x.d, x.a, y) ? -1 : before(y.d, y.a, x) ? 1 : 0));
    return picked.map((p) => p.a);
  }

  /**
   * Looks at the owners square by square in rings around `at` until no unseen one can be nearer than the
   * last of `limit` picks, then at those kept apart. False when the rings would cost more lookups than
   * there are owners: the caller then looks at every owner instead.
   */
  private nearestFirst(
    at: { lat: number; lng: number },
    k: number,
    limit: number,
    picked: { d: number }[],
    consider: (owner: Owner) => void,
  ): boolean {
    const owners = this.owners;
    const ci = Math.floor(at.lat / CELL_DEG);
    const cj = Math.floor(at.lng / CELL_DEG);
    const reach = Math.max(ci - owners.minI, owners.maxI - ci, cj - owners.minJ, owners.maxJ - cj);
    let budget = owners.size;
    const visit = (i: number, j: number) => {
      const set = owners.cell(i, j);
      if (set) for (const owner of set) consider(owner);
    };
    for (let r = 0; r <= reach; r++) {
      // Rings 0 to r - 1 are seen; a square r rings out lies more than r - 1 squares away along one axis.
      if (r > 1 && picked.length >= limit && ((r - 1) * CELL_DEG) ** 2 * k * (1 - 1e-9) > picked[limit - 1].d)
        break;
      if (r === 0) {
        visit(ci, cj);
        budget -= 1;
        continue;
      }
      budget -= 8 * r;
      if (budget < 0) return false;
      for (let j = cj - r; j <= cj + r; j++) {
        visit(ci - r, j);
        visit(ci + r, j);
      }
      for (let i = ci - r + 1; i <= ci + r - 1; i++) {
        visit(i, cj - r);
        visit(i, cj + r);
      }
    }
    for (const owner of owners.unplaced) consider(owner);
    return true;
  }
}
