import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { environment } from '../../../environments/environment';
import { FakeKeyValueStore, FakeToast, flushPromises } from '../../../testing/fakes';
import { AccountFormDriver, openRegistrationScreen } from '../account-form/form-driver';
import { FacilitySelection, SimpleServiceComponent } from '../simple-service/simple-service.component';
import { FieldCipherService } from '../../api/field-cipher.service';
import { SIGNUP_TEXTS, SignupPage } from './signup.page';
import { SignupPageModule } from './signup.module';

const URL = (endpoint: string) => environment.apiUrl + endpoint;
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
  let form: AccountFormDriver;
  let http: HttpTestingController;
  let toast: FakeToast;
  let store: FakeKeyValueStore;
  let alerts: [string, string, string][];
  let navigate: ReturnType<typeof vi.spyOn>;
  const cipher = FieldCipherService.signupCipher();

  beforeEach(async () => {
    ({ fixture, form, http, toast, store, alerts, navigate } = await openRegistrationScreen(
      SignupPageModule,
      SignupPage,
    ));
  });

  afterEach(() => http.verify());

  const bodyOf = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, unknown>;
  const companies = async () => {
    http.expectOne(URL('getCompanyList')).flush({ userData: [{ id: '1', company_name: 'Zorvane' }] });
    await form.settle();
  };
  /** What the facility field hands over, as its own output reports it. */
  const pickFacility = (data: FacilitySelection) => {
    const field = fixture.debugElement.query(By.directive(SimpleServiceComponent));
    if (!field) throw new Error('no facility field');
    (field.componentInstance as SimpleServiceComponent).demo.emit(data);
  };
  const fill = async () => {
    await companies();
    form.type('name', 'Asha');
    form.type('empid', 'E10');
    form.choose('gender', 'Female');
    form.choose('company', '1-Zorvane');
    form.type('email', 'Asha@ZORVANE.com');
    form.type('mobileno', '9000000010');
    form.type('address', '12 MG Road');
    form.type('pincode', '411001');
    form.type('contactperson', 'Ravi');
    form.type('emergencyno', '9000000099');
    form.type('username', 'asha');
    form.type('password', 'secret123');
    form.type('confirmpassword', 'secret123');
    await form.settle();
  };
  const shown = () => ({
    alerts: alerts.map(([header, msg, stat]) => [header, msg, stat]),
    toasts: toast.shown,
  });
  const register = async () => {
    form.tap('Register');
    await flushPromises();
    await form.settle();
  };
  const failedWith = (alert: string, toastText: string) => ({
    alerts: [['Registration', alert, 'Error']],
    toasts: [toastText],
  });

  describe('at creation', () => {
    it('asks for the companies with the creation record and opens On Roll without the facility card', async () => {
      const body = bodyOf(http.expectOne(URL('getCompanyList')));
      expect(Object.keys(body)).toEqual(WIRE_ORDER);
      expect(body).toMatchObject({ company: 'All', facility: 'All', usrfacility: '', deviceUuid: 'uuid-1' });
      await form.settle();
      expect(form.selectedType()).toBe('1');
      expect(form.caption('email')).toBe('Official Email ID :');
      expect(form.root.querySelector('simple-service')).toBeNull();
      expect(form.caption('empid')).toBe('EmpID :');
      expect(form.options('gender').map((o) => o.text)).toEqual(['Male', 'Female', 'Others']);
    });

    it('shows the facility field for Off Roll and keeps the id of the picked facility', async () => {
      await fill();
      form.pickType('2');
      await form.settle();
      expect(form.caption('email')).toBe('Personal Email ID :');
      expect(form.root.querySelector('app-facility-card simple-service')).not.toBeNull();
      expect(form.root.querySelector('app-facility-card')?.textContent).toContain('Select Facility');
      pickFacility([{ id: '3', name: 'Zorvane Kharadi' }]);
      pickFacility('');
      form.type('email', 'asha@gmail.com');
      await register();
      expect(bodyOf(http.expectOne(URL('signup')))).toMatchObject({ usrfacility: '3', etype: '2' });
    });
  });

  describe('Register checks', () => {
    it('starts with the name on an untouched form', async () => {
      companies();
      await register();
      expect(shown()).toEqual(
        failedWith('Name cannot be empty, Please enter name', 'Error! Please provide Name'),
      );
    });

    it.each<[string, () => void, string, string]>([
      [
        'no employee id',
        () => form.type('empid', ''),
        'EmpID  cannot be empty, Please enter employee ID',
        'Error! Please provide Employee ID',
      ],
      [
        'no gender',
        () => form.choose('gender', ''),
        'Gender field cannot be empty, Please select gender',
        'Error! Please select Gender',
      ],
      [
        'no type',
        () => form.pickType(undefined),
        'Employement Type cannot be empty, Please select employement type',
        'Error! Please select employement type',
      ],
      [
        'no company',
        () => form.choose('company', ''),
        'Company field  cannot be empty, Please select company',
        'Error! Please select Company',
      ],
      [
        'no e-mail',
        () => form.type('email', ''),
        'Email cannot be empty, Please enter email id',
        'Error! Please provide Email ID',
      ],
      [
        'an e-mail of another firm',
        () => form.type('email', 'a@gmail.com'),
        'Invalid official email ID.Should be @zorvane.com ',
        'Error! Please provide valid email ID',
      ],
      [
        'no contact number',
        () => form.type('mobileno', ''),
        'Contact number cannot be empty, Please enter contact number',
        'Error! Please provide Contact Number',
      ],
      [
        'no address',
        () => form.type('address', ''),
        'Address field cannot be empty, Please enter address',
        'Error! Please provide Address',
      ],
      [
        'no pin code',
        () => form.type('pincode', ''),
        'Pincode field cannot be empty, Please enter pincode',
        'Error! Please provide pincode',
      ],
      [
        'no contact person',
        () => form.type('contactperson', ''),
        'Contact person field cannot be empty, Please enter contact person name',
        'Error! Please provide Contact Person name',
      ],
      [
        'no emergency number',
        () => form.type('emergencyno', ''),
        'Emergency number cannot be empty, Please enter Emergency number',
        'Error! Please provide Emergency contact Number',
      ],
      [
        'no user name',
        () => form.type('username', ''),
        'User name cannot be empty, Please enter username',
        'Error! Please provide username',
      ],
      [
        'no password',
        () => form.type('password', ''),
        'Password field cannot be empty, Please enter Password',
        'Error! Please enter password',
      ],
      [
        'Off Roll without a facility',
        () => form.pickType('2'),
        'Facility field cannot be empty, Please enter facility name',
        'Error! Please enter facility',
      ],
      [
        'a confirmation with the same trailing blank',
        () => {
          form.type('password', 'secret123 ');
          form.type('confirmpassword', 'secret123 ');
        },
        SIGNUP_TEXTS.passwordMismatch,
        'Password does not match',
      ],
    ])('stops at %s', async (_label, spoil, alert, toastText) => {
      await fill();
      spoil();
      await register();
      expect(shown()).toEqual(failedWith(alert, toastText));
      http.expectNone(URL('signup'));
    });

    it('stops at a confirmation never typed', async () => {
      await companies();
      form.type('name', 'Asha');
      form.type('empid', 'E10');
      form.choose('gender', 'Female');
      form.choose('company', '1-Zorvane');
      form.type('email', 'asha@zorvane.com');
      form.type('mobileno', '9000000010');
      form.type('address', '12 MG Road');
      form.type('pincode', '411001');
      form.type('contactperson', 'Ravi');
      form.type('emergencyno', '9000000099');
      form.type('username', 'asha');
      form.type('password', 'secret123');
      await register();
      expect(shown()).toEqual(failedWith(SIGNUP_TEXTS.passwordMismatch, 'Password does not match'));
    });

    it('lower-cases the e-mail even when a check then fails', async () => {
      await fill();
      form.type('name', '');
      await register();
      expect(form.shown('email')).toBe('asha@zorvane.com');
    });
  });

  describe('the request and its reply', () => {
    const send = async (adjust?: () => Promise<void>) => {
      await fill();
      await adjust?.();
      await register();
      return http.expectOne(URL('signup'));
    };

    it('sends the record in wire order, enciphered with the older key pair', async () => {
      const req = await send(async () => {
        // A facility picked while Off Roll is not sent once the type is On Roll again.
        form.pickType('2');
        await form.settle();
        pickFacility([{ id: '3', name: 'Zorvane Kharadi' }]);
        form.pickType('1');
        form.type('password', 'secret123 ');
      });
      const body = bodyOf(req);
      expect(Object.keys(body)).toEqual(WIRE_ORDER);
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
      expect(body['email']).not.toBe(new FieldCipherService().encrypt('asha@zorvane.com'));
      req.flush({});
    });

    it('sends the picked facility for Off Roll', async () => {
      const req = await send(async () => {
        form.pickType('2');
        form.type('email', 'asha@gmail.com');
        await form.settle();
        pickFacility([{ id: 3, name: 'Zorvane Kharadi' }]);
      });
      expect(bodyOf(req)).toMatchObject({ usrfacility: 3, etype: '2' });
      req.flush({});
    });

    it('stores the new user, shows the success alert and toast, then logs out with nothing stored', async () => {
      (await send()).flush({ userData: { user_id: 9, token: 't' } });
      await flushPromises();
      expect(shown()).toEqual({
        alerts: [['Registration', SIGNUP_TEXTS.success, 'Success']],
        toasts: [SIGNUP_TEXTS.successToast],
      });
      expect(store.calls).toEqual(['set:userData', 'clear']);
      expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
    });

    it('shows nothing and stays when the store fails', async () => {
      store.set = () => Promise.reject(new Error('full'));
      (await send()).flush({ userData: { user_id: 9, token: 't' } });
      await flushPromises();
      expect(shown()).toEqual({ alerts: [], toasts: [] });
      expect(navigate).not.toHaveBeenCalled();
    });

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
      expect(form.shown('name')).toBe('Asha');
    });

    it('opens the sign-in screen for a pending approval, storing nothing', async () => {
      (await send()).flush([{ error: '0', data: 'msg', row_id: '5' }]);
      await flushPromises();
      expect(shown()).toEqual({
        alerts: [['Registration', SIGNUP_TEXTS.pending, 'Pending for approval']],
        toasts: [SIGNUP_TEXTS.pending],
      });
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/login']);
      expect(store.calls).toEqual([]);
    });

    it('reports a failed request', async () => {
      (await send()).error(new ProgressEvent('offline'));
      await flushPromises();
      expect(toast.shown).toEqual([SIGNUP_TEXTS.network]);
    });
  });
});
