import type { FastifyInstance } from 'fastify';
import type { FeedRow } from '../db/feed-repo';
import { parseId, SESSION_EXPIRED, sessionUser, type Services } from '../context';
import { randomToken } from '../security';
import {
  feedDeleteSchema,
  feedUpdateSchema,
  sessionOnlySchema,
  type FeedDeleteRequest,
  type FeedItem,
  type FeedPostRequest,
  type SessionFields,
} from '../wire';

const FEED_LIMIT = 100;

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

  app.post<{ Body: SessionFields }>('/feed', { schema: { body: sessionOnlySchema } }, async (req) => {
    const user = sessionUser(svc, req.body.user_id, req.body.token);
    if (!user) return { userData: SESSION_EXPIRED };
    return { feedData: feed.list(user.id, FEED_LIMIT).map(toItem) };
  });

  app.post<{ Body: FeedPostRequest }>(
    '/feedUpdate',
    { schema: { body: feedUpdateSchema } },
    async (req, reply) => {
      const user = sessionUser(svc, req.body.user_id, req.body.token);
      if (!user) return { userData: SESSION_EXPIRED };
      // The app trims before it strips its refused characters, so a post may rightly be a lone blank.
      if (req.body.feed === '') return reply.code(400).send({ error: 'Bad Request', message: 'empty feed' });
      const row = feed.insert(
        user.id,
        req.body.feed,
        randomToken().slice(0, 16),
        Math.floor(svc.now() / 1000),
      );
      return { feedData: toItem(row) };
    },
  );

  app.post<{ Body: FeedDeleteRequest }>(
    '/feedDelete',
    { schema: { body: feedDeleteSchema } },
    async (req) => {
      const user = sessionUser(svc, req.body.user_id, req.body.token);
      if (!user) return { success: false, userData: SESSION_EXPIRED };
      const id = parseId(req.body.feed_id);
      return { success: id !== null && feed.remove(id, user.id, req.body.session_id) };
    },
  );
}
