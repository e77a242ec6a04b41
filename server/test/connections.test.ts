/*
 * Checks over real sockets how the service sheds slow or excessive connections and how it serves
 * TLS. Each group that needs a service starts one with its own limits on a port the system picks,
 * shares it among its tests and closes it at the end. Different loopback addresses stand for
 * different clients, because connections are capped per address as well as in total.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app';
import { loadConfig } from '../src/config';
import { effectiveTotal } from '../src/connection-guard';
import { AUTH, enc, loginBody, postOver, raiseBody, ravi, startApp, type TestApp } from './helpers';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Works only after listen: before that address() is null, and for a pipe it is a string.
 */
function portOf(t: TestApp): number {
  const addr = t.app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('not listening');
  return addr.port;
}

/** One POST over a fresh connection from a chosen local address; resolves with status and JSON body. */
const postFrom = (port: number, endpoint: string, body: unknown, localAddress = '127.0.0.1') =>
  postOver(port, endpoint, body, { localAddress });

/** A raw connection from `localAddress`; `closed` settles when the service ends it, with what it sent. */
function rawSocket(port: number, localAddress: string) {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => (received += d));
  // A reset by the service raises 'error', which Node would throw if nobody listened. 'close'
  // still follows, so closed settles either way.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  const open = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, open, isOpen: () => !socket.destroyed && socket.readyState === 'open' };
}

/**
 * Signs in first, because a raise needs the user id and token of a session. Both requests come
 * from the same address, each over a connection of its own.
 */
async function raiseFrom(port: number, localAddress: string) {
  const login = await postFrom(port, 'login', loginBody(ravi.mobile, ravi.pin), localAddress);
  const session = login.json.userData as { user_id: string; token: string };
  return postFrom(
    port,
    'sosactivate',
    raiseBody(session, { lastCreated: String(Math.random()) }),
    localAddress,
  );
}

describe('slow clients', () => {
  let t: TestApp;
  beforeAll(async () => {
    // With 300 ms between bytes, the idle limit of 800 ms cannot end a drip. Unfinished headers
    // are left to the 1000 ms limit and an unfinished body to the 1500 ms one.
    t = await startApp({ requestTimeoutMs: 1500, headersTimeoutMs: 1000, idleTimeoutMs: 800 });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  // Stops after a header line, without the blank line that would end the headers. withBody adds
  // that blank line and promises 1000 bytes.
  const headersOnly = `POST ${API_PREFIX}/sosactivate HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTH.authorization}\r\n`;
  const withBody = `${headersOnly}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;
  it.each([
    // [what, first bytes, one byte dripped every ms] — each drip comes before the idle timeout would.
    ['a connection that sends nothing', '', 0],
    ['headers dripped a byte at a time', 'POST ', 300],
    ['a body dripped a byte at a time', withBody, 300],
  ])('cuts off %s', async (_label, first, dripMs) => {
    const c = rawSocket(portOf(t), '127.0.0.2');
    await c.open;
    c.socket.write(first);
    let sent = 0;
    const drip = dripMs
      ? setInterval(() => {
          // The byte has to suit the part being dripped: 'x' prolongs the unfinished request line,
          // '{' goes into the body.
          if (c.isOpen()) c.socket.write(first === '' || first === 'POST ' ? 'x' : '{');
          sent++;
        }, dripMs)
      : undefined;
    // The eight-second limit turns a connection that is never cut into a failed check, since null
    // has no closed property, and not into a hanging test.
    const outcome = await Promise.race([
      c.closed.then((r) => ({ closed: true, r })),
      sleep(8000).then(() => null),
    ]);
    clearInterval(drip);
    c.socket.destroy();
    expect(outcome?.closed).toBe(true);
    // The declared 1000 bytes were never all sent: the service ended the request, not the client.
    expect(sent).toBeLessThan(1000);
    // The service may close silently or send an error first, but it must not report success for an
    // unfinished request.
    expect(outcome?.r ?? '').not.toMatch(/^HTTP\/1\.1 2/);
  });
});

describe('a flood of held connections', () => {
  let t: TestApp;
  beforeAll(async () => {
    // With 20 per address and 30 in total, one address cannot use up everything. The idle limit of
    // 30 seconds is far longer than the waits in the test, so it does not thin out the held
    // connections.
    t = await startApp({ maxConnectionsPerAddress: 20, maxConnections: 30, idleTimeoutMs: 30_000 });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  it('holds at most the per-address cap from one address, and a raise from another still gets through', async () => {
    const port = portOf(t);
    const flood = Array.from({ length: 60 }, () => rawSocket(port, '127.0.0.2'));
    // A connection over the cap may be closed at once, so whichever event comes first ends the
    // wait for it.
    await Promise.all(flood.map((c) => Promise.race([c.open, c.closed])));
    // The headers are left unfinished, so these connections stay occupied with a pending request.
    for (const c of flood) if (c.isOpen()) c.socket.write(`POST ${API_PREFIX}/login HTTP/1.1\r\nHost: x\r\n`);
    // Gives the closes time to reach the client side before the open sockets are counted.
    await sleep(200);
    expect(flood.filter((c) => c.isOpen()).length).toBeLessThanOrEqual(20);

    // A second address brings the total past its cap: the newcomers take the busiest address's oldest.
    const second = Array.from({ length: 15 }, () => rawSocket(port, '127.0.0.3'));
    await Promise.all(second.map((c) => Promise.race([c.open, c.closed])));
    await sleep(200);
    expect(second.filter((c) => c.isOpen()).length).toBe(15);
    // With 20 held by the first address, 15 more make 35, five above the total of 30. Those five
    // must come from the flood, which leaves 15.
    expect(flood.filter((c) => c.isOpen()).length).toBeLessThanOrEqual(15);

    // The total can be full again at 15 + 15, so a third address must still get in for both its
    // login and its raise.
    const raise = await raiseFrom(port, '127.0.0.1');
    expect(raise.status).toBe(200);
    expect(raise.json).toHaveProperty('sosData.sos_id');
    for (const c of [...flood, ...second]) c.socket.destroy();
  });

  it('keeps the total cap below the open-file limit', () => {
    // A wanted total of 8192 is cut to 768 under a limit of 1024, while 100 fits and stays. A
    // limit of null leaves the wanted total as it is.
    expect(effectiveTotal(8192, 1024)).toBe(768);
    expect(effectiveTotal(100, 1024)).toBe(100);
    expect(effectiveTotal(8192, null)).toBe(8192);
  });
});

describe('TLS', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sos-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  let t: TestApp;
  beforeAll(async () => {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    t = await startApp({ tlsCertPath: cert, tlsKeyPath: key });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the API over HTTPS with the given certificate, with HSTS', async () => {
    const payload = JSON.stringify({ username: enc(ravi.mobile) });
    const res = await new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
      (resolve, reject) => {
        // The certificate is passed as its own CA, so verification stays on and the request fails
        // if the service presents a different one.
        const req = https.request(
          {
            host: '127.0.0.1',
            port: portOf(t),
            method: 'POST',
            path: `${API_PREFIX}/authUsercheck`,
            ca: readFileSync(cert),
            agent: false,
            headers: { ...AUTH, 'content-type': 'application/json' },
          },
          (r) => {
            let body = '';
            r.on('data', (d: Buffer) => (body += d.toString()));
            r.on('end', () => resolve({ status: r.statusCode ?? 0, headers: r.headers, body }));
          },
        );
        req.on('error', reject);
        req.end(payload);
      },
    );
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ userData: 'AutherizedUser' });
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    expect(String(res.headers['content-security-policy'])).toContain('upgrade-insecure-requests');
  });

  it('does not answer plain HTTP on the TLS port', async () => {
    // postFrom speaks plain HTTP, so the exchange with the TLS port has to fail and not give any
    // answer.
    await expect(postFrom(portOf(t), 'authUsercheck', { username: enc(ravi.mobile) })).rejects.toThrow();
  });

  it('refuses to start with a certificate that is not there', async () => {
    // The key file does exist, so ENOENT can only come from the certificate path, and it must
    // surface while the app starts.
    await expect(startApp({ tlsCertPath: join(dir, 'missing.pem'), tlsKeyPath: key })).rejects.toThrow(
      /ENOENT/,
    );
  });

  it.each([
    [{ SOS_TLS_CERT: 'c.pem' }, /both SOS_TLS_CERT and SOS_TLS_KEY/],
    [{ SOS_TLS_KEY: 'k.pem' }, /both SOS_TLS_CERT and SOS_TLS_KEY/],
  ])('refuses a certificate without its key or the other way round: %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads both settings', () => {
    expect(loadConfig({ SOS_TLS_CERT: 'c.pem', SOS_TLS_KEY: 'k.pem' })).toMatchObject({
      tlsCertPath: 'c.pem',
      tlsKeyPath: 'k.pem',
    });
  });
});
