import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { resolve } from 'node:path';
import { FieldCipher } from './cipher';
import { BadBody, jsonTextIsClean, textFault } from './clean-text';
import { ConnectionGuard, effectiveTotal } from './connection-guard';
import type { Config } from './config';
import type { Services } from './context';
import { AccountsRepo } from './db/accounts-repo';
import { AlertsRepo } from './db/alerts-repo';
import { Checkpointer, openDatabase, type Db } from './db/database';
import { FeedRepo } from './db/feed-repo';
import { PlacesRepo } from './db/places-repo';
import { seedDemoData } from './db/seed';
import { OutboxOtpSender, type OtpSender } from './otp-sender';
import { safeEqual } from './security';
import { addSecurityHeaders } from './security-headers';
import { sessionCheck } from './session-check';
import { alertRoutes } from './routes/alerts';
import { CONSOLE_PREFIX, consoleRoutes } from './routes/console';
import { feedRoutes } from './routes/feed';
import { placeRoutes, unofferedRoutes } from './routes/places';
import { profileRoutes } from './routes/profile';
import { registrationRoutes } from './routes/registration';
import { signinRoutes } from './routes/signin';
import { UPDATES_PREFIX, updateRoutes, updateSettings } from './routes/updates';
import { keepFileVary, webFileOptions } from './web-files';

export const API_PREFIX = '/prodsosapi/index.php';
const BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    sos: { db: Db; services: Services };
  }
}

export interface BuildOptions {
  now?: () => number;
  otpSender?: OtpSender;
  logger?: FastifyServerOptions['logger'];
  /** Requests per minute and address on the sign-in and OTP endpoints; 0 switches the limit off. */
  addressRateLimit?: number;
}

const FORBIDDEN_KEY_LIST = ['__proto__', 'constructor', 'prototype'] as const;
const FORBIDDEN_KEYS = new Set<string>(FORBIDDEN_KEY_LIST);

/**
 * JSON.parse, then an iterative walk that refuses prototype-shaped keys and unclean text (control
 * characters, lone surrogates) in any key or string at any depth. A text with no escape, no suspect
 * character and no forbidden name in it can hold none of them, and skips the walk: the echoed lists the
 * responder screen polls with are most of the service's bodies.
 */
export function parseBody(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadBody('Body is not valid JSON');
  }
  if (jsonTextIsClean(text) && !FORBIDDEN_KEY_LIST.some((k) => text.includes(k))) return value;
  const stack: unknown[] = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v === 'string') {
      const fault = textFault(v);
      if (fault) throw new BadBody(`Body text ${fault}`);
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (Array.isArray(v)) {
      for (const x of v) stack.push(x);
      continue;
    }
    for (const k of Object.keys(v)) {
      if (FORBIDDEN_KEYS.has(k)) throw new BadBody(`Body holds the forbidden key "${k}"`);
      const fault = textFault(k);
      if (fault) throw new BadBody(`A body key ${fault}`);
      stack.push((v as Record<string, unknown>)[k]);
    }
  }
  return value;
}

const STORAGE_FAULTS: [RegExp, string][] = [
  [/^SQLITE_FULL$/, 'storage is full; nothing was changed, try again shortly'],
  [/^SQLITE_IOERR/, 'storage could not be written; nothing was changed, try again shortly'],
  [/^SQLITE_BUSY/, 'storage is busy; nothing was changed, try again shortly'],
];

/** The message for a database failure that says the disk, not the request, is at fault. */
function storageFault(err: { code?: unknown }): string | null {
  const code = typeof err.code === 'string' ? err.code : '';
  return STORAGE_FAULTS.find(([re]) => re.test(code))?.[1] ?? null;
}

/**
 * The listening server: HTTPS when a certificate is set. Timeouts cut off clients that send too slowly
 * or sit idle, and the connection guard keeps one address from holding every connection.
 */
function createServer(config: Config, handler: http.RequestListener): http.Server {
  const requestTimeout = config.requestTimeoutMs;
  const options: http.ServerOptions = {
    requestTimeout,
    headersTimeout:
      requestTimeout > 0 ? Math.min(config.headersTimeoutMs, requestTimeout) : config.headersTimeoutMs,
    keepAliveTimeout: Math.min(5000, config.idleTimeoutMs || 5000),
    // Node checks the two timeouts above only this often (30 s by default).
    connectionsCheckingInterval: Math.max(100, Math.min(1000, (requestTimeout || 4000) / 4)),
  };
  const server =
    config.tlsCertPath && config.tlsKeyPath
      ? // An https.Server is what fastify drives the same way; its type only lacks the http.Server brand.
        (https.createServer(
          { ...options, cert: readFileSync(config.tlsCertPath), key: readFileSync(config.tlsKeyPath) },
          handler,
        ) as unknown as http.Server)
      : http.createServer(options, handler);
  server.setTimeout(config.idleTimeoutMs);
  new ConnectionGuard({
    perAddress: config.maxConnectionsPerAddress,
    total: effectiveTotal(config.maxConnections),
  }).attach(server);
  return server;
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const tls = Boolean(config.tlsCertPath && config.tlsKeyPath);
  const app = Fastify({
    serverFactory: (handler) => createServer(config, handler),
    // stdout carries only the "listening on" line; the service log goes to stderr.
    logger: opts.logger ?? { level: config.logLevel, stream: process.stderr },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
  });

  const db = openDatabase(config.dbPath, { autoCheckpoint: config.checkpointIntervalMs <= 0 });
  const checkpointer =
    config.checkpointIntervalMs > 0 && config.dbPath !== ':memory:'
      ? new Checkpointer(config.dbPath, config.checkpointIntervalMs)
      : null;
  app.addHook('onClose', async () => {
    await checkpointer?.stop();
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      db.close();
    }
  });

  if (config.seedDemoData && (await seedDemoData(db, config.scryptCost))) {
    app.log.info('filled an empty database with demo data');
  }

  const accounts = new AccountsRepo(db);
  const services: Services = {
    config,
    cipher: new FieldCipher(config.ekey, config.eiv),
    signupCipher: new FieldCipher(config.signupEkey, config.signupEiv),
    accounts,
    alerts: new AlertsRepo(db),
    feed: new FeedRepo(db),
    places: new PlacesRepo(db),
    otp: opts.otpSender ?? new OutboxOtpSender(accounts, app.log),
    now: opts.now ?? Date.now,
  };
  app.decorate('sos', { db, services });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Access-Control-Allow-Origin', 'Content-Type'],
    maxAge: 600,
  });

  // The app may declare any content type (or none); every body is JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    try {
      done(null, parseBody(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  await addSecurityHeaders(app, tls);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      return reply.code(400).send({ error: 'Bad Request', message: err.message });
    }
    // A full or failing disk: a clear answer the client can retry on; the service carries on once it clears.
    const storage = storageFault(err);
    if (storage) {
      req.log.error({ err }, 'storage failed');
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ error: 'Service Unavailable', message: storage });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'request failed');
    const label =
      status === 413 ? 'Payload Too Large' : status === 500 ? 'Internal Server Error' : 'Bad Request';
    return reply
      .code(status)
      .send({ error: label, message: status === 500 ? 'internal error' : err.message });
  });

  const limit = opts.addressRateLimit ?? 300;
  if (limit > 0) await app.register(rateLimit, { global: false });
  const limited = limit > 0 ? { rateLimit: { max: limit, timeWindow: 60_000 } } : {};

  await app.register(
    async (api) => {
      // One check of the client token for every POST; the facility directory GET goes without headers.
      api.addHook('onRequest', async (req, reply) => {
        if (req.method !== 'POST') return;
        const auth = req.headers.authorization;
        if (typeof auth !== 'string' || !safeEqual(auth, config.clientToken)) {
          return reply.code(401).send({ error: 'Unauthorized', message: 'missing or wrong client token' });
        }
        req.headers['content-type'] = 'application/json';
      });
      sessionCheck(api, services);
      signinRoutes(api, services, limited);
      registrationRoutes(api, services, limited);
      profileRoutes(api, services);
      alertRoutes(api, services);
      feedRoutes(api, services);
      placeRoutes(api, services);
      unofferedRoutes(api);
      api.setNotFoundHandler((req, reply) =>
        reply.code(404).send({ error: 'Not Found', message: `no endpoint ${req.method} ${req.url}` }),
      );
    },
    { prefix: API_PREFIX },
  );
  await app.register(consoleRoutes, { prefix: CONSOLE_PREFIX, svc: services, limited });
  await app.register(updateRoutes, { prefix: UPDATES_PREFIX, ...updateSettings() });

  const webRoot = resolve(config.webRoot);
  if (existsSync(resolve(webRoot, 'index.html'))) {
    keepFileVary(app);
    await app.register(fastifyStatic, { ...webFileOptions(webRoot), wildcard: true });
    // Deep links such as /menu/notifications, matrix parameters with decimals included, load the app,
    // which routes on its own. A missing file (a name with a suffix, such as a script of an earlier build)
    // is not one: answered with the app, it would fail the service worker's check of that script and mark
    // the worker's build broken.
    app.setNotFoundHandler((req, reply) => {
      const missingFile = /\/[^/;=]+\.[a-z0-9]+$/i.test(req.url.split(/[?#]/)[0]);
      if (req.method === 'GET' && !req.url.startsWith(API_PREFIX) && !missingFile) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not Found', message: `no route ${req.method} ${req.url}` });
    });
  } else {
    app.log.info(`no built app at ${webRoot}; serving the API only`);
  }

  return app;
}
