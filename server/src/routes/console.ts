/*
 * Serves the operators' console: a JSON API with cookie sessions, a server-sent event stream and
 * the built pages. API requests first pass one onRequest hook, which checks origin, content type,
 * session and request token and leaves the operator on the request for the handlers. Handlers that
 * change a record call the repository, turn a failed outcome into a refusal, and otherwise emit an
 * event. The single subscriber then reads the changed record and writes it to the open streams, a
 * set shared with sign-out and shutdown. consoleParts works for a service once consoleRoutes has
 * started on it.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { consoleEvents, type ConsoleEvent } from '../console-events';
import { parseId, type Services } from '../context';
import {
  ConsoleRepo,
  type Actor,
  type AuditRow,
  type ConsoleAlertRow,
  type ConsoleFeedRow,
  type NoteRow,
  type Outcome,
} from '../db/console-repo';
import { Escalator } from '../escalation';
// Same span as the responders' list: an older pending alert is stale, but stays here until closed.
import { RESPONDER_WINDOW_MS } from './alerts';
import { formatTime } from '../wire-time';
import { hashSecret, KeyedLock, randomToken, safeEqual, sha256, verifySecret } from '../security';
import { keepFileVary, sendIndexHtml, webFileOptions } from '../web-files';
import type {
  AuditEntry,
  ConsoleAlert,
  ConsoleFeedPost,
  OperatorSession,
  PendingRegistration,
} from '../../../wire/console';

/**
 * Also the cookie's path and part of the sign-in route's comparison in the request hook, so the
 * routes have to be registered under this same prefix.
 */
export const CONSOLE_PREFIX = '/console';
export const CONSOLE_COOKIE = 'zv_console';
export const CSRF_HEADER = 'x-csrf-token';

const MINUTE = 60_000;
const OPEN_LIMIT = 500;
const RECENT_LIMIT = 50;
const PAGE_LIMIT = 200;
const NOTE_MAX = 2000;
/**
 * Used both when an operator is created and at sign-in, so a name that fails it cannot belong to
 * an operator made by addOperator.
 */
const NAME = /^[A-Za-z0-9._-]{1,40}$/;
/** Keeps the stream's connection from counting as idle, and notices ended sessions. */
const HEARTBEAT_MS = 5000;
/** One address may try more names than one name may be tried, but not without end. */
const ADDRESS_FACTOR = 4;
const DAY = 24 * 60 * MINUTE;
/** An address the operator signed in from within this time is not shut out by strangers' wrong tries. */
const KNOWN_ADDRESS_DAYS = 30;

/**
 * What a valid session tells the handlers. The csrf value is compared with the request header;
 * tokenHash identifies the session when it is revoked and when its streams are ended.
 */
interface OperatorContext {
  operatorId: number;
  name: string;
  csrf: string;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by the API's onRequest hook after its last check. It stays undefined during sign-in, so
     * code that asserts it with "!" belongs behind the session check.
     */
    operator?: OperatorContext;
  }
}

/**
 * One open event connection. Several can carry the same tokenHash, for instance two tabs of one
 * browser, and sign-out ends them together.
 */
interface Stream {
  reply: FastifyReply;
  tokenHash: string;
  heartbeat: NodeJS.Timeout;
}

export interface ConsoleParts {
  repo: ConsoleRepo;
  escalator: Escalator;
}

/**
 * Keyed by the services object, so two services in one process keep separate parts, and an entry
 * does not keep a discarded service in memory.
 */
const parts = new WeakMap<Services, ConsoleParts>();

/** The console's repository and escalation timer of a running service (tests drive the timer). */
export function consoleParts(svc: Services): ConsoleParts {
  const p = parts.get(svc);
  if (!p) throw new Error('the console routes are not registered');
  return p;
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    // Splits at the first "=" only: in "a=1; zv_console=x=y" the value is "x=y". Parts without a
    // name are skipped, and the first match wins.
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** Creates an operator from the admin command: a chosen or generated password, stored as scrypt. */
export async function addOperator(
  repo: ConsoleRepo,
  name: string,
  password: string | null,
  scryptCost: number,
  now: number,
): Promise<{ password: string }> {
  if (!NAME.test(name)) throw new Error('an operator name is 1 to 40 letters, digits, ".", "_" or "-"');
  if (repo.operatorByName(name)) throw new Error(`an operator named ${name} exists already`);
  const secret = password ?? randomToken().slice(0, 20);
  // Applies to chosen passwords; a generated one is cut to 20 characters.
  if (secret.length < 10) throw new Error('a password has at least 10 characters');
  repo.addOperator(name, await hashSecret(secret, scryptCost), now);
  // The plain password goes back to the caller because the repository is handed only its hash,
  // from which it cannot be read again.
  return { password: secret };
}

/**
 * The command centre's console under /console/: its pages, and its API with an operator session in
 * an HttpOnly cookie. The app's API never looks at that cookie, and nothing here accepts the app's
 * tokens.
 */
export async function consoleRoutes(
  app: FastifyInstance,
  opts: { svc: Services; limited: object },
): Promise<void> {
  const { svc, limited } = opts;
  const { config } = svc;
  const repo = new ConsoleRepo(app.sos.db, svc.alerts, svc.accounts);
  const events = consoleEvents(svc);
  events.onError = (err) => app.log.error({ err }, 'console event listener failed');
  const escalator = new Escalator(repo, svc.otp, events, {
    afterMs: config.escalateAfterSeconds * 1000,
    dutyNumber: config.dutyNumber,
    now: svc.now,
    log: app.log,
  });
  // Stored before the first await below, so consoleParts already finds the entry while the dummy
  // hash is still being computed.
  parts.set(svc, { repo, escalator });
  // Checked against when the name is unknown, so that costs the same scrypt work as a known name.
  const dummyHash = await hashSecret(randomToken(), config.scryptCost);
  const passwordChecks = new KeyedLock();
  // Zero seconds leaves the timer off. The escalator exists all the same, so consoleParts can
  // still hand it out.
  if (config.escalateAfterSeconds > 0) escalator.start();

  const streams = new Set<Stream>();
  // Takes the stream out of the set before ending it, so a later broadcast cannot write to an
  // ended response. With an event name, the console first gets that event and can tell a sign-out
  // from a dropped connection.
  const endStream = (s: Stream, event?: string) => {
    clearInterval(s.heartbeat);
    streams.delete(s);
    if (event && !s.reply.raw.writableEnded) s.reply.raw.write(`event: ${event}\ndata: {}\n\n`);
    s.reply.raw.end();
  };
  // Runs before the server starts waiting for its connections. Event streams do not finish by
  // themselves, so leaving them open would hold up the shutdown.
  app.addHook('preClose', async () => {
    escalator.stop();
    for (const s of [...streams]) endStream(s);
  });

  // ---- records as the console reads them

  const toAlert = (r: ConsoleAlertRow, notes: readonly NoteRow[]): ConsoleAlert => ({
    id: r.id,
    state:
      r.status === 'pending'
        ? 'open'
        : r.status === 'cancelled'
          ? 'cancelled'
          : r.operator_closed_at !== null
            ? 'closed'
            : 'ended',
    type: r.type_name ?? r.etype,
    raisedAt: r.created_at,
    raised: formatTime(r.created_at),
    finishedAt: r.closed_at,
    position: r.lat !== null && r.lng !== null ? { lat: r.lat, lng: r.lng } : null,
    stale: r.created_at < svc.now() - RESPONDER_WINDOW_MS,
    person: {
      name: r.name,
      empid: r.empid,
      company: r.company_name ?? '',
      mobile: r.mobile,
      emergencyNo: r.emergency_no,
      contactPerson: r.contact_person,
      account: r.user_status === 'active' ? (r.blocked ? 'blocked' : 'active') : r.user_status,
    },
    acknowledged: r.acknowledged_at !== null ? { by: r.acknowledged_by ?? '', at: r.acknowledged_at } : null,
    escalated: r.escalated_at !== null ? { at: r.escalated_at, note: r.escalation_note ?? '' } : null,
    closed: r.operator_closed_at !== null ? { by: r.closed_by ?? '', at: r.operator_closed_at } : null,
    notes: notes.map((n) => ({ by: n.by, at: n.at, text: n.text })),
  });
  // Turns rows into console alerts in the same order, for full lists as well as for a single row.
  const alertsOf = (rows: ConsoleAlertRow[]) => {
    // Grouped once, so a full list costs one pass over its notes rather than one per alert.
    const notesOf = new Map<number, NoteRow[]>();
    for (const n of repo.notesOf(rows.map((r) => r.id))) {
      const list = notesOf.get(n.alert_id);
      if (list) list.push(n);
      else notesOf.set(n.alert_id, [n]);
    }
    // An alert without notes has no entry in the map and gets an empty list.
    return rows.map((r) => toAlert(r, notesOf.get(r.id) ?? []));
  };
  // Feed rows keep created_at in seconds while read_at is already in milliseconds, so only the
  // first is multiplied: 1700000000 becomes 1700000000000.
  const toPost = (r: ConsoleFeedRow): ConsoleFeedPost => ({
    id: r.id,
    text: r.text,
    postedAt: r.created_at * 1000,
    author: { name: r.name, empid: r.empid, company: r.company_name ?? '' },
    read: r.read_at !== null ? { by: r.read_by ?? '', at: r.read_at } : null,
  });
  const toAudit = (r: AuditRow): AuditEntry => ({
    id: r.id,
    actor: r.actor,
    action: r.action,
    object: { kind: r.object_kind, id: r.object_id },
    detail: r.detail,
    at: r.at,
  });

  // ---- the event stream: one read per changed record, whatever the number of consoles

  events.subscribe((batch: readonly ConsoleEvent[]) => {
    // With no console connected the database reads are skipped. Nothing is queued for later; a
    // console that connects afterwards gets the current state from the list endpoints.
    if (streams.size === 0) return;
    const seen = new Set<string>();
    let text = '';
    for (const e of batch) {
      // Two "alert:7:noted" events in one batch are sent once, since both would carry the same
      // freshly read row. "alert:7:noted" and "alert:7:closed" both go out, as the change differs.
      const key = `${e.kind}:${e.id}:${e.change}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (e.kind === 'alert') {
        const row = repo.alert(e.id);
        if (!row) continue;
        const [alert] = alertsOf([row]);
        text += `event: alert\ndata: ${JSON.stringify({ change: e.change, alert })}\n\n`;
      } else if (e.kind === 'feed') {
        // A deleted post has no row worth reading, so its event carries just the id.
        const row = e.change === 'deleted' ? undefined : repo.feedPost(e.id);
        // A post that is gone by the time its other event is handled is skipped; sending it
        // without a row would look like a deletion notice with the wrong change.
        if (e.change !== 'deleted' && !row) continue;
        const data = row ? { change: e.change, post: toPost(row) } : { change: e.change, id: e.id };
        text += `event: feed\ndata: ${JSON.stringify(data)}\n\n`;
      } else {
        // Carries no personal details; a console that wants them reads the registrations list.
        text += `event: registration\ndata: ${JSON.stringify({ change: e.change, id: e.id })}\n\n`;
      }
    }
    // The text is built once and the same string is written to each stream.
    if (text) for (const s of streams) s.reply.raw.write(text);
  });

  // ---- sessions and request checks

  const sessionOf = (req: FastifyRequest): OperatorContext | 'none' | 'disabled' => {
    // Yields the operator of a live session, or the reason there is none. The request hook uses it
    // once per request, and the stream's heartbeat calls it again and again on the same request.
    const token = readCookie(req.headers.cookie, CONSOLE_COOKIE);
    // A missing, emptied or misshapen cookie ends here, before any hashing or database read.
    if (!token || !/^[0-9a-f]{64}$/.test(token)) return 'none';
    // Sessions are looked up by the token's hash; the token itself is held by the browser's
    // cookie.
    const tokenHash = sha256(token);
    const row = repo.session(tokenHash);
    // Tested before the disabled flag, so "disabled" is reported just for a session that would
    // otherwise be valid. A session whose expiry equals the present moment has already ended.
    if (!row || row.revoked || row.expires_at <= svc.now()) return 'none';
    if (row.disabled) return 'disabled';
    return { operatorId: row.operator_id, name: row.name, csrf: row.csrf, tokenHash };
  };

  // Sign-out calls this with an empty value and age 0, which makes the browser drop the cookie.
  // Name and path must equal those used at sign-in, or the old cookie would stay. Secure is added
  // over https only, because browsers may reject such a cookie over plain http.
  const cookie = (req: FastifyRequest, value: string, maxAgeSeconds: number) =>
    `${CONSOLE_COOKIE}=${value}; Path=${CONSOLE_PREFIX}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict` +
    (req.protocol === 'https' ? '; Secure' : '');

  /** Only the console's own pages may call its API: no other origin, not even another port of this host. */
  const crossSite = (req: FastifyRequest): boolean => {
    // "none" is a request the user started, such as a typed address. A client that does not send
    // this header is judged by Origin below, and one that sends neither header passes.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
    const origin = req.headers.origin;
    // Compares scheme, host and port together: a page at port 8080 calling port 8443 of the same
    // host sends an origin ending in 8080 and is refused.
    return origin !== undefined && origin !== `${req.protocol}://${req.headers.host}`;
  };

  // Sends the JSON error and returns the reply, which hooks and handlers must return in turn so
  // that Fastify knows the request is answered. Extra fields are put beside the error text.
  const refuse = (reply: FastifyReply, code: number, error: string, extra: object = {}) =>
    reply
      .code(code)
      .header('cache-control', 'no-store')
      .send({ error, ...extra });

  // Returns undefined on success and the already sent refusal otherwise, so a caller has to stop
  // when it gets a value. For "already" the text is put together from what is known, such as
  // "Already closed by desk1 at", followed by the time.
  const outcome = (reply: FastifyReply, o: Outcome, what: string, alreadyText: string) => {
    if (o.ok) return undefined;
    if (o.reason === 'missing') return refuse(reply, 404, `No ${what} with this id.`);
    if (o.reason === 'already') {
      const by = o.by ? ` by ${o.by}` : '';
      const at = o.at ? ` at ${formatTime(o.at)}` : '';
      return refuse(reply, 409, `${alreadyText}${by}${at}.`, { by: o.by, at: o.at });
    }
    // What remains is an alert its user has finished: cancelled during the countdown, or ended
    // later.
    const why =
      o.status === 'cancelled'
        ? 'The user cancelled this alert during the countdown.'
        : 'The user has already ended this alert.';
    return refuse(reply, 409, why, { status: o.status });
  };

  // Needs the operator set by the request hook. Sign-in runs without one and therefore builds its
  // audit actor itself.
  const actorOf = (req: FastifyRequest): Actor & { operatorId: number } => ({
    operatorId: req.operator!.operatorId,
    name: req.operator!.name,
  });

  // ---- the API

  await app.register(
    async (api) => {
      // Runs before the body is parsed, so a refused request costs little. A returned reply ends
      // the request; falling through lets it reach its handler.
      api.addHook('onRequest', async (req, reply) => {
        reply.header('cache-control', 'no-store');
        if (crossSite(req)) return refuse(reply, 403, 'Cross-site request refused.');
        if (req.method === 'POST') {
          const type = req.headers['content-type'] ?? '';
          // An HTML form on another site cannot send this type, which backs up the origin check.
          // "application/json; charset=utf-8" passes, "application/jsonp" and a missing header do
          // not.
          if (!/^application\/json\s*(;|$)/i.test(type)) {
            return refuse(reply, 415, 'The console sends JSON.');
          }
        }
        // The route's url includes its prefixes, so this matches only while the routes are mounted
        // under CONSOLE_PREFIX. Sign-in has passed the origin and content type checks by now, but
        // cannot have a session yet.
        if (req.routeOptions.url === `${CONSOLE_PREFIX}/api/signin`) return;
        const s = sessionOf(req);
        if (s === 'disabled') return refuse(reply, 403, 'This operator is disabled.');
        if (s === 'none') return refuse(reply, 401, 'Not signed in.');
        if (req.method === 'POST') {
          // The cookie alone is not enough for a POST: the page must also send back the value it
          // got from sign-in or the session endpoint. GET handlers here change no records and go
          // without it.
          const sent = req.headers[CSRF_HEADER];
          if (typeof sent !== 'string' || !safeEqual(sent, s.csrf)) {
            return refuse(reply, 403, 'Missing or wrong request token; reload the console.');
          }
        }
        req.operator = s;
      });

      api.post<{ Body: { name?: unknown; password?: unknown } }>(
        '/signin',
        {
          config: limited,
          schema: {
            body: {
              type: 'object',
              required: ['name', 'password'],
              properties: {
                name: { type: 'string', maxLength: 100 },
                password: { type: 'string', maxLength: 200 },
              },
            },
          },
        },
        async (req, reply) => {
          // The body schema has already required both fields as strings, which is what the casts
          // rely on.
          const name = req.body.name as string;
          const password = req.body.password as string;
          // One check per name at a time; the try is counted before the slow hash and forgiven only when
          // the password is right. Unknown names cost the same hash against the dummy.
          const checked = await passwordChecks.run(name, async () => {
            const now = svc.now();
            // A name outside the pattern is not looked up, yet it goes through the same counting
            // and hashing as any other unknown name.
            const op = NAME.test(name) ? repo.operatorByName(name) : undefined;
            // Wrong tries count within the last pinLockMinutes. If the configured limit is 5, one
            // name gets 5 tries and one address 20.
            const reserved = repo.reserveTry(
              name,
              op?.id ?? null,
              req.ip,
              {
                now,
                since: now - config.pinLockMinutes * MINUTE,
                knownSince: now - KNOWN_ADDRESS_DAYS * DAY,
              },
              { perName: config.pinMaxWrongTries, perAddress: config.pinMaxWrongTries * ADDRESS_FACTOR },
            );
            // Returned before the hash, so a locked-out caller cannot make the service do scrypt
            // work.
            if (!reserved) return 'locked' as const;
            const right = await verifySecret(password, op?.secret_hash ?? dummyHash);
            // The reservation travels with the operator so that the transaction below can forgive
            // exactly this try.
            return op && right ? { op, reserved } : ('wrong' as const);
          });
          if (checked === 'locked') return refuse(reply, 429, 'Too many wrong passwords. Try again later.');
          // A disabled operator's right password answers as a wrong one, so it tells nothing.
          const op = checked === 'wrong' ? undefined : repo.operatorByName(checked.op.name);
          // The operator is read again because the hash takes time: meanwhile the account may have
          // been disabled or removed, or its name given to another record, which the id comparison
          // catches.
          if (checked === 'wrong' || !op || op.id !== checked.op.id || op.disabled) {
            return refuse(reply, 401, 'Wrong name or password.');
          }
          // Two independent values: the token goes into the HttpOnly cookie, which page scripts
          // cannot read, while csrf goes into the reply so the page can send it as a header.
          const token = randomToken();
          const csrf = randomToken();
          const hours = config.consoleSessionHours;
          // The forgiven try, the session and its audit entry are committed together or not at
          // all. The cookie is set afterwards, so none goes out for a session that failed to be
          // stored.
          repo.transaction(() => {
            repo.forgive(checked.reserved);
            repo.insertSession(sha256(token), op.id, csrf, svc.now(), svc.now() + hours * 60 * MINUTE);
            repo.addAudit(
              { operatorId: op.id, name: op.name },
              'sign-in',
              'operator',
              op.id,
              req.ip,
              svc.now(),
            );
          });
          // The cookie and the stored session end together: 8 hours are 28800 seconds here and
          // 28800000 milliseconds above. Max-Age takes whole seconds, so a fraction is cut off.
          reply.header('set-cookie', cookie(req, token, Math.floor(hours * 3600)));
          return { name: op.name, csrf } satisfies OperatorSession;
        },
      );

      api.post('/signout', async (req, reply) => {
        const s = req.operator!;
        repo.transaction(() => {
          repo.revokeSession(s.tokenHash);
          repo.addAudit(actorOf(req), 'sign-out', 'operator', s.operatorId, '', svc.now());
        });
        // Tabs sharing the cookie are told at once instead of at their next heartbeat. The
        // operator's sessions in other browsers have other hashes and keep running.
        for (const st of [...streams]) if (st.tokenHash === s.tokenHash) endStream(st, 'signed-out');
        reply.header('set-cookie', cookie(req, '', 0));
        return { signedOut: true };
      });

      // Lets a reloaded page recover the csrf value, which it cannot get from the cookie.
      api.get('/session', async (req): Promise<OperatorSession> => ({
        name: req.operator!.name,
        csrf: req.operator!.csrf,
        escalateAfterSeconds: config.escalateAfterSeconds,
      }));

      api.get('/alerts', async () => ({
        open: alertsOf(repo.openAlerts(OPEN_LIMIT)),
        recent: alertsOf(repo.recentlyFinished(RECENT_LIMIT)),
      }));

      api.get<{ Params: { id: string } }>('/alerts/:id', async (req, reply) => {
        const id = parseId(req.params.id);
        // An id that does not parse gets the same 404 as an unknown one.
        const row = id === null ? undefined : repo.alert(id);
        if (!row) return refuse(reply, 404, 'No alert with this id.');
        return { alert: alertsOf([row])[0], history: repo.auditOf('alert', row.id).map(toAudit) };
      });

      // Registers one POST action on an alert. The act callback returns the repository's outcome,
      // or a string when the input is unusable, which becomes a 400 with that text.
      const alertAction = (
        path: string,
        act: (id: number, req: FastifyRequest<{ Body: { text?: unknown } }>) => Outcome | string,
        change: 'acknowledged' | 'noted' | 'closed',
        alreadyText: string,
      ) =>
        api.post<{ Params: { id: string }; Body: { text?: unknown } }>(
          `/alerts/:id/${path}`,
          {
            schema: {
              body: { type: 'object', properties: { text: { type: 'string', maxLength: NOTE_MAX } } },
            },
          },
          async (req, reply) => {
            const id = parseId(req.params.id);
            if (id === null) return refuse(reply, 404, 'No alert with this id.');
            const o = act(id, req);
            if (typeof o === 'string') return refuse(reply, 400, o);
            const refused = outcome(reply, o, 'alert', alreadyText);
            if (refused) return refused;
            // Emitted only after the change succeeded, so consoles are not told of refused
            // actions.
            events.emit({ kind: 'alert', id, change });
            // Read again so that the reply shows the alert as the action left it, including the
            // new note or time.
            const row = repo.alert(id)!;
            return { alert: alertsOf([row])[0] };
          },
        );

      // A missing body, a missing text and one of blanks all become the empty string, which the
      // callers treat as no note.
      const noteText = (body: { text?: unknown } | undefined) =>
        typeof body?.text === 'string' ? body.text.trim() : '';

      alertAction(
        'acknowledge',
        (id, req) => repo.acknowledge(id, actorOf(req), svc.now()),
        'acknowledged',
        'Already acknowledged',
      );
      alertAction(
        'notes',
        (id, req) => {
          const text = noteText(req.body);
          return text ? repo.addNote(id, actorOf(req), text, svc.now()) : 'A note needs some text.';
        },
        'noted',
        // The one refusal of a note: the alert is closed.
        'Already closed',
      );
      alertAction(
        'close',
        (id, req) => {
          const text = noteText(req.body);
          // Without a note the repository is not called, so the alert stays as it was.
          return text ? repo.close(id, actorOf(req), text, svc.now()) : 'Closing needs a note.';
        },
        'closed',
        'Already closed',
      );

      // Pages by id. Without a usable "before" the bound is the largest safe integer, which lies
      // above any id in practice, so reading starts at the newest post.
      api.get<{ Querystring: { before?: string } }>('/feed', async (req) => ({
        posts: repo.feed(parseId(req.query.before) ?? Number.MAX_SAFE_INTEGER, PAGE_LIMIT).map(toPost),
      }));

      api.post<{ Params: { id: string } }>('/feed/:id/read', async (req, reply) => {
        const id = parseId(req.params.id);
        if (id === null) return refuse(reply, 404, 'No feed post with this id.');
        const refused = outcome(
          reply,
          repo.markFeedRead(id, actorOf(req), svc.now()),
          'feed post',
          'Already read',
        );
        if (refused) return refused;
        // As with alerts, the event follows a successful change; a second reader gets the 409 and
        // causes no event.
        events.emit({ kind: 'feed', id, change: 'read' });
        return { post: toPost(repo.feedPost(id)!) };
      });

      api.get('/registrations', async () => ({
        pending: repo.pendingRegistrations().map((u): PendingRegistration => ({
          id: u.id,
          name: u.name,
          mobile: u.mobile,
          email: u.email,
          company: u.company_name ?? '',
          facility: u.facility_name ?? '',
          employment: u.emptype === '1' ? 'On Roll' : 'Off Roll',
          registeredAt: u.created_at,
        })),
      }));

      // Both routes share one handler body. The loop's const gives each its own decision, used in
      // the path, the repository call and the event.
      for (const decision of ['approve', 'reject'] as const) {
        api.post<{ Params: { id: string } }>(`/registrations/:id/${decision}`, async (req, reply) => {
          const id = parseId(req.params.id);
          if (id === null) return refuse(reply, 404, 'No waiting registration with this id.');
          const o = repo.decideRegistration(id, decision, actorOf(req), svc.now());
          const refused = outcome(reply, o, 'waiting registration', 'Already decided');
          if (refused) return refused;
          events.emit({ kind: 'registration', id, change: decision === 'approve' ? 'approved' : 'rejected' });
          return { id, decision };
        });
      }

      // Pages like the feed, with the same bound when "before" is absent.
      api.get<{ Querystring: { before?: string } }>('/audit', async (req) => ({
        entries: repo.audit(parseId(req.query.before) ?? Number.MAX_SAFE_INTEGER, PAGE_LIMIT).map(toAudit),
      }));

      api.get('/events', (req, reply) => {
        const s = req.operator!;
        // Tells Fastify to leave the response alone; from here on everything is written to the raw
        // stream, and errors no longer become replies.
        reply.hijack();
        const raw = reply.raw;
        // The stream stays open for as long as the console does; the heartbeat keeps it from idling out.
        req.raw.socket.setTimeout(0);
        // A hijacked reply does not send the headers collected so far, so they are copied in. The
        // ones listed after the spread replace any of the same name.
        raw.writeHead(200, {
          ...(reply.getHeaders() as Record<string, string>),
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          connection: 'keep-alive',
          'x-accel-buffering': 'no',
        });
        // Asks the browser to reconnect two seconds after a loss. Events carry no ids and are not
        // replayed, so "ready" is the console's cue that updates flow from this point on.
        raw.write(`retry: 2000\nevent: ready\ndata: {}\n\n`);
        const stream: Stream = {
          reply,
          tokenHash: s.tokenHash,
          heartbeat: setInterval(() => {
            // The request hook checked the session just once, at connect. Repeating it here ends
            // the stream within about five seconds of the session expiring, being revoked or its
            // operator being disabled.
            const now = sessionOf(req);
            if (now === 'none' || now === 'disabled') endStream(stream, 'signed-out');
            else raw.write(': ping\n\n');
          }, HEARTBEAT_MS),
        };
        streams.add(stream);
        // Covers a console that simply goes away. After endStream has run, this repeats its
        // cleanup without effect.
        req.raw.on('close', () => {
          clearInterval(stream.heartbeat);
          streams.delete(stream);
        });
      });

      // Keeps unknown API paths from reaching the outer handler, which would answer a GET with the
      // console's page instead of a JSON error.
      api.setNotFoundHandler((req, reply) =>
        refuse(reply, 404, `No console endpoint ${req.method} ${req.url}`),
      );
    },
    { prefix: '/api' },
  );

  // ---- the console's pages

  const root = resolve(config.webRoot, 'console');
  const index = resolve(root, 'index.html');
  // Matches just the form without the trailing slash; the redirect makes relative links in the
  // page resolve below the console's path.
  app.get('/', { prefixTrailingSlash: 'no-slash' }, async (_req, reply) =>
    reply.redirect(`${CONSOLE_PREFIX}/`),
  );
  keepFileVary(app);
  // Tested once at startup, so static files built later are not served until a restart.
  if (existsSync(index)) {
    await app.register(fastifyStatic, {
      ...webFileOptions(root),
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: 'index.html',
    });
  } else {
    app.log.info(`no built console at ${root}`);
  }
  // Deep links such as /console/feed load the console, which routes on its own.
  app.setNotFoundHandler(async (req, reply) => {
    // Other methods cannot be page loads, so they get a JSON 404 rather than the page.
    if (req.method !== 'GET') return refuse(reply, 404, `no route ${req.method} ${req.url}`);
    try {
      // The await matters: without it a rejected promise would leave the try block and the 503
      // text below would not be sent.
      return await sendIndexHtml(req, reply, root);
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The console is not built here: run `npm run build`, then restart the service.');
    }
  });
}
