/*
 * Drives two browser contexts against one running service: an operator's console and a signed-in
 * user's app. Set-up writes the operator straight into the service's database and signs the user
 * in over HTTP. The test then raises an alert in the app, acknowledges and closes it on the
 * console, and reads the outcome in the app's history. Errors from the console page collect in a
 * shared list that must still be empty at the end.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserContext, Page } from 'playwright-core';

import { AccountsRepo } from '../server/src/db/accounts-repo';
import { AlertsRepo } from '../server/src/db/alerts-repo';
import { ConsoleRepo } from '../server/src/db/console-repo';
import { openDatabase } from '../server/src/db/database';
import { DEMO_USERS } from '../server/src/db/seed';
import { addOperator } from '../server/src/routes/console';
import { SignedInUser, signIn, storedSession } from './api';
import { ROOT, useSystem } from './harness';

const OPERATOR = { name: 'asha', password: 'console e2e pass' };
/** The console lives beside the app's window; a raise takes the app's 10-second countdown. */
const GENEROUS = 30_000;

describe('command centre console', () => {
  const env = useSystem();
  let ravi: SignedInUser;
  let consoleContext: BrowserContext | undefined;
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    // `startSystem` looks for the app's own `index.html` only. Without this check a missing
    // console build would show up later, as a timeout on the sign-in heading.
    const index = join(process.env.E2E_WEB_ROOT || join(ROOT, 'www'), 'console', 'index.html');
    if (!existsSync(index))
      throw new Error(`the console's build is missing at ${index}: run \`npm run build\``);
    // A separate connection to the database file the running service was given. It is closed even
    // when adding the operator fails.
    const db = openDatabase(env.system.dbPath);
    try {
      const repo = new ConsoleRepo(db, new AlertsRepo(db), new AccountsRepo(db));
      await addOperator(repo, OPERATOR.name, OPERATOR.password, 16384, Date.now());
    } finally {
      db.close();
    }
    ravi = await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin);
  });

  afterAll(async () => {
    // This context is not opened through `env.open`, so the closing after each test does not cover
    // it. It is undefined if set-up failed before the console was opened.
    await consoleContext?.close();
  });

  async function openConsole(): Promise<Page> {
    consoleContext = await env.browser.newContext({
      baseURL: env.system.baseUrl,
      viewport: { width: 1280, height: 900 },
    });
    const page = await consoleContext.newPage();
    // Both listeners are attached before `goto`, so errors during the first load are collected
    // too.
    page.on('pageerror', (err) => consoleErrors.push(err.message));
    page.on('console', (msg) => {
      // The page's first question, "am I signed in?", is rightly answered 401 before the sign-in.
      if (msg.type() === 'error' && !msg.text().includes('status of 401')) consoleErrors.push(msg.text());
    });
    await page.goto('/console/');
    await page.getByRole('heading', { name: 'Operator sign-in' }).waitFor();
    await page.getByLabel('Name').fill(OPERATOR.name);
    await page.getByLabel('Password').fill(OPERATOR.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // The raise has to arrive without a reload, so the page is handed over only once it reports
    // "Live".
    await page.getByTestId('live-state').getByText('Live').waitFor();
    return page;
  }

  it('shows a raise from the app live, and the acknowledged and closed alert reaches the user as "Closed"', async () => {
    const consolePage = await openConsole();
    // Starting from an empty list is what lets the later count of exactly 1 stand for this raise
    // alone.
    await consolePage.getByTestId('no-open').waitFor();

    const app = await env.open({ storedSession: storedSession(ravi), path: '/menu/notifications' });
    await app.page.getByText('CHOOSE AN EMERGENCY').waitFor();
    // The loading overlay lies over the page and would catch the click meant for the button.
    await app.page.locator('ion-loading').waitFor({ state: 'detached' });
    await app.page.locator('app-sos-button img[src="/assets/images/Medical.png"]').click();
    await app.page.getByText('SOS ACTIVATED.').waitFor({ timeout: GENEROUS });

    // Pushed by the event stream: the console page is not reloaded.
    const card = consolePage.locator('article.alert.unacked');
    await card.waitFor({ timeout: GENEROUS });
    await card.getByText(`Medical — ${DEMO_USERS.ravi.name}`).waitFor();
    expect(await card.locator(`a[href="tel:${DEMO_USERS.ravi.mobile}"]`).count()).toBe(1);
    expect(await consolePage.getByTestId('unacked-count').innerText()).toBe('1');

    await card.getByRole('button', { name: 'Acknowledge' }).click();
    // A locator is looked up afresh at each use, and `card` stops matching once its alert loses
    // the `unacked` class. The same alert therefore needs a locator without that class.
    const acknowledged = consolePage.locator('.open-alerts article.alert').first();
    await acknowledged.getByTestId('alert-state').getByText('Acknowledged').waitFor();
    expect(await consolePage.locator('article.alert.unacked').count()).toBe(0);
    await acknowledged.getByLabel('Note').fill('Called Ravi; security guard on the way');
    await acknowledged.getByRole('button', { name: 'Close with note' }).click();
    await consolePage.getByTestId('no-open').waitFor();
    // The closed alert has left the open list, so it is found by the text of its note.
    const finished = consolePage.locator('article.alert', {
      hasText: 'Called Ravi; security guard on the way',
    });
    await finished.getByTestId('alert-state').getByText('Closed').waitFor();

    // A full load in the same tab: the "seeded" mark in `sessionStorage` survives it, so the
    // stored session is not written a second time.
    await app.page.goto('/menu/history');
    const ticket = app.page.locator('sos-app-history .ticket-card:not(.placeholder)').first();
    await ticket.waitFor({ timeout: GENEROUS });
    await ticket.getByText('Closed').waitFor();
    expect(app.errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
