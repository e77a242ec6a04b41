import type { FieldCipher } from './cipher';
import type { AlertsRepo, NewAlert } from './db/alerts-repo';
import { formatTime } from './profile';
import type { HelpRequest } from './wire';

/**
 * Group commit for raised alerts: the raises that arrive in one turn of the event loop share one
 * transaction, and each request is answered only after that transaction is on disk.
 */
export class AlertCommitQueue {
  private queue: { alert: NewAlert; resolve: (id: number) => void; reject: (err: unknown) => void }[] = [];
  private scheduled = false;

  constructor(private readonly alerts: AlertsRepo) {}

  add(alert: NewAlert): Promise<number> {
    return new Promise((resolve, reject) => {
      this.queue.push({ alert, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    this.scheduled = false;
    try {
      const ids = this.alerts.insertMany(batch.map((b) => b.alert));
      batch.forEach((b, i) => b.resolve(ids[i]));
    } catch (err) {
      for (const b of batch) b.reject(err);
    }
  }
}

interface PendingEntry {
  userId: number;
  createdAt: number;
  lat: number | null;
  lng: number | null;
  record: HelpRequest;
  /** The record's JSON text, written once per rebuild instead of once per request. */
  json: string;
}

/** How many of the newest pending alerts a responder's list is chosen from. */
const CANDIDATES = 2000;
/** Longest time a cached view may lag behind a profile change; alert writes refresh it at once. */
const MAX_AGE_MS = 1000;

/**
 * The responders' view of pending alerts, kept ready-made in memory: rebuilt after any alert write or
 * once it is a second old, so a list request costs a filter and a sort instead of a join.
 */
export class PendingAlertView {
  private entries: PendingEntry[] = [];
  private builtAt = -Infinity;
  private builtAtWrite = -1;
  private builtSince = 0;

  constructor(
    private readonly alerts: AlertsRepo,
    private readonly cipher: FieldCipher,
    private readonly windowMs: number,
  ) {}

  private refresh(now: number): void {
    const since = now - this.windowMs;
    if (
      this.builtAtWrite === this.alerts.writeCount &&
      now - this.builtAt < MAX_AGE_MS &&
      now >= this.builtAt
    ) {
      return;
    }
    const enciphered = new Map<string, string>();
    const enc = (plain: string) => {
      if (plain === '') return '';
      let c = enciphered.get(plain);
      if (c === undefined) enciphered.set(plain, (c = this.cipher.encrypt(plain)));
      return c;
    };
    this.entries = this.alerts.pendingSince(since, CANDIDATES).map((r) => {
      const record: HelpRequest = {
        sos_id: String(r.id),
        sos_type: r.type_name ?? r.etype,
        empid: r.empid,
        name: r.name,
        contact_no: enc(r.mobile),
        emergency_no: enc(r.emergency_no),
        latitude: r.lat ?? '',
        longitude: r.lng ?? '',
        created: formatTime(r.created_at),
      };
      return {
        userId: r.user_id,
        createdAt: r.created_at,
        lat: r.lat,
        lng: r.lng,
        record,
        json: JSON.stringify(record),
      };
    });
    this.builtAt = now;
    this.builtAtWrite = this.alerts.writeCount;
    this.builtSince = since;
  }

  /** Pending alerts of everybody but `me`, nearest first when a position is known, newest first otherwise. */
  listFor(me: number, at: { lat: number; lng: number } | null, now: number, limit: number): HelpRequest[] {
    return this.select(me, at, now, limit).map((e) => e.record);
  }

  /** The same list as a JSON array text, ready to go on the wire. */
  listJsonFor(
    me: number,
    at: { lat: number; lng: number } | null,
    now: number,
    limit: number,
  ): string | null {
    const picked = this.select(me, at, now, limit);
    return picked.length === 0 ? null : `[${picked.map((e) => e.json).join(',')}]`;
  }

  private select(
    me: number,
    at: { lat: number; lng: number } | null,
    now: number,
    limit: number,
  ): PendingEntry[] {
    this.refresh(now);
    const since = Math.max(this.builtSince, now - this.windowMs);
    const k = at ? Math.cos((at.lat * Math.PI) / 180) ** 2 : 1;
    const scored: { d: number; e: PendingEntry }[] = [];
    for (const e of this.entries) {
      if (e.userId === me || e.createdAt < since) continue;
      // Equirectangular distance, exact enough to order a city; alerts without a position go last.
      const d =
        at && e.lat !== null && e.lng !== null
          ? (e.lat - at.lat) ** 2 + (e.lng - at.lng) ** 2 * k
          : Number.POSITIVE_INFINITY;
      scored.push({ d, e });
    }
    scored.sort((a, b) => a.d - b.d || b.e.createdAt - a.e.createdAt);
    return scored.slice(0, limit).map((s) => s.e);
  }
}
