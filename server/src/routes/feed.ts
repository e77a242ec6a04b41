import type { FastifyInstance } from 'fastify';
import type { FeedRow } from '../db/feed-repo';
import { consoleEvents } from '../console-events';
import { parseId, type Services } from '../context';
import { randomToken } from '../security';
import { SESSION_EXPIRED, sessionIn, signedIn } from '../session-check';
import {
  feedDeleteBody,
  feedUpdateBody,
  sessionBody,
  type FeedDeleteRequest,
  type FeedItem,
  type FeedPostRequest,
  type SessionFields,
} from '../../../wire';

const FEED_LIMIT = 100;
const HOUR_MS = 60 * 60_000;

/**
 * Posts and bytes each user has put in the feed within the last hour, in memory: a restart forgets
 * them, which at worst grants one more hour's allowance. Deleting a post does not give its share back.
 */
export class FeedBudget {
  private readonly spent = new Map<number, { at: number; bytes: number }[]>();

  constructor(
    private readonly maxPosts: number,
    private readonly maxBytes: number,
  ) {}

  /** Books a post of `bytes` at `now` when the user's hour allows it; false when it does not. */
  take(userId: number, bytes: number, now: number): boolean {
    const recent = (this.spent.get(userId) ?? []).filter((p) => p.at > now - HOUR_MS);
    const used = recent.reduce((sum, p) => sum + p.bytes, 0);
    const allowed = recent.length < this.maxPosts && used + bytes <= this.maxBytes;
    if (allowed) recent.push({ at: now, bytes });
    if (recent.length) this.spent.set(userId, recent);
    else this.spent.delete(userId);
    if (this.spent.size > 10_000) this.prune(now);
    return allowed;
  }

  private prune(now: number): void {
    for (const [id, list] of this.spent) {
      if (list.every((p) => p.at <= now - HOUR_MS)) this.spent.delete(id);
    }
  }
}

const toItem = (r: FeedRow): FeedItem => ({
  feed_id: String(r.id),
  session_id: r.session_id,
  feed: r.text,
  created: r.created_at,
});

/**
 * Each user's channel to the security team: a user sees and deletes only their own posts. Text is
 * stored exactly as sent; the app sanitises it when it renders.
 */
export function feedRoutes(app: FastifyInstance, svc: Services): void {
  const { feed } = svc;
  const budget = new FeedBudget(svc.config.feedPostsPerHour, svc.config.feedBytesPerHour);

  app.post<{ Body: SessionFields }>(
    '/feed',
    { schema: { body: sessionBody }, config: sessionIn('userData') },
    async (req) => ({ feedData: feed.list(signedIn(req).id, FEED_LIMIT).map(toItem) }),
  );

  app.post<{ Body: FeedPostRequest }>(
    '/feedUpdate',
    { schema: { body: feedUpdateBody }, config: sessionIn('userData') },
    async (req, reply) => {
      const user = signedIn(req);
      // The app trims before it strips its refused characters, so a post may rightly be a lone blank.
      if (req.body.feed === '') return reply.code(400).send({ error: 'Bad Request', message: 'empty feed' });
      // A status the post box takes as a failure: the field keeps its text, the list is unchanged.
      if (!budget.take(user.id, Buffer.byteLength(req.body.feed, 'utf8'), svc.now())) {
        return reply.code(429).send({
          error: 'Too Many Requests',
          message: 'feed limit reached: too many or too long posts within the hour; try again later',
        });
      }
      const row = feed.insert(
        user.id,
        req.body.feed,
        randomToken().slice(0, 16),
        Math.floor(svc.now() / 1000),
      );
      consoleEvents(svc).emit({ kind: 'feed', id: row.id, change: 'posted' });
      return { feedData: toItem(row) };
    },
  );

  app.post<{ Body: FeedDeleteRequest }>(
    '/feedDelete',
    {
      schema: { body: feedDeleteBody },
      config: {
        session: {
          userField: 'user_id',
          tokenField: 'token',
          expired: { success: false, userData: SESSION_EXPIRED },
        },
      },
    },
    async (req) => {
      const user = signedIn(req);
      const id = parseId(req.body.feed_id);
      const removed = id !== null && feed.remove(id, user.id, req.body.session_id);
      if (removed) consoleEvents(svc).emit({ kind: 'feed', id, change: 'deleted' });
      return { success: removed };
    },
  );
}
