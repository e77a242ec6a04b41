import type { FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { basename, relative, resolve, sep } from 'node:path';
import { COPY_SUFFIX, isCompressible, originalOfCopy } from './compressed-files.mjs';

/**
 * The build names its scripts, styles and media `name-HASH.ext` (eight letters, digits, `_` or `-`); a
 * new build gives new names.
 */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may change under the same name: the browser revalidates (ETag) before each use. */
export const REVALIDATE = 'no-cache';

/** The caching rule of a file of a built app, by its path inside the app's folder. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  if (path.startsWith('assets/') || basename(path) === 'index.html') return REVALIDATE;
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/**
 * Security headers that act only on a document or a worker. A script, style sheet or picture that a page
 * loads is governed by that page's headers, so on such a file these are bytes on the wire and nothing more
 * (about 1.6 kB a file, a fifth of the first screen's code transfer). Their sniffing, cross-origin resource
 * and referrer rules do act on such files, and stay.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-xss-protection',
  'x-download-options',
  'x-dns-prefetch-control',
  'x-permitted-cross-domain-policies',
] as const;

/** Files only ever loaded into a page. Workers run under their own script's headers; SVG can be a document. */
const SUBRESOURCE = /\.(js|mjs|css|png|webp|jpe?g|gif|ico|woff2?)$/i;
const WORKER_SCRIPT = /(^|\/)(ngsw-worker|safety-worker|worker-basic\.min)\.js$/i;

/** Whether a file of a built app, by its path inside the app's folder, is only ever a page's subresource. */
export function isSubresource(relativePath: string): boolean {
  const path = relativePath.split(sep).join('/');
  return SUBRESOURCE.test(path) && !WORKER_SCRIPT.test(path);
}

/**
 * Options of @fastify/static for a built app: the brotli or gzip copy the build wrote, when the client
 * takes it; the cache rule of each file; `Vary: Accept-Encoding` on every file that has copies, so a
 * cache between keeps them apart; and on subresources, no document-only security headers.
 */
export function webFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    preCompressed: true,
    cacheControl: false,
    // The ETag alone revalidates, and nobody fetches part of an app file: fewer bytes on every file.
    lastModified: false,
    acceptRanges: false,
    setHeaders: (res, path) => {
      const file = originalOfCopy(path) ?? path;
      const inApp = relative(root, file);
      if (isCompressible(file)) res.setHeader('vary', 'Accept-Encoding');
      res.setHeader('cache-control', cacheControlFor(inApp));
      if (isSubresource(inApp)) {
        // The file sender hands over the raw response; its type names only part of it.
        const raw = res as unknown as ServerResponse;
        for (const name of DOCUMENT_ONLY_HEADERS) raw.removeHeader(name);
      }
    },
  };
}

/** Adds a field to a reply's Vary header, keeping those already there (CORS adds Origin). */
export function appendVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = String(current ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...fields, field].join(', '));
}

/**
 * The file sender can set headers only on the raw response, where the reply's own Vary (CORS's Origin)
 * would replace them; this hook folds them into the reply's. Add it before the file routes.
 */
export function keepFileVary(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const raw = reply.raw.getHeader('vary');
    if (raw !== undefined) {
      reply.raw.removeHeader('vary');
      for (const field of String(raw).split(',')) appendVary(reply, field.trim());
    }
    return payload;
  });
}

/** The encodings a request takes, best first, of those the build writes. */
export function acceptedEncodings(header: string | string[] | undefined): ('br' | 'gzip')[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  // As the file sender reads it: "*" stands for gzip only.
  if (!q.has('gzip') && q.has('*')) q.set('gzip', q.get('*') ?? 0);
  const weight = (enc: string) => q.get(enc) ?? 0;
  return (['br', 'gzip'] as const).filter((enc) => weight(enc) > 0).sort((a, b) => weight(b) - weight(a));
}

/**
 * Answers a deep link with an app's index.html, compressed as the client takes it, never cached.
 * Rejects when the app has no index.html.
 */
export async function sendIndexHtml(req: FastifyRequest, reply: FastifyReply, dir: string): Promise<void> {
  const index = resolve(dir, 'index.html');
  reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE);
  appendVary(reply, 'Accept-Encoding');
  for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
    const body = await readFile(index + COPY_SUFFIX[encoding]).catch(() => null);
    if (body) return reply.header('content-encoding', encoding).send(body);
  }
  return reply.send(await readFile(index));
}
