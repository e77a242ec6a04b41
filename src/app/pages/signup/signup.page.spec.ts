/*
 * Exercises the sign-up page, whose form also takes an employee id, gender, address, pin code,
 * password and, for Off Roll, a facility. The real module runs against Angular's HTTP testing
 * controller, with fakes recording toasts, alerts and storage calls. Setup leaves the company-list
 * request pending, and `fill` answers it before entering a form that passes the checks. Tests
 * spoil a value to see which message stops the form, or use `send` to capture the sign-up request
 * and flush a reply into it. Alerts are compared with their header and status, since the status
 * differs between outcomes.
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
import { SIGNUP_TEXTS, SignupPage } from './signup.page';
import { SignupPageModule } from './signup.module';

const URL = (endpoint: string) => environment.apiUrl + endpoint;
/**
 * Compared as a list with the keys of the parsed body, so position counts as well as presence. The
 * picked firm and facility have keys of their own, apart from `company` and `facility` further
 * down.
 */
const WIRE_ORDER = [
  'name',
  'username',
  'email',
  'gender',
  'password',
  'empid',
  'contactNo',
  'address',
  'pincode',
  'emergencyNo',
  'contactperson',
  'usrcompany',
  'usrfacility',
  'etype',
  'sendTo',
  'smsText',
  'sosid',
  'sos_active',
  'company',
  'facility',
  'smsfor',
  'deviceUuid',
  'deviceModel',
  'devicePlatform',
  'deviceVersion',
  'deviceManufacturer',
];

describe('SignupPage', () => {
  let fixture: ComponentFixture<SignupPage>;
  let page: SignupPage;
  let http: HttpTestingController;
  let toast: FakeToast;
  let store: FakeKeyValueStore;
  let alerts: [string, string, string][];
  let navigate: ReturnType<typeof vi.spyOn>;
  // Built by the sign-up factory because this page enciphers with other keys than the default
  // service; values from a plain instance would not match the request.
  const cipher = FieldCipherService.signupCipher();

  beforeEach(async () => {
    toast = new FakeToast();
    store = new FakeKeyValueStore();
    alerts = [];
    // The fakes replace the services at the edges only. Form helpers, request code and reply
    // reading stay real, so these tests cover them together with the page.
    TestBed.configureTestingModule({
      imports: [SignupPageModule],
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
    // With an empty route list a real navigation would be rejected, so the spy answers true and
    // records where the page or the logout wanted to go.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(SignupPage);
    page = fixture.componentInstance;
    // Change detection starts the page and the flush lets its pending promises settle, after which
    // the list request can be matched.
    fixture.detectChanges();
    await flushPromises();
  });

  // Makes a forgotten company-list request fail the test, which is why even tests that need no
  // company call `companies`.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const bodyOf = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, unknown>;
  const companies = () =>
    http.expectOne(URL('getCompanyList')).flush({ userData: [{ id: '1', company_name: 'Zorvane' }] });
  // Describes an On Roll employee, so no facility is set. The domain is typed in capitals on
  // purpose: the form still passes, because this page lower-cases the address before checking it.
  const fill = () => {
    companies();
    // Writes into the existing record instead of replacing it, which keeps its device fields and
    // its key order.
    Object.assign(page.postData, {
      name: 'Asha',
      empid: 'E10',
      pincode: '411001',
      contactperson: 'Ravi',
      username: 'asha',
    });
    page.gender = 'Female';
    page.company = '1-Zorvane';
    page.emailid = 'Asha@ZORVANE.com';
    page.mobileno = '9000000010';
    page.adrs = '12 MG Road';
    page.emergnecyno = '9000000099';
    page.pwd = 'secret123';
    page.confirmpassword = 'secret123';
  };
  const shown = () => ({
    alerts: alerts.map(([header, msg, stat]) => [header, msg, stat]),
    toasts: toast.shown,
  });
  const register = async () => {
    page.signupAction();
    await flushPromises();
  };
  // The result of one failed check: a single alert with status Error and a single toast.
  const failedWith = (alert: string, toastText: string) => ({
    alerts: [['Registration', alert, 'Error']],
    toasts: [toastText],
  });

  describe('at creation', () => {
    // Before anything is picked, `company` and `facility` both read `All` and `usrfacility` is
    // empty. On Roll is already selected, so the facility picker must not be in the rendered page.
    it('asks for the companies with the creation record and opens On Roll without the facility card', () => {
      const body = bodyOf(http.expectOne(URL('getCompanyList')));
      expect(Object.keys(body)).toEqual(WIRE_ORDER);
      expect(body).toMatchObject({ company: 'All', facility: 'All', usrfacility: '', deviceUuid: 'uuid-1' });
      fixture.detectChanges();
      expect([page.emptype, page.lblemail, page.showfacility]).toEqual(['1', 'Official Email ID', false]);
      expect(el().querySelector('simple-service')).toBeNull();
      expect(el().textContent).toContain('EmpID :');
    });

    it('shows the facility field for Off Roll and keeps the id of the picked facility', () => {
      companies();
      page.radioGroupChange({ detail: { value: '2' } });
      fixture.detectChanges();
      expect(el().querySelector('.email-label')?.textContent).toBe('Personal Email ID :');
      expect(el().querySelector('simple-service')).not.toBeNull();
      expect(page.facility).toBeUndefined();
      // The picker reports its selection as an array of entries, from which the page keeps the id
      // 3. The empty string sent next must leave that id in place.
      page.acceptData([{ id: '3', name: 'Zorvane Kharadi' }]);
      page.acceptData('');
      expect(page.facility).toBe('3');
    });
  });

  describe('Register checks', () => {
    // Nearly all fields are empty here, but the name is checked first and just its message
    // appears. The company check comes later in this form.
    it('starts with the name on an untouched form', async () => {
      companies();
      await register();
      expect(shown()).toEqual(
        failedWith('Name cannot be empty, Please enter name', 'Error! Please provide Name'),
      );
    });

    // Each row gives a label, the change that spoils a good form, and the alert and toast expected
    // from it. The Off Roll row needs no other change, because the facility becomes mandatory with
    // that type and `fill` leaves it unset.
    it.each<[string, (p: SignupPage) => void, string, string]>([
      [
        'no employee id',
        (p) => (p.postData.empid = ''),
        'EmpID  cannot be empty, Please enter employee ID',
        'Error! Please provide Employee ID',
      ],
      [
        'no gender',
        (p) => (p.gender = undefined),
        'Gender field cannot be empty, Please select gender',
        'Error! Please select Gender',
      ],
      [
        'no type',
        (p) => (p.emptype = ''),
        'Employement Type cannot be empty, Please select employement type',
        'Error! Please select employement type',
      ],
      [
        'no company',
        (p) => (p.company = undefined),
        'Company field  cannot be empty, Please select company',
        'Error! Please select Company',
      ],
      [
        'no e-mail',
        (p) => (p.emailid = undefined),
        'Email cannot be empty, Please enter email id',
        'Error! Please provide Email ID',
      ],
      [
        'an e-mail of another firm',
        (p) => (p.emailid = 'a@gmail.com'),
        'Invalid official email ID.Should be @zorvane.com ',
        'Error! Please provide valid email ID',
      ],
      [
        'no contact number',
        (p) => (p.mobileno = ''),
        'Contact number cannot be empty, Please enter contact number',
        'Error! Please provide Contact Number',
      ],
      [
        'no address',
        (p) => (p.adrs = ''),
        'Address field cannot be empty, Please enter address',
        'Error! Please provide Address',
      ],
      [
        'no pin code',
        (p) => (p.postData.pincode = ''),
        'Pincode field cannot be empty, Please enter pincode',
        'Error! Please provide pincode',
      ],
      [
        'no contact person',
        (p) => (p.postData.contactperson = ''),
        'Contact person field cannot be empty, Please enter contact person name',
        'Error! Please provide Contact Person name',
      ],
      [
        'no emergency number',
        (p) => (p.emergnecyno = ''),
        'Emergency number cannot be empty, Please enter Emergency number',
        'Error! Please provide Emergency contact Number',
      ],
      [
        'no user name',
        (p) => (p.postData.username = ''),
        'User name cannot be empty, Please enter username',
        'Error! Please provide username',
      ],
      [
        'no password',
        (p) => (p.pwd = ''),
        'Password field cannot be empty, Please enter Password',
        'Error! Please enter password',
      ],
      [
        'Off Roll without a facility',
        (p) => p.radioSelect({ detail: { value: '2' } }),
        'Facility field cannot be empty, Please enter facility name',
        'Error! Please enter facility',
      ],
      [
        'a confirmation never typed',
        (p) => (p.confirmpassword = undefined),
        SIGNUP_TEXTS.passwordMismatch,
        'Password does not match',
      ],
      [
        'a confirmation with the same trailing blank',
        (p) => {
          // Equal texts still count as a mismatch: the password is trimmed to nine characters for
          // the comparison, while the confirmation keeps its blank and has ten.
          p.pwd = 'secret123 ';
          p.confirmpassword = 'secret123 ';
        },
        SIGNUP_TEXTS.passwordMismatch,
        'Password does not match',
      ],
    ])('stops at %s', async (_label, spoil, alert, toastText) => {
      fill();
      spoil(page);
      await register();
      expect(shown()).toEqual(failedWith(alert, toastText));
      // A message alone would not prove that the form stopped, so the absence of the request is
      // checked as well.
      http.expectNone(URL('signup'));
    });

    // The missing name stops the form at its first check, yet the address is already in lower
    // case, so the conversion must come before the checks.
    it('lower-cases the e-mail even when a check then fails', async () => {
      fill();
      page.postData.name = '';
      await register();
      expect(page.emailid).toBe('asha@zorvane.com');
    });
  });

  describe('the request and its reply', () => {
    // The optional change is applied after the form is filled and before it is submitted, so it
    // can override values from `fill`.
    const send = async (adjust?: (p: SignupPage) => void) => {
      fill();
      adjust?.(page);
      await register();
      return http.expectOne(URL('signup'));
    };

    it('sends the record in wire order, enciphered with the older key pair', async () => {
      const req = await send((p) => {
        // The trailing blank is ignored when compared with the confirmation but is part of the
        // text that gets enciphered, as the expected password below shows.
        p.pwd = 'secret123 ';
        // A facility left over while the type is On Roll must not be sent; the body is expected to
        // have an empty `usrfacility`.
        p.facility = '3';
      });
      const body = bodyOf(req);
      expect(Object.keys(body)).toEqual(WIRE_ORDER);
      // The picked option is sent twice: whole in `usrcompany`, and as its id 1 in `company`. User
      // name, employee id and pin code travel in plain text, while e-mail, password, address and
      // both numbers are enciphered.
      expect(body).toEqual(
        expect.objectContaining({
          name: 'Asha',
          username: 'asha',
          email: cipher.encrypt('asha@zorvane.com'),
          gender: 'Female',
          password: cipher.encrypt('secret123 '),
          empid: 'E10',
          contactNo: cipher.encrypt('9000000010'),
          address: cipher.encrypt('12 MG Road'),
          pincode: '411001',
          emergencyNo: cipher.encrypt('9000000099'),
          usrcompany: '1-Zorvane',
          usrfacility: '',
          etype: '1',
          company: '1',
          facility: 'All',
        }),
      );
      // Enciphers the same address with the default keys to prove that the two results differ.
      // Without this, a mix-up of the ciphers could go unnoticed if both gave equal output.
      expect(body['email']).not.toBe(new FieldCipherService().encrypt('asha@zorvane.com'));
      req.flush({});
    });

    it('sends the picked facility for Off Roll', async () => {
      const req = await send((p) => {
        p.radioGroupChange({ detail: { value: '2' } });
        // An address on another domain is accepted because the type was switched to Off Roll just
        // before.
        p.emailid = 'asha@gmail.com';
        // The id is a number here and must reach the body as the number 3, not as text; the type
        // is sent as the string 2.
        p.acceptData([{ id: 3, name: 'Zorvane Kharadi' }]);
      });
      expect(bodyOf(req)).toMatchObject({ usrfacility: 3, etype: '2' });
      req.flush({});
    });

    it('stores the new user, shows the success alert and toast, then logs out with nothing stored', async () => {
      (await send()).flush({ userData: { user_id: 9, token: 't' } });
      await flushPromises();
      // Both messages are expected along with the logout, so leaving the form does not replace
      // them.
      expect(shown()).toEqual({
        alerts: [['Registration', SIGNUP_TEXTS.success, 'Success']],
        toasts: [SIGNUP_TEXTS.successToast],
      });
      // The user is written before the logout clears the store, hence two calls in this order and
      // nothing kept at the end.
      expect(store.calls).toEqual(['set:userData', 'clear']);
      expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
    });

    it('shows nothing and stays when the store fails', async () => {
      // Makes the write fail after a successful reply. Neither the success messages nor the logout
      // may follow, since both depend on the finished write.
      store.set = () => Promise.reject(new Error('full'));
      (await send()).flush({ userData: { user_id: 9, token: 't' } });
      await flushPromises();
      expect(shown()).toEqual({ alerts: [], toasts: [] });
      expect(navigate).not.toHaveBeenCalled();
    });

    // Each row gives the code, the alert text, the alert status and the toast. The text from the
    // reply moves about: codes 11, 1 and 2 show it as the toast, codes 4 to 7 pass it as the
    // status of the alert. The numeric 4 shows that codes are not limited to strings.
    it.each<[unknown, string, string, string]>([
      ['11', SIGNUP_TEXTS.typeMismatch, 'Error', 'msg'],
      ['1', 'msg', 'Error', 'msg'],
      ['2', 'msg', 'Error', 'msg'],
      ['3', SIGNUP_TEXTS.deviceTaken, 'Error', 'Device already registered.'],
      [4, 'Error: Please use strong password.', 'msg', 'Password is very week. Please use strong password..'],
      ['5', 'Error: Failed to register.', 'msg', 'Registration fail,Please contact ZVR team.'],
      ['7', 'Error: Failed to register.', 'msg', 'Registration fail,Please contact ZVR team.'],
      [
        '6',
        'Data already exists, please enter new details.',
        'msg',
        'Already registered user.Please Sign In..',
      ],
    ])('keeps the form open for the code %j', async (code, alert, stat, toastText) => {
      (await send()).flush([{ error: code, data: 'msg' }]);
      await flushPromises();
      expect(shown()).toEqual({ alerts: [['Registration', alert, stat]], toasts: [toastText] });
      expect(navigate).not.toHaveBeenCalled();
      // The name is still there after the refusal, so the user can correct the form and submit it
      // again.
      expect(page.postData.name).toBe('Asha');
    });

    it('opens the sign-in screen for a pending approval, storing nothing', async () => {
      (await send()).flush([{ error: '0', data: 'msg', row_id: '5' }]);
      await flushPromises();
      expect(shown()).toEqual({
        alerts: [['Registration', SIGNUP_TEXTS.pending, 'Pending for approval']],
        toasts: [SIGNUP_TEXTS.pending],
      });
      // The exact match on arguments tells this path from a logout, which navigates with
      // `replaceUrl`. Together with the empty list of storage calls it shows that a pending user
      // is sent to sign-in without any storing or clearing.
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/login']);
      expect(store.calls).toEqual([]);
    });

    it('reports a failed request', async () => {
      // Simulates a request that gets no response, as when the device is offline, rather than a
      // reply with an error status.
      (await send()).error(new ProgressEvent('offline'));
      await flushPromises();
      expect(toast.shown).toEqual([SIGNUP_TEXTS.network]);
    });
  });
});
