import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { parseId, type Services } from './context';
import type { UserRow } from './db/accounts-repo';
import { sha256 } from './security';

export const SESSION_EXPIRED = 'Session expired for user';

/**
 * A route's session option: where its body carries the user id and the token, and the whole reply the
 * app reads as "signed out" on that screen (the member, and on some endpoints more than one).
 */
export interface SessionOption {
  userField: string;
  tokenField: string;
  expired: Readonly<Record<string, unknown>>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    session?: SessionOption;
  }
  interface FastifyRequest {
    /** The signed-in user of a route with the session option; null on every other route. */
    user: SignedInUser | null;
  }
}

/**
 * What the check reads of the signed-in user, on every poll and raise: the columns those endpoints use.
 * The profile endpoints read the whole record with `signedInRecord`.
 */
export type SignedInUser = Pick<UserRow, 'id' | 'status' | 'company_id' | 'contact_person'>;

/** The option most endpoints take: `user_id` and `token`, answered in one member. */
export function sessionIn(member: string, userField = 'user_id'): { session: SessionOption } {
  return { session: { userField, tokenField: 'token', expired: { [member]: SESSION_EXPIRED } } };
}

/**
 * The token must be live, unexpired and belong to the user id sent beside it, and that user must still
 * be registered. Null means "Session expired for user".
 */
export function sessionUser(svc: Services, userId: unknown, token: unknown): SignedInUser | null {
  const id = parseId(userId);
  if (id === null || typeof token !== 'string' || token.length === 0) return null;
  // One lookup finds the session and its user together: this runs on every poll.
  const row = svc.accounts.sessionUser(sha256(token));
  if (!row || row.session_revoked || row.id !== id || row.session_expires_at <= svc.now()) return null;
  return row.status === 'active'
    ? { id: row.id, status: row.status, company_id: row.company_id, contact_person: row.contact_person }
    : null;
}

const checked = new WeakMap<Services, string[]>();

/**
 * Gives every route of `api` registered after this call that declares `config.session` one check, after
 * its body has passed the schema and before its handler: a failing session is answered with the route's
 * own expired reply and the handler never runs.
 */
export function sessionCheck(api: FastifyInstance, svc: Services): void {
  const urls: string[] = [];
  checked.set(svc, urls);
  api.decorateRequest('user', null);
  api.addHook('onRoute', (route) => {
    const option = route.config?.session;
    if (!option) return;
    urls.push(route.url);
    // Not async: the poll endpoints run it on every request, and an early reply needs no promise.
    const check: preHandlerHookHandler = function sessionCheck(req, reply, done) {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const user = sessionUser(svc, body[option.userField], body[option.tokenField]);
      if (!user) {
        reply.send(option.expired);
        return;
      }
      req.user = user;
      done();
    };
    const own = route.preHandler;
    route.preHandler = own === undefined ? [check] : [check, ...(Array.isArray(own) ? own : [own])];
  });
}

/** The paths of the routes that check the session, in the order they were registered. */
export function sessionCheckedRoutes(svc: Services): readonly string[] {
  const urls = checked.get(svc);
  if (!urls) throw new Error('the session check is not installed');
  return urls;
}

/** The user the session check let through; asking on a route without the option is a fault of the route. */
export function signedIn(req: FastifyRequest): SignedInUser {
  if (!req.user) throw new Error(`${req.routeOptions.url} has no session option`);
  return req.user;
}

/** The signed-in user's whole record, read in the same turn as the check, for the profile endpoints. */
export function signedInRecord(req: FastifyRequest, svc: Services): UserRow {
  const user = svc.accounts.userById(signedIn(req).id);
  if (!user) throw new Error(`the signed-in user ${signedIn(req).id} has no record`);
  return user;
}
