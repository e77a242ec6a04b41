/*
 * Opens eight screens, signed out and signed in, and fails when the browser reports a content
 * security policy violation on one of them. Each case opens the screen once, attaches its
 * recorders to the live page and then reloads it, so the judged load is the second one. The policy
 * header, the violations seen inside the page, the console messages and the page errors are
 * checked after the network has gone quiet.
 */
import { DEMO_USERS } from '../server/src/db/seed';
import { signIn, storedSession } from './api';
import { useSystem } from './harness';

describe('the content security policy', () => {
  const env = useSystem();

  it.each([
    ['the welcome screen', '/', false],
    ['the sign-in screen', '/login', false],
    ['the SOS home', '/menu/notifications', true],
    ['the feed', '/menu/feed', true],
    ['the map of nearby places', '/menu/nearby', true],
    ["the responders' map", '/menu/messages', true],
    ['the own position map', '/menu/trackme', true],
    ['the ticket history', '/menu/history', true],
  ])('lets %s load with no violation and with its full stylesheet', async (_label, path, signedIn) => {
    const user = signedIn ? await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin) : undefined;
    const { page, context, errors } = await env.open({
      path,
      storedSession: user ? storedSession(user) : undefined,
    });
    const violations: string[] = [];
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text());
    });
    // An init script runs from the next navigation on, ahead of the page's own scripts, so early
    // violations are caught too; without the reload below, the array read later would not exist.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.reload();
    await page.waitForLoadState('networkidle');
    // A missing header becomes an empty string and fails the check below.
    const csp =
      (await page.evaluate(async () =>
        (await fetch(location.href)).headers.get('content-security-policy'),
      )) ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    // The stylesheet the build loads by an inline handler was switched on, so the handler ran.
    const media = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('media')),
    );
    expect(media.filter((m) => m === 'print')).toEqual([]);
  });
});
