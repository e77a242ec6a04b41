/*
 * Drives the account screens as a user would: resetting a forgotten PIN, a forced change of
 * password, the registration details and an edited address. Results are checked in up to three
 * places: what the screen shows, what the page posts, and what the service kept, read from its
 * database or through its API. The tests share one system, so those that change a PIN each use a
 * demo user of their own. The two signed-in tests share a user and depend on their order, since
 * the first expects the address that the second replaces.
 */
import Database from 'better-sqlite3';
import { Locator, Page, Request } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { call, cipher, signIn, storedSession } from './api';
import { RunningSystem, useSystem } from './harness';

/** The newest reset code the service "texted" to a number. */
function newestResetCode(system: RunningSystem, mobile: string): string | undefined {
  // Opened read-only because the running service owns this database; a wrong path throws instead
  // of creating an empty file.
  const db = new Database(system.dbPath, { readonly: true, fileMustExist: true });
  try {
    // The highest id wins, so after two requests for the same number the later code is returned;
    // with none the result is undefined.
    const row = db
      .prepare("SELECT code FROM otp_outbox WHERE mobile = ? AND purpose = 'reset' ORDER BY id DESC LIMIT 1")
      .get(mobile) as { code: string } | undefined;
    return row?.code;
  } finally {
    db.close();
  }
}

/** The bodies the page posts to one endpoint, in order. */
function bodiesOf(page: Page, endpoint: string): Record<string, unknown>[] {
  // The array is returned empty and fills as requests leave, so call this before the action that
  // posts and read it after the page has shown the outcome.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith(`/prodsosapi/index.php/${endpoint}`)) {
      bodies.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * Takes the element around the boxes, not a box. Only the first box is clicked; the keys then go
 * to whatever holds the focus, so the screen itself must move it on.
 */
async function typeCode(boxes: Locator, code: string): Promise<void> {
  await boxes.locator('.pin-box').first().click();
  await boxes.page().keyboard.type(code);
}

/**
 * Capacitor's web storage puts its group name before the key. The result is null when nothing is
 * stored.
 */
const storedUserData = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'));

/**
 * Does not wait for the outcome, because callers end up on different screens: the signed-in home
 * or the forced change of password.
 */
async function signInOnScreen(page: Page, mobile: string, pin: string): Promise<void> {
  await page.getByText('Sign In').waitFor();
  await page.locator('app-login ion-input input').fill(mobile);
  await typeCode(page.locator('app-login'), pin);
  await page.getByRole('button', { name: 'Login' }).click();
}

describe('account screens', () => {
  const env = useSystem();

  it('resets a forgotten PIN by a code sent to the number, then signs in with the new PIN', async () => {
    const { page } = await env.open({ path: '/login' });
    const { mobile } = DEMO_USERS.meera;
    const verifies = bodiesOf(page, 'verifyOTP');
    await page.getByText('Forgot PIN ?').click();
    await page.waitForURL('**/resetpassword');
    await page.getByText('Reset Your PIN').waitFor();

    await page.locator('sos-app-resetpassword ion-input input').fill(mobile);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Success,OTP sent to your registered contact number.').waitFor();
    // Read only after the success message, when the code has been written. The check below fails
    // on undefined, so the empty fallback further down only satisfies the type.
    const code = newestResetCode(env.system, mobile);
    expect(code).toMatch(/^\d{6}$/);
    await typeCode(page.locator('sos-app-resetpassword .otp-boxes'), code ?? '');
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('OTP Verified successfull.Please update your PIN now.').waitFor();
    // Comparing with a fresh encryption relies on the cipher giving the same text for the same
    // input.
    expect(verifies[0]).toMatchObject({ username: cipher.encrypt(mobile), otp: code });

    const pinRows = page.locator('sos-app-resetpassword .pin-row');
    await typeCode(pinRows.nth(0), '8642');
    await typeCode(pinRows.nth(1), '8642');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('PIN Updated successfully, Please login with the new PIN.').waitFor();
    await page.waitForURL('**/login');
    // The reset must not leave a session behind, so the sign-in that follows really tests the new
    // PIN.
    expect(await storedUserData(page)).toBeNull();

    await signInOnScreen(page, mobile, '8642');
    await page.waitForURL('**/menu/notifications');
  });

  it('makes the user whose password is marked unchanged set a new one, which then signs in', async () => {
    const { page } = await env.open({ path: '/login' });
    const { mobile, pin } = DEMO_USERS.kiran;
    const changes = bodiesOf(page, 'changePassword');
    await signInOnScreen(page, mobile, pin);
    await page.waitForURL(`**/changepassword?user=${mobile}`);
    await page.getByText(`User ID:${mobile}`).waitFor();

    const [newField, confirmField] = [0, 1].map((i) =>
      page.locator('sos-app-changepassword ion-input input').nth(i),
    );
    // Letters could never be typed into the sign-in's digit boxes: the form does not take them.
    await newField.fill('abcd');
    // Both fields hold the same letters, so a mismatch cannot be what keeps the button disabled.
    await confirmField.fill('abcd');
    expect(await page.getByRole('button', { name: 'Submit' }).isDisabled()).toBe(true);
    // Emptied first, so that the new PIN stands against an empty confirmation and brings up the
    // mismatch message.
    await confirmField.fill('');
    await newField.fill('7531');
    await page.getByText('New password and Confirm password did not match').waitFor();
    await confirmField.fill('7531');
    await page.getByText('New password and Confirm password did not match').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Password updated succesfully.please login with new password.').waitFor();
    await page.waitForURL('**/login');
    // Exact equality also proves that the form posted just once and that the rejected letters were
    // never sent.
    expect(changes).toEqual([{ userid: mobile, pwd: cipher.encrypt('7531') }]);

    await signInOnScreen(page, mobile, '7531');
    await page.waitForURL('**/menu/notifications');
  });

  describe('signed in', () => {
    let session = '';

    beforeAll(async () => {
      session = storedSession(await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin));
    });

    // The caption must match in full: otherwise "Contact No :" would also find the "Emergency
    // Contact No :" row.
    const card = (page: Page, caption: string) =>
      page
        .locator('app-settings .detail')
        .filter({ has: page.locator('.caption').getByText(caption, { exact: true }) })
        .locator('.value');

    it('shows the registration details with the numbers deciphered and the address with blanks', async () => {
      const { page, errors } = await env.open({ storedSession: session, path: '/menu/settings' });
      await page.getByText('User Registration Info').waitFor();
      // Polled because the details may arrive after the heading; once this one is there, the
      // others are read directly.
      await expect.poll(() => card(page, 'UserName :').textContent()).toBe(DEMO_USERS.ravi.mobile);
      expect(await card(page, 'Contact No :').textContent()).toBe(DEMO_USERS.ravi.mobile);
      expect(await card(page, 'Emergency Contact No :').textContent()).toBe('9000000900');
      expect(await card(page, 'Address :').textContent()).toBe('10 Lake Road Pune');
      expect(await card(page, 'EmployeeName :').textContent()).toBe(DEMO_USERS.ravi.name);
      expect(errors).toEqual([]);
    });

    it('saves an edited address, which comes back on the registration details', async () => {
      const { page } = await env.open({ storedSession: session, path: '/menu/myprofile' });
      const updates = bodiesOf(page, 'updateUserInfo');
      await page.getByText('My Profile').waitFor();
      const address = page.locator('sos-app-myprofile ion-textarea textarea');
      // Waits for the stored address to load before typing, so that a late load cannot overwrite
      // the edit.
      await expect.poll(() => address.inputValue()).toBe('10 Lake Road Pune');
      // The double blank is deliberate: each blank travels as its own "^", so "River  Side" is
      // sent as "River^^Side" and must come back with both blanks.
      await address.fill('22 River  Side Pune');
      await page.getByRole('button', { name: 'Update' }).click();
      await page.getByText('Updated successfully.').waitFor();
      await page.waitForURL('**/menu/settings');
      await expect.poll(() => card(page, 'Address :').textContent()).toBe('22 River  Side Pune');

      expect(updates).toHaveLength(1);
      expect(updates[0]).toMatchObject({
        address: cipher.encrypt('22^River^^Side^Pune'),
        username: DEMO_USERS.ravi.mobile,
        etype: '1',
        usrfacility: '',
      });
      // Asks the service itself under a fresh sign-in, so the check does not rest on anything the
      // page keeps. The address comes back in its stored form, with "^" for blanks.
      const ravi = await signIn(env.system, DEMO_USERS.ravi.mobile, DEMO_USERS.ravi.pin);
      const reply = await call<{ userData: { address: string }[] }>(env.system, 'userInfo', {
        user_id: ravi.user_id,
        token: ravi.token,
      });
      expect(reply.userData[0].address).toBe('22^River^^Side^Pune');
    });
  });
});
