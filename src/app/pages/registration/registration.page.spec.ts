/*
 * Exercises the registration page through its real module, with HTTP answered by Angular's testing
 * controller and the toast, storage, device and alert services replaced by fakes that tests can
 * read. Before each test the page is created and left with its company-list request pending, so a
 * test has to answer that request before anything else is worth checking. `fill` answers it and
 * enters a form that passes the page's checks; tests then spoil one value, or send the form and
 * flush a chosen reply. What the user would see is compared as a pair of alerts and toasts, so an
 * extra message fails a test as surely as a missing one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { FakeDevice, FakeKeyValueStore, FakeToast, flushPromises } from '../../../testing/fakes';
import { DeviceLayer } from '../../platform/device.layer';
import { KeyValueStoreLayer } from '../../platform/key-value-store.layer';
import { StatusAlertHelper } from '../../services/account-form.helpers';
import { FieldCipherService } from '../../services/field-cipher.service';
import { ToastService } from '../../services/toast.service';
import { REGISTRATION_TEXTS, RegistrationPage } from './registration.page';
import { RegistrationPageModule } from './registration.module';

const URL = (endpoint: string) => environment.apiUrl + endpoint;
/**
 * The order of the keys in the JSON body. It is compared as a list, so a missing, additional or
 * moved key fails the test. The order comes from the `postData` literal of the page: assigning to
 * a property that exists already does not move it.
 */
const WIRE_ORDER = [
  'name',
  'username',
  'email',
  'gender',
  'password',
  'empid',
  'contactNo',
  'usrcompany',
  'emergencyNo',
  'contactperson',
  'company',
  'etype',
  'sendTo',
  'smsText',
  'sosid',
  'sos_active',
  'deviceUuid',
  'deviceModel',
  'devicePlatform',
  'deviceVersion',
  'deviceManufacturer',
];

describe('RegistrationPage', () => {
  let fixture: ComponentFixture<RegistrationPage>;
  let page: RegistrationPage;
  let http: HttpTestingController;
  let toast: FakeToast;
  let store: FakeKeyValueStore;
  let alerts: [string, string, string][];
  let navigate: ReturnType<typeof vi.spyOn>;
  // Expected values are enciphered here and compared as strings with those in the request, which
  // works because the same text gives the same result on both sides.
  const cipher = new FieldCipherService();

  beforeEach(async () => {
    toast = new FakeToast();
    store = new FakeKeyValueStore();
    alerts = [];
    // Providers listed here win over those of the imported module, so the page gets the fakes
    // while its form helpers stay real.
    TestBed.configureTestingModule({
      imports: [RegistrationPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastService, useValue: toast },
        { provide: KeyValueStoreLayer, useValue: store },
        { provide: DeviceLayer, useValue: new FakeDevice() },
        {
          provide: StatusAlertHelper,
          useValue: { showAlert: async (...args: [string, string, string]) => void alerts.push(args) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The router has no routes, so a real navigation to the sign-in screen would be rejected.
    // Replacing the method on the shared instance also catches calls made by services that inject
    // the router.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(RegistrationPage);
    page = fixture.componentInstance;
    // The first change detection runs `ngOnInit`, but the list request waits for a promise of the
    // device fields. Without the flush below, `expectOne` would find no request yet.
    fixture.detectChanges();
    await flushPromises();
  });

  // Fails a test that leaves a request unmatched. A request taken with `expectOne` counts as
  // matched even if it gets no reply.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const bodyOf = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, unknown>;
  // Takes the one pending list request and answers it at once, so it can run just once in a test.
  // The second firm has a hyphen in its name, which the company value also uses as its separator.
  const companies = () =>
    http.expectOne(URL('getCompanyList')).flush({
      userData: [
        { id: '1', company_name: 'Zorvane' },
        { id: '7', company_name: 'acme-india' },
      ],
    });
  // A form that passes the checks. The employment type is missing here because the page opens with
  // On Roll. The user name has to be set by hand, since assigning `mobileno` releases no key and
  // so does not run `updateUserid`.
  const fill = () => {
    companies();
    page.company = '1-Zorvane';
    page.postData.name = 'Asha';
    page.emailid = 'Asha@zorvane.com';
    page.mobileno = '9000000010';
    page.postData.username = '9000000010';
    page.postData.contactperson = 'Ravi';
    page.emergnecyno = '9000000099';
    page.pwd = '1357';
    page.confirmpassword = '1357';
  };
  // Leaves out the alert header and keeps the message and status of each alert, in the order they
  // were shown.
  const shown = () => ({ alerts: alerts.map(([, msg, stat]) => [msg, stat]), toasts: toast.shown });
  const register = async () => {
    page.signupAction();
    await flushPromises();
  };

  describe('at creation', () => {
    // The list request sends the same record that registration fills later, here still with its
    // creation values: an empty name and `All` as company.
    it('asks for the companies with the creation record, device fields included, and picks On Roll', () => {
      const req = http.expectOne(URL('getCompanyList'));
      const body = bodyOf(req);
      expect(Object.keys(body)).toEqual(WIRE_ORDER);
      expect(body).toMatchObject({ company: 'All', name: '', deviceUuid: 'uuid-1', deviceModel: 'Pixel 7' });
      // `serialNo` exists in the record but stays undefined, and JSON leaves out undefined
      // properties. That is why it is also absent from the expected key order.
      expect('serialNo' in body).toBe(false);
      req.flush({ userData: [{ id: '1', company_name: 'Zorvane' }] });
      expect(page.companies).toEqual([{ id: '1', company_name: 'Zorvane' }]);
      expect([page.emptype, page.lblemail]).toEqual(['1', 'Official Email ID']);
    });

    it('shows its labels with their own blanks', () => {
      companies();
      fixture.detectChanges();
      expect(el().querySelector('ion-radio')?.textContent).toBe('On Roll ');
      expect(el().querySelector('.email-label')?.textContent).toBe('Official Email ID :');
      page.radioGroupChange({ detail: { value: '2' } });
      fixture.detectChanges();
      expect(el().querySelector('.email-label')?.textContent).toBe('Personal Email ID :');
    });

    it('copies the contact number into User ID at each key release', () => {
      companies();
      const native = document.createElement('input');
      native.value = '900';
      // The handler is attached to a plain input so that `event.target` is a real element holding
      // 900; both the record and the page field must then read 900.
      native.addEventListener('keyup', (e) => page.updateUserid(e));
      native.dispatchEvent(new KeyboardEvent('keyup'));
      expect([page.postData.username, page.user_id]).toEqual(['900', '900']);
    });
  });

  describe('Register checks', () => {
    // The name is empty too, yet one message appears: the company check comes first and returns
    // before the others are looked at.
    it('asks only for the company on an untouched form', async () => {
      companies();
      await register();
      expect(shown()).toEqual({
        alerts: [['Please select company', 'Error']],
        toasts: ['Error! Please select company'],
      });
    });

    // Each row gives a label, the change that spoils a good form, and the alert and toast expected
    // from it. The row with the firm in capitals fails because the official address is checked as
    // typed, before `signupAction` lower-cases it.
    it.each<[string, (p: RegistrationPage) => void, string, string]>([
      [
        'no name',
        (p) => (p.postData.name = ''),
        'Name cannot be empty, Please enter name',
        'Error! Please provide Name',
      ],
      [
        'no type',
        (p) => (p.emptype = ''),
        'Employement Type cannot be empty, Please select employement type',
        'Error! Please select employement type',
      ],
      [
        'no e-mail',
        (p) => (p.emailid = ''),
        'Email cannot be empty, Please enter email id',
        'Error! Please provide Email ID',
      ],
      [
        'an official e-mail of another firm',
        (p) => (p.emailid = 'asha@gmail.com'),
        'Invalid official email ID.Should be @zorvane.com ',
        'Error! Please provide valid email ID',
      ],
      [
        'the firm typed in capitals',
        (p) => (p.emailid = 'asha@ZORVANE.com'),
        'Invalid official email ID.Should be @zorvane.com ',
        'Error! Please provide valid email ID',
      ],
      [
        'a hyphenated firm name',
        (p) => {
          // The value has two hyphens, one after the id 7 and one inside the name. The address
          // with the full name must pass the e-mail check, so this row expects the message of a
          // later check instead.
          p.company = '7-acme-india';
          p.emailid = 'asha@acme-india.com';
        },
        'Enter valid emergency number. Please check the number and enter again',
        'Error! Please provide valid Emergency contact Number',
      ],
      [
        'no contact number',
        (p) => (p.mobileno = ''),
        'Contact number cannot be empty, Please enter contact number',
        'Error! Please provide Contact Number',
      ],
      [
        'no contact person',
        (p) => (p.postData.contactperson = ''),
        'Emergency contact person field cannot be empty, Please enter contact person name',
        'Error! Please provide Contact Person name',
      ],
      [
        'no emergency number',
        (p) => (p.emergnecyno = ''),
        'Emergency contact number cannot be empty, Please enter Emergency contact number',
        'Error! Please provide Emergency contact Number',
      ],
      [
        'a 9-digit emergency number',
        (p) => (p.emergnecyno = '900000009'),
        'Enter valid emergency number. Please check the number and enter again',
        'Error! Please provide valid Emergency contact Number',
      ],
      [
        'no PIN',
        (p) => (p.pwd = ''),
        'PIN field cannot be empty, Please enter PIN',
        'Error! Please enter PIN',
      ],
      [
        'a confirmation never touched',
        (p) => (p.confirmpassword = undefined),
        REGISTRATION_TEXTS.pinMismatch,
        REGISTRATION_TEXTS.pinMismatchToast,
      ],
      [
        'a different confirmation',
        (p) => (p.confirmpassword = '1358'),
        REGISTRATION_TEXTS.pinMismatch,
        'Pin does not match',
      ],
    ])('stops at %s', async (_label, spoil, alert, toastText) => {
      fill();
      spoil(page);
      // The two-digit emergency number gives the hyphenated row a known place to stop. Had the
      // e-mail been refused, its message would have come first and the comparison would fail.
      if (page.company === '7-acme-india') page.emergnecyno = '12';
      await register();
      expect(shown()).toEqual({ alerts: [[alert, 'Error']], toasts: [toastText] });
    });

    // Shows what the checks leave alone: an Off Roll address may be on another domain, two blanks
    // count as a name, and the contact number has to be present but may have any length.
    it('lets an Off Roll e-mail, a blank name and a 3-digit contact number through', async () => {
      fill();
      page.radioSelect({ detail: { value: '2' } });
      page.emailid = 'asha@gmail.com';
      page.postData.name = '  ';
      page.mobileno = '900';
      await register();
      http.expectOne(URL('userRegistration'));
      expect(shown()).toEqual({ alerts: [], toasts: [] });
    });

    // No entry of the ordered check list looks at the user name, so this form gets as far as
    // `validateInputs`, which answers with a toast and no alert.
    it('asks for the mandatory fields when the number reached the field without a key release', async () => {
      fill();
      page.postData.username = '';
      await register();
      expect(shown()).toEqual({ alerts: [], toasts: [REGISTRATION_TEXTS.mandatory] });
    });
  });

  describe('the request and its reply', () => {
    const send = async () => {
      fill();
      // The blanks show that the PIN is trimmed for the comparison with 1357 but enciphered as
      // typed, five characters and all six with its blanks being different texts.
      page.pwd = ' 1357 ';
      await register();
      return http.expectOne(URL('userRegistration'));
    };

    it('sends the record in wire order with the sensitive fields enciphered', async () => {
      const req = await send();
      const body = bodyOf(req);
      expect(Object.keys(body)).toEqual(WIRE_ORDER);
      // The user name goes out as the enciphered contact number, and the e-mail is lower-cased
      // before enciphering. The chosen firm travels in `usrcompany`, while `company` keeps its
      // creation value.
      expect(body).toMatchObject({
        name: 'Asha',
        username: cipher.encrypt('9000000010'),
        email: cipher.encrypt('asha@zorvane.com'),
        gender: '',
        password: cipher.encrypt(' 1357 '),
        contactNo: cipher.encrypt('9000000010'),
        usrcompany: '1-Zorvane',
        emergencyNo: cipher.encrypt('9000000099'),
        contactperson: 'Ravi',
        company: 'All',
        etype: '1',
        sosid: '',
      });
      // Enciphering writes to the record and leaves the page fields readable, so the form still
      // shows what was entered and can be sent again.
      expect(page.emailid).toBe('asha@zorvane.com');
      expect(page.user_id).toBe('9000000010');
      req.flush([{ error: '6', data: 'This mobile number is already registered.' }]);
    });

    it('stores the new user, then logs out to the sign-in screen with nothing left stored', async () => {
      (await send()).flush({ userData: { user_id: 9, token: 't' } });
      await flushPromises();
      // The order matters: the user is written first and the logout then clears the store. The
      // other way round, the user would remain stored after the logout.
      expect(store.calls).toEqual(['set:userData', 'clear']);
      expect(store.values.size).toBe(0);
      expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
      expect(toast.shown).toEqual([REGISTRATION_TEXTS.success]);
    });

    it('stays, without logout or toast, when the store fails', async () => {
      // A rejected write takes the silent branch of the page: the user stays on the form and sees
      // no message.
      store.set = () => Promise.reject(new Error('full'));
      (await send()).flush({ userData: { user_id: 9, token: 't' } });
      await flushPromises();
      expect(navigate).not.toHaveBeenCalled();
      expect(toast.shown).toEqual([]);
    });

    // Each row gives the reply code, the alerts, the toasts and whether the page is left. The
    // numeric 3 shows that a code is matched by its text, and 6 is reached through the default
    // branch.
    it.each<[unknown, string[][], string[], boolean]>([
      ['11', [[REGISTRATION_TEXTS.typeMismatch, 'Error']], ['mismatch'], false],
      ['0', [], [REGISTRATION_TEXTS.pending], true],
      ['1', [['mismatch', 'Error']], ['mismatch'], false],
      ['2', [['mismatch', 'Error']], ['mismatch'], false],
      [3, [], ['Device already registered.'], false],
      ['4', [], ['Registration failed,Please contact ZVR team.mismatch'], false],
      ['7', [], ['Registration failed,Please contact ZVR team.mismatch'], false],
      ['6', [], ['Already registered user.Please Sign In..'], false],
    ])('answers the code %j', async (code, alertsShown, toasts, leaves) => {
      (await send()).flush([{ error: code, data: 'mismatch', row_id: '42' }]);
      await flushPromises();
      expect(shown()).toEqual({ alerts: alertsShown, toasts });
      expect(navigate).toHaveBeenCalledTimes(leaves ? 1 : 0);
      // The row id 42 is kept for a pending approval, code 0; the other codes leave `sosid` empty
      // although their reply carries the same id.
      expect(page.postData.sosid).toBe(leaves ? '42' : '');
      expect(page.emailid).toBe('asha@zorvane.com');
    });

    // Each inner array is the argument list of one run, so the second case passes an empty array
    // as the reply. None of the three holds a usable user or an error code.
    it.each([[{}], [[]], [{ userData: 0 }]])('shows nothing for the reply %j', async (reply) => {
      (await send()).flush(reply);
      await flushPromises();
      expect(shown()).toEqual({ alerts: [], toasts: [] });
    });

    it('reports a failed request', async () => {
      // A 502 reaches the error callback of the subscription, unlike the reply codes above, which
      // arrive in successful responses.
      (await send()).flush('', { status: 502, statusText: 'Bad Gateway' });
      await flushPromises();
      expect(toast.shown).toEqual([REGISTRATION_TEXTS.network]);
    });
  });
});
