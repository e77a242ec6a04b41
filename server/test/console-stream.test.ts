/*
 * Runs the console's event stream over a real socket, because it has to be read while it stays
 * open, and checks which events follow app calls and operator actions. One app, one operator and
 * one app user are set up once and shared by the tests. openStream fills an array in the
 * background, so a test triggers a change and then polls that array until the expected entry shows
 * up.
 */
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_COOKIE } from '../src/routes/console';
import { consoleClient, type Operator } from './console-helpers';
import { raiseBody, ravi, startApp, type TestApp } from './helpers';

type Session = { user_id: string; token: string };
interface Received {
  event: string;
  data: { change?: string; alert?: { id: number; state: string }; post?: { text: string } };
}

let t: TestApp;
let base: { host: string; port: number };
let asha: Operator;
let r: Session;
let c: ReturnType<typeof consoleClient>;
beforeAll(async () => {
  // Short timeouts: the stream must outlive the idle and request limits of ordinary connections.
  t = await startApp({
    escalateAfterSeconds: 0,
    idleTimeoutMs: 300,
    requestTimeoutMs: 300,
    headersTimeoutMs: 300,
  });
  c = consoleClient(t);
  await c.add('asha');
  asha = await c.operator('asha');
  r = await t.signIn(ravi.mobile, ravi.pin);
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // resolved.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  base = { host: '127.0.0.1', port: (t.app.server.address() as AddressInfo).port };
});
afterAll(() => t.close());

/** Opens the event stream from the given local address and collects its events as they come. */
function openStream(cookie: string | null, localAddress = '127.0.0.1') {
  // Handed to the caller at once and filled later, so tests have to poll it instead of reading it
  // once.
  const events: Received[] = [];
  let res: IncomingMessage | null = null;
  // Resolves when the response headers arrive, not at the end of the body, because an accepted
  // stream stays open.
  const opened = new Promise<IncomingMessage>((resolve, reject) => {
    const req = request(
      {
        ...base,
        localAddress,
        path: '/console/api/events',
        headers: {
          'sec-fetch-site': 'same-origin',
          ...(cookie ? { cookie: `${CONSOLE_COOKIE}=${cookie}` } : {}),
        },
      },
      (response) => {
        res = response;
        let buffer = '';
        // Decoding inside the stream keeps a multi-byte character whole when it is split over two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          // A chunk may stop in the middle of an event, so text is kept until a blank line
          // completes a block. If the buffer holds "event: a", a blank line and "eve", the loop
          // takes the first part and leaves "eve" for the next chunk.
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (event && data) events.push({ event, data: JSON.parse(data) });
          }
        });
        resolve(response);
      },
    );
    // Once the response has arrived the promise is settled and this reject does nothing, but the
    // listener still keeps a later socket error from being thrown as unhandled.
    req.on('error', reject);
    req.end();
  });
  // close has no effect before a response has arrived, so the tests await opened first.
  return { events, opened, close: () => res?.destroy() };
}

const raise = async (extra: Record<string, unknown> = {}) =>
  Number((await t.call<{ sosData: { sos_id: string } }>('sosactivate', raiseBody(r, extra))).sosData.sos_id);

describe('console event stream', () => {
  it('refuses a stream without a session, also from another address', async () => {
    // The second value has the shape of a real cookie, 64 hex digits, but belongs to no session.
    for (const cookie of [null, 'ab'.repeat(32)]) {
      const s = openStream(cookie, '127.0.0.2');
      expect((await s.opened).statusCode).toBe(401);
      s.close();
    }
  });

  it('delivers a raise, a cancel, an operator close, a user end and a feed post, after idling', async () => {
    const s = openStream(asha.cookie);
    const res = await s.opened;
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
    // Nothing is raised before this event, so no alert can be missed because the stream was not
    // yet delivering.
    await expect.poll(() => s.events.map((e) => e.event)).toContain('ready');
    // Longer than the idle and request timeouts of the test's server.
    await new Promise((done) => setTimeout(done, 1000));

    const raised = await raise();
    const alertEvents = () =>
      s.events
        .filter((e) => e.event === 'alert')
        .map((e) => [e.data.change, e.data.alert!.id, e.data.alert!.state]);
    await expect.poll(alertEvents).toEqual([['raised', raised, 'open']]);

    // With this value the raise itself yields an alert reported as cancelled; no separate cancel
    // call is made.
    const cancelled = await raise({ sostrigered: 5 });
    await expect.poll(alertEvents).toContainEqual(['cancelled', cancelled, 'cancelled']);

    expect((await c.req('POST', `alerts/${raised}/close`, asha, { text: 'Handled' })).statusCode).toBe(200);
    await expect.poll(alertEvents).toContainEqual(['closed', raised, 'closed']);

    const second = await raise({ lastCreated: '2024-03-05 09:06:00' });
    await t.call('sosdeactivate', {
      sendTo: '',
      smsText: '',
      sosid: String(second),
      sos_active: '',
      empid: r.user_id,
      sostype: '',
      smsfor: '',
      token: r.token,
    });
    await expect.poll(alertEvents).toContainEqual(['ended', second, 'ended']);

    await t.call('feedUpdate', { feed: 'Gate 3 light out', feed_id: '', lastCreated: '', ...r });
    await expect
      .poll(() => s.events.filter((e) => e.event === 'feed').map((e) => e.data.post?.text))
      .toEqual(['Gate 3 light out']);
    s.close();
  });

  it('ends the stream when its operator signs out', async () => {
    // Uses a sign-in of its own, so the shared asha object is not the one signed out.
    const other = await c.operator('asha');
    const s = openStream(other.cookie);
    expect((await s.opened).statusCode).toBe(200);
    await expect.poll(() => s.events.map((e) => e.event)).toContain('ready');
    await c.req('POST', 'signout', other);
    await expect.poll(() => s.events.map((e) => e.event)).toContain('signed-out');
    s.close();
  });
});
