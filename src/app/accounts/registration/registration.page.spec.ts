import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FakeKeyValueStore, FakeToast, flushPromises } from '../../../testing/fakes';
import { AccountFormDriver, openRegistrationScreen } from '../account-form/form-driver';
import { FieldCipherService } from '../../api/field-cipher.service';
import { REGISTRATION_TEXTS, RegistrationPage } from './registration.page';
import { RegistrationPageModule } from './registration.module';

const URL = (endpoint: string) => environment.apiUrl + endpoint;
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
  let form: AccountFormDriver;
  let http: HttpTestingController;
  let toast: FakeToast;
  let store: FakeKeyValueStore;
  let alerts: [string, string, string][];
  let navigate: ReturnType<typeof vi.spyOn>;
  const cipher = new FieldCipherService();

  beforeEach(async () => {
    ({ fixture, form, http, toast, store, alerts, navigate } = await openRegistrationScreen(
      RegistrationPageModule,
      RegistrationPage,
    ));
    page = fixture.componentInstance;
  });

  afterEach(() => http.verify());

  const bodyOf = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, unknown>;
  const companies = async () => {
    http.expectOne(URL('getCompanyList')).flush({
      userData: [
        { id: '1', company_name: 'Zorvane' },
        { id: '7', company_name: 'acme-india' },
      ],
    });
    await form.settle();
  };
  /** A form that passes every check, the contact number typed key by key. */
  const fill = async () => {
    await companies();
    form.type('name', 'Asha');
    form.choose('company', '1-Zorvane');
    form.type('email', 'Asha@zorvane.com');
    form.type('mobileno', '9000000010', true);
    form.type('contactperson', 'Ravi');
    form.type('emergencyno', '9000000099');
    form.typeCode('.create-pin', '1357');
    form.typeCode('.confirm-pin', '1357');
    await form.settle();
  };
  const shown = () => ({ alerts: alerts.map(([, msg, stat]) => [msg, stat]), toasts: toast.shown });
  const register = async () => {
    form.tap('Register');
    await flushPromises();
    await form.settle();
  };

  describe('at creation', () => {
    it('asks for the companies with the creation record, device fields included, and picks On Roll', async () => {
      const req = http.expectOne(URL('getCompanyList'));
      const body = bodyOf(req);
      expect(Object.keys(body)).toEqual(WIRE_ORDER);
      expect(body).toMatchObject({ company: 'All', name: '', deviceUuid: 'uuid-1', deviceModel: 'Pixel 7' });
      expect('serialNo' in body).toBe(false);
      req.flush({ userData: [{ id: '1', company_name: 'Zorvane' }] });
      await form.settle();
      expect(form.options('company')).toEqual([{ value: '1-Zorvane', text: 'Zorvane' }]);
      expect(form.selectedType()).toBe('1');
      expect(form.caption('email')).toBe('Official Email ID :');
    });

    it('shows its labels with their own blanks, and the e-mail label follows the type', async () => {
      await companies();
      expect(form.root.querySelector('ion-radio')?.textContent).toBe('On Roll ');
      expect(form.caption('emergencyno')).toBe('Emerg Contact No:');
      expect(form.root.querySelector('app-facility-card, simple-service')).toBeNull();
      form.pickType('2');
      await form.settle();
      expect(form.caption('email')).toBe('Personal Email ID :');
    });

    it('copies the contact number into User ID at each key release', async () => {
      await companies();
      form.type('mobileno', '9', true);
      form.type('mobileno', '90', true);
      await form.settle();
      expect(form.shown('userid')).toBe('90');
      form.type('mobileno', '900');
      await form.settle();
      expect(form.shown('userid')).toBe('90');
    });
  });

  describe('Register checks', () => {
    it('asks only for the company on an untouched form', async () => {
      await companies();
      await register();
      expect(shown()).toEqual({
        alerts: [['Please select company', 'Error']],
        toasts: ['Error! Please select company'],
      });
    });

    it.each<[string, () => void, string, string]>([
      [
        'no name',
        () => form.type('name', ''),
        'Name cannot be empty, Please enter name',
        'Error! Please provide Name',
      ],
      [
        'no type',
        () => form.pickType(undefined),
        'Employement Type cannot be empty, Please select employement type',
        'Error! Please select employement type',
      ],
      [
        'no e-mail',
        () => form.type('email', ''),
        'Email cannot be empty, Please enter email id',
        'Error! Please provide Email ID',
      ],
      [
        'an official e-mail of another firm',
        () => form.type('email', 'asha@gmail.com'),
        'Invalid official email ID.Should be @zorvane.com ',
        'Error! Please provide valid email ID',
      ],
      [
        'the firm typed in capitals',
        () => form.type('email', 'asha@ZORVANE.com'),
        'Invalid official email ID.Should be @zorvane.com ',
        'Error! Please provide valid email ID',
      ],
      [
        'a hyphenated firm name, whose first part the rule asks for',
        () => {
          form.choose('company', '7-acme-india');
          form.type('email', 'asha@acme-india.com');
          form.type('emergencyno', '12');
        },
        'Enter valid emergency number. Please check the number and enter again',
        'Error! Please provide valid Emergency contact Number',
      ],
      [
        'no contact number',
        () => form.type('mobileno', ''),
        'Contact number cannot be empty, Please enter contact number',
        'Error! Please provide Contact Number',
      ],
      [
        'no contact person',
        () => form.type('contactperson', ''),
        'Emergency contact person field cannot be empty, Please enter contact person name',
        'Error! Please provide Contact Person name',
      ],
      [
        'no emergency number',
        () => form.type('emergencyno', ''),
        'Emergency contact number cannot be empty, Please enter Emergency contact number',
        'Error! Please provide Emergency contact Number',
      ],
      [
        'a 9-digit emergency number',
        () => form.type('emergencyno', '900000009'),
        'Enter valid emergency number. Please check the number and enter again',
        'Error! Please provide valid Emergency contact Number',
      ],
      [
        'no PIN',
        () => page.onPinChange(''),
        'PIN field cannot be empty, Please enter PIN',
        'Error! Please enter PIN',
      ],
      [
        'a different confirmation',
        () => form.typeCode('.confirm-pin', '1358'),
        REGISTRATION_TEXTS.pinMismatch,
        'Pin does not match',
      ],
    ])('stops at %s', async (_label, spoil, alert, toastText) => {
      await fill();
      spoil();
      await register();
      expect(shown()).toEqual({ alerts: [[alert, 'Error']], toasts: [toastText] });
    });

    it('stops at a confirmation never touched', async () => {
      await companies();
      form.type('name', 'Asha');
      form.choose('company', '1-Zorvane');
      form.type('email', 'asha@zorvane.com');
      form.type('mobileno', '9000000010', true);
      form.type('contactperson', 'Ravi');
      form.type('emergencyno', '9000000099');
      form.typeCode('.create-pin', '1357');
      await register();
      expect(shown()).toEqual({
        alerts: [[REGISTRATION_TEXTS.pinMismatch, 'Error']],
        toasts: [REGISTRATION_TEXTS.pinMismatchToast],
      });
    });

    it('compares the PIN without its outer blanks', async () => {
      await fill();
      page.onPinChange(' 1357 ');
      await register();
      const body = bodyOf(http.expectOne(URL('userRegistration')));
      expect(body['password']).toBe(cipher.encrypt(' 1357 '));
      expect(shown()).toEqual({ alerts: [], toasts: [] });
    });

    it('lets an Off Roll e-mail, a blank name and a 3-digit contact number through', async () => {
      await fill();
      form.pickType('2');
      form.type('email', 'asha@gmail.com');
      form.type('name', '  ');
      form.type('mobileno', '900', true);
      await register();
      expect(bodyOf(http.expectOne(URL('userRegistration')))).toMatchObject({ name: '  ', etype: '2' });
      expect(shown()).toEqual({ alerts: [], toasts: [] });
    });

    it('asks for the mandatory fields when the number reached the field without a key release', async () => {
      await companies();
      form.type('name', 'Asha');
      form.choose('company', '1-Zorvane');
      form.type('email', 'asha@zorvane.com');
      form.type('mobileno', '9000000010');
      form.type('contactperson', 'Ravi');
      form.type('emergencyno', '9000000099');
      form.typeCode('.create-pin', '1357');
      form.typeCode('.confirm-pin', '1357');
      await register();
      expect(shown()).toEqual({ alerts: [], toasts: [REGISTRATION_TEXTS.mandatory] });
    });
  });

  describe('the request and its reply', () => {
    const send = async () => {
      await fill();
      await register();
      return http.expectOne(URL('userRegistration'));
    };

    it('sends the record in wire order with the sensitive fields enciphered, and shows what it sent', async () => {
      const req = await send();
      const body = bodyOf(req);
      expect(Object.keys(body)).toEqual(WIRE_ORDER);
      expect(body).toMatchObject({
        name: 'Asha',
        username: cipher.encrypt('9000000010'),
        email: cipher.encrypt('asha@zorvane.com'),
        gender: '',
        password: cipher.encrypt('1357'),
        empid: '',
        contactNo: cipher.encrypt('9000000010'),
        usrcompany: '1-Zorvane',
        emergencyNo: cipher.encrypt('9000000099'),
        contactperson: 'Ravi',
        company: 'All',
        etype: '1',
        sosid: '',
        deviceUuid: 'uuid-1',
      });
      expect(form.shown('email')).toBe('asha@zorvane.com');
      expect(form.shown('userid')).toBe('9000000010');
      req.flush([{ error: '6', data: 'This mobile number is already registered.' }]);
    });

    it('stores the new user, then logs out to the sign-in screen with nothing left stored', async () => {
      (await send()).flush({ userData: { user_id: 9, token: 't' } });
      await flushPromises();
      expect(store.calls).toEqual(['set:userData', 'clear']);
      expect(store.values.size).toBe(0);
      expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
      expect(toast.shown).toEqual([REGISTRATION_TEXTS.success]);
    });

    it('stays, without logout or toast, when the store fails', async () => {
      store.set = () => Promise.reject(new Error('full'));
      (await send()).flush({ userData: { user_id: 9, token: 't' } });
      await flushPromises();
      expect(navigate).not.toHaveBeenCalled();
      expect(toast.shown).toEqual([]);
    });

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
      expect(form.shown('email')).toBe('asha@zorvane.com');
      // The next Register sends the waiting row's id, and enciphers again from what the fields hold.
      await register();
      const again = bodyOf(http.expectOne(URL('userRegistration')));
      expect(again).toMatchObject({ sosid: leaves ? '42' : '', email: cipher.encrypt('asha@zorvane.com') });
    });

    it.each([[{}], [[]], [{ userData: 0 }]])('shows nothing for the reply %j', async (reply) => {
      (await send()).flush(reply);
      await flushPromises();
      expect(shown()).toEqual({ alerts: [], toasts: [] });
    });

    it('reports a failed request', async () => {
      (await send()).flush('', { status: 502, statusText: 'Bad Gateway' });
      await flushPromises();
      expect(toast.shown).toEqual([REGISTRATION_TEXTS.network]);
    });
  });
});
