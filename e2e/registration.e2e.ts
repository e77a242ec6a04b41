/*
 * Fills in the app's two sign-up forms as a user would and checks the message, the page that
 * follows and, in two tests, the body sent to the service. Helpers shared by the first three tests
 * fill the newer form from an applicant record; the last test has its own helpers for the older
 * form. The tests share one database, so a number registered by one stays taken for those after
 * it.
 */
import { Page, Request } from 'playwright-core';

import { DEMO_USERS } from '../server/src/db/seed';
import { cipher } from './api';
import { AppPage, useSystem } from './harness';

interface Applicant {
  name: string;
  /**
   * Text of the option to pick; a button that contains it matches, whatever the capitals.
   */
  company: string;
  /**
   * When left out, the form's preselected employee type stays as it is; true picks the radio with
   * value "2".
   */
  offRoll?: boolean;
  email: string;
  mobile: string;
  /**
   * Typed twice, into the create and the confirm boxes.
   */
  pin: string;
}

/**
 * The capitals in the email matter: the first test expects the address to be lower-cased before it
 * is encrypted.
 */
const ASHA: Applicant = {
  name: 'Asha Kulkarni',
  company: 'Zorvane',
  email: 'Asha.Kulkarni@zorvane.com',
  mobile: '9000000010',
  pin: '2468',
};

/** The bodies the page posts to one endpoint, in order. */
function bodiesOf(page: Page, endpoint: string): Record<string, unknown>[] {
  // Returned while still empty and filled by the listener as requests go out. Call this before the
  // page can post, and read the array only after the reply has shown on the page.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    // The endpoint must end the URL, so a request with a query string after it would not be
    // counted.
    if (req.method() === 'POST' && req.url().endsWith(`/prodsosapi/index.php/${endpoint}`)) {
      bodies.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * `ion-input` is a wrapper; filling and reading work on the native input inside it.
 */
const field = (page: Page, name: string) =>
  page.locator(`sos-app-registration ion-input[name="${name}"] input`);

async function typePin(page: Page, boxes: string, pin: string): Promise<void> {
  // Only the first box is clicked. The digits then go to whatever has the focus, so this relies on
  // the page moving the focus from box to box.
  await page.locator(`sos-app-registration ${boxes} .pin-box`).first().click();
  await page.keyboard.type(pin);
}

/**
 * Returns right after the click on "Register", without waiting for the reply. The caller has to
 * wait for the message it expects.
 */
async function register(page: Page, who: Applicant): Promise<void> {
  await page.getByText('Already have an account?').waitFor();
  await field(page, 'name').fill(who.name);
  await page.locator('sos-app-registration ion-select[name="company"]').click();
  await page.locator('ion-action-sheet button', { hasText: who.company }).click();
  // The sheet covers the form until it is gone, and the next clicks need the form.
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  if (who.offRoll) await page.locator('sos-app-registration ion-radio[value="2"]').click();
  await field(page, 'email').fill(who.email);
  // Typed key by key: the User ID field follows the key releases.
  await field(page, 'mobileno').pressSequentially(who.mobile);
  await field(page, 'contactperson').fill('Sanjay Kulkarni');
  await field(page, 'emergencyno').fill('9000000098');
  await typePin(page, '.create-pin', who.pin);
  await typePin(page, '.confirm-pin', who.pin);
  await page.getByRole('button', { name: 'Register' }).click();
}

async function openRegistration(app: AppPage): Promise<void> {
  await app.page.getByText('Not Registered?').click();
  await app.page.waitForURL('**/registration');
}

describe('registration', () => {
  const env = useSystem();

  it('registers an On Roll employee of the directory, who then signs in with the new PIN', async () => {
    const app = await env.open({ path: '/login' });
    const { page } = app;
    // Listening starts before the form is opened, so the later length check of 1 also shows that
    // the form was not sent twice.
    const sent = bodiesOf(page, 'userRegistration');
    await openRegistration(app);
    await register(page, ASHA);

    await page.getByText('Registration successfull, Please login into the app Now.').waitFor();
    await page.waitForURL('**/login');
    // Registering must not sign the user in. The page was opened without a stored session, so one
    // found here would come from the registration.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'))).toBeNull();
    expect(sent).toHaveLength(1);
    // Members not listed here are ignored. The encrypted ones are compared with text the test
    // encrypts itself, which works only while equal input gives equal output under the shared key
    // settings.
    expect(sent[0]).toMatchObject({
      name: ASHA.name,
      username: cipher.encrypt(ASHA.mobile),
      email: cipher.encrypt(ASHA.email.toLowerCase()),
      password: cipher.encrypt(ASHA.pin),
      usrcompany: '1-Zorvane',
      company: 'All',
      etype: '1',
    });
    expect(typeof sent[0]['deviceUuid']).toBe('string');
    // `toMatchObject` does not notice extra members, so the absence of this one needs its own
    // check.
    expect('serialNo' in sent[0]).toBe(false);

    // Signing in with the same number and PIN shows that the service stored an account that can be
    // used at once.
    await page.locator('app-login ion-input input').fill(ASHA.mobile);
    await page.locator('app-login .pin-box').first().click();
    await page.keyboard.type(ASHA.pin);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL('**/menu/notifications');
    expect(app.errors).toEqual([]);
  });

  it('sends an Off Roll registration for approval and returns to the sign-in screen', async () => {
    const app = await env.open({ path: '/login' });
    const { page } = app;
    await openRegistration(app);
    await register(page, {
      name: 'Rohan Gadgil',
      company: 'Orbitek',
      offRoll: true,
      email: 'rohan.gadgil@example.com',
      mobile: '9000000011',
      pin: '1122',
    });
    await page
      .getByText('Your registration is pending for approval and you will be notified shortly.')
      .waitFor();
    await page.waitForURL('**/login');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'))).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('refuses a number that is already registered and keeps the form', async () => {
    const app = await env.open({ path: '/registration' });
    const { page } = app;
    // Only the number has to clash. It belongs to a user of the demo data, so the refusal does not
    // depend on an earlier test having registered someone.
    await register(page, {
      ...ASHA,
      name: 'Ravi D',
      email: 'ravi@zorvane.com',
      mobile: DEMO_USERS.ravi.mobile,
    });
    await page.getByText('Already registered user.Please Sign In..').waitFor();
    expect(new URL(page.url()).pathname).toBe('/registration');
    // The name is still in its field, so the refusal did not clear or reload the form.
    expect(await field(page, 'name').inputValue()).toBe('Ravi D');
    expect(app.errors).toEqual([]);
  });

  it('on the older sign-up form sends an Off Roll applicant with the facility picked by its first letters', async () => {
    const app = await env.open({ path: '/signup' });
    const { page } = app;
    const sent = bodiesOf(page, 'signup');
    // Counterparts of `field` and the company step in `register`, bound to the older form's
    // element and its named selects.
    const input = (name: string) => page.locator(`app-signup ion-input[name="${name}"] input`);
    const choose = async (select: string, option: string) => {
      await page.locator(`app-signup ion-select[name="${select}"]`).click();
      await page.locator('ion-action-sheet button', { hasText: option }).click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    };
    await page.getByText('Already have an account?').waitFor();
    await input('name').fill('Neha Pawar');
    await input('empid').fill('OB3020');
    await choose('gender', 'Female');
    await page.locator('app-signup ion-radio[value="2"]').click();
    await choose('company', 'Orbitek');
    // The letters are typed one by one, with the capitals reversed, and must still bring up
    // suggestions; the first one is taken.
    await page.locator('app-signup simple-service input').pressSequentially('zORV');
    await page.locator('app-signup simple-service .suggestions button').first().click();
    await input('email').fill('neha.pawar@example.com');
    await input('mobileno').fill('9000000020');
    await input('address').fill('7 FC Road, Pune');
    await input('pincode').fill('411004');
    await input('contactperson').fill('Amit Pawar');
    await input('emergencyno').fill('9000000097');
    await input('username').fill('neha.p');
    await input('password').fill('longsecret1');
    await input('confirmpassword').fill('longsecret1');
    await page.getByRole('button', { name: 'Register' }).click();

    await page.getByText('Pending for approval', { exact: true }).waitFor();
    await page.waitForURL('**/login');
    expect(sent).toHaveLength(1);
    // Unlike on the newer form, the user name is expected as typed, not encrypted. `facility`
    // holds "All" here, while the test expects a string in `usrfacility` and leaves its value
    // open.
    expect(sent[0]).toMatchObject({ username: 'neha.p', etype: '2', company: '3', facility: 'All' });
    expect(typeof sent[0]['usrfacility']).toBe('string');
    expect(app.errors).toEqual([]);
  });
});
