/*
 * Gives the alert tests their people, requests and readings. A person is written straight into the
 * database and then signed in through the app; the session that comes back is spread into the
 * request bodies. The request helpers take the app first and the session second, so a suite that
 * starts a new app for each case can bind them afresh. The readers look at replies or at the
 * stored rows.
 */
import { hashSecret } from '../src/security';
import { raiseBody, type TestApp } from './helpers';

export type Session = { user_id: string; token: string };

const PIN = '1111';

/** A further registered, approved person of a demo company, signed in through `login`. */
export async function addPerson(
  t: TestApp,
  p: { mobile: string; name: string; company?: string; emergencyNo?: string },
): Promise<Session> {
  const db = t.app.sos.db;
  // The name must match a stored company exactly; otherwise the lookup yields undefined and
  // reading company.id below throws.
  const company = db
    .prepare('SELECT id FROM companies WHERE company_name = ?')
    .get(p.company ?? 'Zorvane') as { id: number };
  // The row is active and approved from the start, so no approval step is needed before signing
  // in. The hash uses the app's own scrypt cost, and the times come from the test clock.
  db.prepare(
    `INSERT INTO users (mobile, name, empid, company_id, emptype, emergency_no, contact_person, secret_hash,
       status, created_at, approved_at)
     VALUES (?, ?, ?, ?, '1', ?, 'Contact', ?, 'active', ?, ?)`,
  ).run(
    p.mobile,
    p.name,
    `E${p.mobile.slice(-4)}`,
    company.id,
    p.emergencyNo ?? '9800000000',
    await hashSecret(PIN, t.config.scryptCost),
    t.clock.now,
    t.clock.now,
  );
  return t.signIn(p.mobile, PIN);
}

export const raiseOf =
  (t: TestApp) =>
  (who: Session, extra: Record<string, unknown> = {}) =>
    t.call<{ sosData: { sos_id: string; contact_person: string } }>('sosactivate', raiseBody(who, extra));

/** The responder screen's query: it always carries `sosdata` and `lastCreated`. */
export const listOf =
  (t: TestApp) =>
  (who: Session, extra: Record<string, unknown> = {}) =>
    t.call<{ sosdata: unknown }>('sosFetchRequest', {
      sosdata: '',
      lastCreated: '',
      ...who,
      sos_type: '1',
      ...extra,
    });

/** The badge's five-field count request (no `sosdata`, no `lastCreated`). */
export const countOf =
  (t: TestApp) =>
  (who: Session, at: { lat: number | string; lng: number | string } = { lat: '0', lng: '0' }) =>
    t.call<{ sosdata: unknown }>('sosFetchRequest', { ...at, ...who, sos_type: '1' });

/**
 * The caller's user id travels in empid here, while the other requests send it as user_id.
 */
export const deactivateOf = (t: TestApp) => (who: Session, sosid: string) =>
  t.call<{ userData: string }>('sosdeactivate', {
    sendTo: '',
    smsText: '',
    sosid,
    sos_active: '',
    empid: who.user_id,
    sostype: '',
    smsfor: '',
    token: who.token,
  });

/** The ids of a `sosdata` list in order, or the status text it holds instead. */
export function idsOf(reply: { sosdata: unknown }): string[] | string {
  // Status text passes through unchanged, so one comparison covers both a list of ids and "No
  // record found".
  const d = reply.sosdata;
  return Array.isArray(d) ? d.map((x: { sos_id: string }) => x.sos_id) : (d as string);
}

/**
 * Replies carry ids as text, hence the conversion. An unknown id gives undefined.
 */
export function alertRow(t: TestApp, id: string | number) {
  return t.app.sos.db
    .prepare('SELECT user_id, etype, status, lat, lng, client_time, superseded_by FROM alerts WHERE id = ?')
    .get(Number(id)) as
    | {
        user_id: number;
        etype: string;
        status: string;
        lat: number | null;
        lng: number | null;
        client_time: string;
        superseded_by: number | null;
      }
    | undefined;
}

/**
 * Counts rows of every status, so closed and cancelled alerts are included, while a press that
 * joined an existing alert adds nothing.
 */
export function alertCount(t: TestApp, userId: string): number {
  return (
    t.app.sos.db.prepare('SELECT count(*) AS n FROM alerts WHERE user_id = ?').get(Number(userId)) as {
      n: number;
    }
  ).n;
}
