/*
 * Gives console tests a client that sends requests through the app's inject, without a network
 * connection. A name is first registered with add; operator then signs it in and returns the
 * cookie and CSRF token, which req attaches to later requests.
 */
import type { LightMyRequestResponse } from 'fastify';
import { addOperator, consoleParts, CONSOLE_COOKIE } from '../src/routes/console';
import type { TestApp } from './helpers';

export interface Operator {
  cookie: string;
  csrf: string;
}
export const PASSWORD = 'correct horse 42';

/** Console requests as the console's own page makes them. */
export function consoleClient(t: TestApp) {
  // The caller's headers are spread last, so a test can replace the cookie, the token or
  // sec-fetch-site. A POST without a body sends an empty object.
  const req = (
    method: 'GET' | 'POST',
    path: string,
    op: Operator | null,
    body?: unknown,
    headers: Record<string, string> = {},
    remoteAddress?: string,
  ): Promise<LightMyRequestResponse> =>
    t.app.inject({
      method,
      url: `/console/api/${path}`,
      remoteAddress,
      headers: {
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        ...(op ? { cookie: `${CONSOLE_COOKIE}=${op.cookie}`, 'x-csrf-token': op.csrf } : {}),
        'sec-fetch-site': 'same-origin',
        ...headers,
      },
      payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
  const signIn = async (name: string, password = PASSWORD, remoteAddress?: string) => {
    const res = await req('POST', 'signin', null, { name, password }, {}, remoteAddress);
    return res;
  };
  // Throws on any status but 200, so tests that expect a refusal use signIn, which returns the raw
  // response.
  const operator = async (name: string): Promise<Operator> => {
    const res = await signIn(name);
    if (res.statusCode !== 200) throw new Error(`sign-in of ${name}: ${res.statusCode} ${res.body}`);
    const set = String(res.headers['set-cookie']);
    // Keeps only the hexadecimal value and drops the cookie's attributes. The name in the pattern
    // has to agree with CONSOLE_COOKIE.
    return { cookie: /zv_console=([0-9a-f]+)/.exec(set)![1], csrf: res.json().csrf };
  };
  const add = (name: string) =>
    addOperator(consoleParts(t.app.sos.services).repo, name, PASSWORD, 1024, t.clock.now);
  return { req, signIn, operator, add };
}
