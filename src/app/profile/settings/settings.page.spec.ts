/*
 * Drives the settings screen through its own module, with the HTTP back end, clock, toast, device,
 * navigation and alert under the control of the test. A user is published before the page is
 * created, so every test starts with one userInfo request already open. Each test, or the nested
 * setup for de-registration, has to take that request, since the teardown rejects requests nobody
 * expected. Cards appear once the fake clock has passed the page's 100 ms delay, which is why
 * replies are followed by a clock step and a change detection.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Mock } from 'vitest';

import { environment } from '../../../environments/environment';
import {
  FakeGeolocation,
  FakeToast,
  ShownButton,
  bareAlert,
  flushPromises,
  provideFake,
  screenTestProviders,
  shownButtons,
} from '../../../testing/fakes';
import { UserProfile } from '../../models/profile';
import { DeviceLayer } from '../../platform/device.layer';
import { AuthService } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { ToastService } from '../../shared/toast.service';
import { SETTINGS_TEXTS, SettingsPage } from './settings.page';
import { SettingsPageModule } from './settings.module';

const URL = (endpoint: string) => environment.apiUrl + endpoint;
/**
 * Encrypts the fixture's fields so that the load path, which decrypts with the same service class,
 * yields the plain digits the card tests expect.
 */
const cipher = new FieldCipherService();
/**
 * The name carries markup and an event handler to show what survives rendering, and the double
 * caret in the address must become two blanks. comp_id is part of the record but has no card, so
 * fifteen fields give fourteen cards.
 */
const PROFILE: UserProfile = {
  user_id: '7',
  name: '<b>Asha</b><img src=x onerror="alert(1)">',
  username: cipher.encrypt('9000000001'),
  email: 'asha@zorvane.com',
  empid: 'E7',
  contactno: cipher.encrypt('9000000001'),
  gender: 'female',
  company: 'Zorvane',
  comp_id: '1',
  facility: 'Pune HQ',
  emptype: 'ON ROLL',
  address: 'Flat^4^^MG^Road',
  pincode: '411001',
  emergencyno: cipher.encrypt('9111111111'),
  contactperson: 'Ravi',
};

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let http: HttpTestingController;
  let toast: FakeToast;
  let alertButtons: ShownButton[];
  let alertMessage: unknown;
  let navigate: ReturnType<typeof vi.spyOn>;
  let navigateRoot: Mock<NavController['navigateRoot']>;
  // The DeviceLayer fake reads this variable at each call, so a test can change it after the page
  // is built and the next device read sees the new value.
  let uuid: string | undefined;

  beforeEach(async () => {
    // Installed before the page exists, so that the timer a load starts runs on the fake clock.
    vi.useFakeTimers();
    toast = new FakeToast();
    uuid = 'dev-1';
    navigateRoot = vi.fn<NavController['navigateRoot']>().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        ...screenTestProviders(new FakeGeolocation()),
        provideFake(ToastService, toast),
        provideFake(DeviceLayer, { identity: async () => ({ uuid }) }),
        provideFake(NavController, { navigateRoot }),
        provideFake(AlertController, {
          // Records the message and buttons instead of opening a dialog; a test presses a button
          // by calling its handler.
          create: async (options) => {
            alertMessage = options?.message;
            alertButtons = shownButtons(options);
            return bareAlert();
          },
        }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Has to come before the page is created: the page subscribes in its constructor and gets this
    // user at once.
    TestBed.inject(AuthService).userData$.next({ user_id: '7', token: 'tk' });
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The page holds its first load back until the device read has settled, so without this flush
    // there would be no userInfo request to expect yet.
    await flushPromises();
  });

  afterEach(() => {
    // Fails a test during which the page sent a request that the test did not expect.
    http.verify();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Gives caption text paired with the value's inner HTML, not its text, so that a test can see
  // which tags and attributes were kept.
  const cards = () =>
    Array.from(el().querySelectorAll('.detail')).map((c) => [
      c.querySelector('.caption')?.textContent,
      c.querySelector('.value')?.innerHTML,
    ]);
  // Replies to the one open userInfo request and moves the clock over the 100 ms delay, so the
  // cards are drawn when this returns.
  const answer = async (reply: unknown) => {
    http.expectOne(URL('userInfo')).flush(JSON.stringify(reply));
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    await flushPromises();
  };

  it('shows eleven placeholder cards until the reply, then fourteen detail cards 100 ms after it', async () => {
    expect(el().querySelectorAll('.placeholder ion-skeleton-text')).toHaveLength(11);
    const req = http.expectOne(URL('userInfo'));
    expect(req.request.body).toBe('{"user_id":"7","token":"tk","deviceUuid":"dev-1"}');
    req.flush(JSON.stringify({ userData: [PROFILE] }));
    // The reply is in but its timer has one millisecond left, so no card may show yet; the single
    // step further down completes the 100 ms.
    vi.advanceTimersByTime(99);
    fixture.detectChanges();
    expect(cards()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(el().querySelectorAll('.placeholder')).toHaveLength(0);
    // The values follow the order of the page's card list. In the name the b element stays while
    // the img loses its onerror attribute, and "Flat^4^^MG^Road" turns into "Flat 4  MG Road".
    expect(cards()).toEqual([
      ['ID :', '7'],
      ['EmployeeName :', '<b>Asha</b><img src="x">'],
      ['UserName :', '9000000001'],
      ['eMail-Id :', 'asha@zorvane.com'],
      ['EmployeeID :', 'E7'],
      ['Contact No :', '9000000001'],
      ['Gender :', 'female'],
      ['Company :', 'Zorvane'],
      ['Facility :', 'Pune HQ'],
      ['Employement type :', 'ON ROLL'],
      ['Address :', 'Flat 4  MG Road'],
      ['Pin Code :', '411001'],
      ['Emergency Contact No :', '9111111111'],
      ['Contact Person :', 'Ravi'],
    ]);
    expect(el().textContent).toContain('DeRegister');
  });

  it('loads for a new sign-in while open, and never once it is closed', async () => {
    http.expectOne(URL('userInfo')).flush('{"userData":[]}');
    const auth = TestBed.inject(AuthService);
    // No page entry happens here, so the second request can come only from the page's subscription
    // to the published user.
    auth.userData$.next({ user_id: '8', token: 'tk8' });
    await flushPromises();
    expect(http.expectOne(URL('userInfo')).request.body).toBe(
      '{"user_id":"8","token":"tk8","deviceUuid":"dev-1"}',
    );
    // Destroying the page ends its subscription, so neither the sign-out nor the sign-in after it
    // leads to a request.
    fixture.destroy();
    auth.userData$.next('');
    auth.userData$.next({ user_id: '9', token: 'tk9' });
    await flushPromises();
    http.expectNone(URL('userInfo'));
  });

  it('each entry loads again, with the device uuid', async () => {
    http.expectOne(URL('userInfo')).flush('{"userData":[]}');
    page.ionViewWillEnter();
    const req = http.expectOne(URL('userInfo'));
    expect(req.request.body).toBe('{"user_id":"7","token":"tk","deviceUuid":"dev-1"}');
    req.flush('{"userData":[]}');
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    // An empty list counts as loaded: the placeholders disappear, and neither cards nor the
    // DeRegister button take their place.
    expect(el().querySelectorAll('.placeholder, .detail')).toHaveLength(0);
    expect(el().textContent).not.toContain('DeRegister');
  });

  it("two records give two groups; the readable cards show the first record's values", async () => {
    await answer({ userData: [PROFILE, { ...PROFILE, user_id: '8', address: 'Elsewhere', contactno: '' }] });
    const shown = cards();
    expect(shown).toHaveLength(28);
    // Each record draws fourteen cards, so index 14 is the first card of the second group. "ID :"
    // is read from that record itself and gives 8.
    expect(shown[14]).toEqual(['ID :', '8']);
    // Address is the eleventh card, index 10 within its group. It repeats the first record's
    // address, not "Elsewhere".
    expect(shown[14 + 10]).toEqual(['Address :', 'Flat 4  MG Road']);
    // The second record's own contactno is empty, yet its card shows the first record's deciphered
    // number.
    expect(shown[14 + 5]).toEqual(['Contact No :', '9000000001']);
    expect(el().querySelectorAll('ion-button[color="mango"]')).toHaveLength(2);
  });

  it.each([
    [
      'an expired session',
      '{"userData":"Session expired for user"}',
      'Session expired for user.Please re-login',
    ],
  ])('%s logs out and leaves the placeholder', async (_label, reply, text) => {
    // A text where the list of records should be ends the load in the session check. The page's
    // callback is not called, so data is still undefined after the full 100 ms.
    http.expectOne(URL('userInfo')).flush(reply);
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    expect(toast.shown).toEqual([text]);
    expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
    expect(page.data()).toBeUndefined();
  });

  it('a failed load keeps the earlier cards', async () => {
    await answer({ userData: [PROFILE] });
    page.ionViewWillEnter();
    // The error path shows a toast and touches none of the page's signals, which leaves the
    // fourteen cards of the first load in place.
    http.expectOne(URL('userInfo')).error(new ProgressEvent('error'));
    fixture.detectChanges();
    expect(toast.shown).toEqual([SETTINGS_TEXTS.loadFailed]);
    expect(cards()).toHaveLength(14);
  });

  it('sends nothing while no user is signed in', () => {
    http.expectOne(URL('userInfo')).flush('{"userData":[]}');
    // The empty string stands for no signed-in user. The next load then finds neither user id nor
    // token and is not sent.
    TestBed.inject(AuthService).userData$.next('');
    page.ionViewWillEnter();
    http.expectNone(URL('userInfo'));
  });

  it('the pencil opens the profile editor as the new root', () => {
    http.expectOne(URL('userInfo')).flush('{"userData":[]}');
    (el().querySelector('.edit-profile') as HTMLElement).click();
    expect(navigateRoot).toHaveBeenCalledWith('/menu/myprofile');
  });

  describe('de-registration', () => {
    // Takes the initial request and opens the question, so each test below starts with the alert's
    // buttons captured and no request open.
    beforeEach(async () => {
      await answer({ userData: [PROFILE] });
      await page.deRegisterConfirm();
    });

    it('asks first; Cancel sends nothing', () => {
      expect(alertMessage).toBe(SETTINGS_TEXTS.confirm);
      expect(alertButtons.map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Confirm', undefined],
      ]);
      http.expectNone(URL('deregisterUser'));
    });

    // Index 1 is the Confirm button. Its handler starts a method that awaits the device uuid
    // before posting, so the request exists only after the promises are flushed.
    async function confirm(): Promise<void> {
      alertButtons[1].handler?.();
      await flushPromises();
    }

    // This answer is the one text that does not end in a logout; the page shows its own wording in
    // place of the reply's.
    it('"Unknown device" keeps the user signed in', async () => {
      await confirm();
      const req = http.expectOne(URL('deregisterUser'));
      expect(req.request.body).toBe('{"user_id":"7","token":"tk","deviceUuid":"dev-1"}');
      req.flush('{"userData":"Unknown device"}');
      expect(toast.shown).toEqual([SETTINGS_TEXTS.unknownDevice]);
      expect(navigate).not.toHaveBeenCalled();
    });

    // The session text is shown here exactly as it came, without the "Please re-login" that a load
    // adds, because de-registration treats it like any other answer.
    it.each([
      ['You have been deregistered from the SOS app. Register again to use it.'],
      ['Session expired for user'],
    ])('any other text, such as "%s", logs out and is shown', async (text) => {
      await confirm();
      http.expectOne(URL('deregisterUser')).flush(JSON.stringify({ userData: text }));
      expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
      expect(toast.shown).toEqual([text]);
    });

    it('a transport failure keeps the user signed in', async () => {
      await confirm();
      http.expectOne(URL('deregisterUser')).error(new ProgressEvent('error'));
      expect(toast.shown).toEqual([SETTINGS_TEXTS.deregisterFailed]);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('leaves a uuid the phone does not give out of the request', async () => {
      // Changed after the page was built and had read "dev-1". The request follows the new value
      // because de-registration reads the device again.
      uuid = undefined;
      await confirm();
      const req = http.expectOne(URL('deregisterUser'));
      // An undefined uuid is absent from the JSON body altogether; it is not sent as null or as an
      // empty text.
      expect(req.request.body).toBe('{"user_id":"7","token":"tk"}');
      req.flush('{"userData":"Unknown device"}');
    });
  });
});
