// The reference point of the app benchmarks: a blank Angular app as the Angular generator makes it
// (bench/blank-app), built with this repository's tools, and a small static server for built apps.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/harness';

export interface BuiltApp {
  root: string;
  remove(): void;
}

/** Builds the blank app into a temporary folder. */
export function buildBlankApp(): BuiltApp {
  const out = mkdtempSync(join(tmpdir(), 'blank-app-'));
  const result = spawnSync('npx', ['ng', 'build', '--output-path', out], {
    cwd: join(ROOT, 'bench', 'blank-app'),
    stdio: 'ignore',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error('the blank app did not build');
  const root = existsSync(join(out, 'browser')) ? join(out, 'browser') : out;
  return { root, remove: () => rmSync(out, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built app on a free loopback port, index.html for unknown paths, text gzipped when asked. */
export async function serveStatic(root: string, options: { gzip: boolean }): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const body = readFileSync(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compress = options.gzip && /text|javascript|json|svg/.test(type);
    res.writeHead(200, { 'Content-Type': type, ...(compress ? { 'Content-Encoding': 'gzip' } : {}) });
    res.end(compress ? gzipSync(body) : body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) };
}
