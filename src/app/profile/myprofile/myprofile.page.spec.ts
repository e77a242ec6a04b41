/*
 * Drives the profile screen through its real module, with HTTP, geolocation and toasts replaced by
 * test doubles, and checks what the user sees against what goes over the wire. Tests first call
 * `open`, which publishes a signed-in user, creates the page and takes the company and profile
 * requests in turn; edits and the Update tap then go through the form driver. Replies are
 * delivered by hand, so a test decides when and how a request ends. The page, the request
 * controller and the toast recorder are shared variables, and the doubles are set up anew before
 * each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { FakeGeolocation, FakeToast, screenTestProviders } from '../../../testing/fakes';
import { AccountFormDriver } from '../../accounts/account-form/form-driver';
import { UserProfile } from '../../models/profile';
import { AuthService } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { ToastService } from '../../shared/toast.service';
import { MyprofilePage, PROFILE_TEXTS, normaliseGender } from './myprofile.page';
import { MyprofilePageModule } from './myprofile.module';

const URL = (endpoint: string) => environment.apiUrl + endpoint;
/**
 * Expected wire values are built with the same cipher the page uses. Comparing them as strings
 * relies on `encrypt` giving equal output for equal input.
 */
const cipher = new FieldCipherService();
/**
 * A record as the server sends it: the numbers enciphered, the address with carets for spaces and
 * the gender in mixed case. The form therefore shows readable values only if the page converts
 * them: 'Flat^4^MG^Road' must appear as 'Flat 4 MG Road' and 'fEMALE' as 'Female'.
 */
const ON_ROLL: UserProfile = {
  user_id: '7',
  name: 'Asha',
  username: cipher.encrypt('9000000001'),
  email: 'Asha@Zorvane.com',
  empid: 'E7',
  contactno: cipher.encrypt('9000000001'),
  gender: 'fEMALE',
  company: 'Zorvane',
  comp_id: '1',
  facility: 'Pune HQ',
  emptype: 'ON ROLL',
  address: 'Flat^4^MG^Road',
  pincode: '411001',
  emergencyno: cipher.encrypt('9111111111'),
  contactperson: 'Ravi',
};
/**
 * The facility is empty so that the facility check fails until a test picks one; the address on
 * another mail domain shows that the company's domain is not demanded of this type.
 */
const OFF_ROLL: UserProfile = { ...ON_ROLL, emptype: 'OFF ROLL', email: 'asha@mail.example', facility: '' };

describe('MyprofilePage', () => {
  let fixture: ComponentFixture<MyprofilePage>;
  let form: AccountFormDriver;
  let http: HttpTestingController;
  let toast: FakeToast;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The recorder has to be registered before anything is injected, since the test module cannot
    // be reconfigured after that.
    toast = new FakeToast();
    TestBed.configureTestingModule({
      imports: [MyprofilePageModule],
      providers: [
        provideZonelessChangeDetection(),
        ...screenTestProviders(new FakeGeolocation()),
        { provide: ToastService, useValue: toast },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const router = TestBed.inject(Router);
    // Both navigation methods are stubbed, so no route has to exist. Only this spy is kept,
    // because the tests assert the target of a successful update.
    navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
  });

  // Fails a test that leaves a request nobody expected. A request already taken by `expectOne` no
  // longer counts, even when it was never answered.
  afterEach(() => http.verify());

  /** Opens the screen; with `null` the profile request is left for the test to answer. */
  async function open(profile: UserProfile | null): Promise<TestRequest> {
    // The user is published before the page exists, yet the page's constructor must already
    // receive it: both requests below are expected without any further publishing.
    TestBed.inject(AuthService).userData$.next({ user_id: '7', token: 'tk' });
    fixture = TestBed.createComponent(MyprofilePage);
    form = new AccountFormDriver(fixture);
    http.expectOne(URL('getCompanyList')).flush('{"userData":[{"id":"1","company_name":"Zorvane"}]}');
    const info = http.expectOne(URL('userInfo'));
    // The body is compared as text, so the order of the two keys matters as well as their values.
    expect(info.request.body).toBe('{"user_id":"7","token":"tk"}');
    if (profile) info.flush(JSON.stringify({ userData: [profile] }));
    await form.settle();
    return info;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const tapUpdate = async () => {
    form.tap('Update');
    await form.settle();
  };
  // Expects exactly one update request and hands it back unanswered, so the test can read its body
  // before choosing the reply. Tests in which nothing may be sent use `tapUpdate` and `expectNone`
  // instead.
  const update = async (): Promise<TestRequest> => {
    await tapUpdate();
    return http.expectOne(URL('updateUserInfo'));
  };
  // The cast describes the record loosely and converts nothing: a facility id sent as a number is
  // still the number 12 after parsing.
  const sent = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, string>;

  it('fills the form from the first record, made readable', async () => {
    await open(ON_ROLL);
    expect(
      [
        'name',
        'empid',
        'gender',
        'company',
        'email',
        'mobileno',
        'adrs',
        'pincode',
        'contactperson',
        'emergencyno',
        'username',
      ].map((name) => form.shown(name)),
    ).toEqual([
      'Asha',
      'E7',
      'Female',
      '1-Zorvane',
      'Asha@Zorvane.com',
      '9000000001',
      'Flat 4 MG Road',
      '411001',
      'Ravi',
      '9111111111',
      '9000000001',
    ]);
    // The option's value has the same "id-name" form the page builds from the profile, which is
    // what lets the loaded company appear as the selected one.
    expect(form.options('company')).toEqual([{ value: '1-Zorvane', text: 'Zorvane' }]);
    expect(form.selectedType()).toBe('1');
    expect(el().querySelector('simple-service')).toBeNull();
    expect(form.caption('email')).toBe('Official Email ID :');
  });

  it('loads again for a new sign-in while open, and never once it is closed', async () => {
    await open(ON_ROLL);
    const auth = TestBed.inject(AuthService);
    auth.userData$.next({ user_id: '8', token: 'tk8' });
    http.expectOne(URL('getCompanyList')).flush('{"userData":[]}');
    expect(http.expectOne(URL('userInfo')).request.body).toBe('{"user_id":"8","token":"tk8"}');
    // Destroying the page must end its subscription to the signed-in user; otherwise user 9 below
    // would start another pair of requests.
    fixture.destroy();
    auth.userData$.next('');
    auth.userData$.next({ user_id: '9', token: 'tk9' });
    http.expectNone(URL('getCompanyList'));
    http.expectNone(URL('userInfo'));
  });

  // The facility is filled in here because the shared Off Roll record has none and the line would
  // show only its label.
  it('an Off Roll profile shows the facility line and the search field', async () => {
    await open({ ...OFF_ROLL, facility: 'Pune HQ' });
    expect(form.selectedType()).toBe('2');
    expect(form.caption('email')).toBe('Personal Email ID :');
    expect(el().querySelector('.facility-line')?.textContent).toBe('Facility : Pune HQ');
    expect(el().querySelector('simple-service')).not.toBeNull();
  });

  it('sends every field in wire order, the edits enciphered, the address in caret form', async () => {
    await open(ON_ROLL);
    // Two spaces and a line break show the exact conversion: each space becomes one caret, giving
    // 'New^^Lane^5', while the line break is kept.
    form.type('adrs', 'New  Lane 5\nPune');
    form.type('emergencyno', '9222222222');
    const req = await update();
    // `toEqual` on objects ignores key order, so the order of the fields is checked separately
    // through the key list.
    expect(Object.keys(sent(req))).toEqual([
      'name',
      'username',
      'email',
      'gender',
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
      'userID',
      'token',
    ]);
    // The user name arrives enciphered and goes out readable, while the e-mail, both phone numbers
    // and the address go out enciphered. The facility is empty because the type is '1'.
    expect(sent(req)).toEqual({
      name: 'Asha',
      username: '9000000001',
      email: cipher.encrypt('asha@zorvane.com'),
      gender: 'Female',
      empid: 'E7',
      contactNo: cipher.encrypt('9000000001'),
      address: cipher.encrypt('New^^Lane^5\nPune'),
      pincode: '411001',
      emergencyNo: cipher.encrypt('9222222222'),
      contactperson: 'Ravi',
      usrcompany: '1-Zorvane',
      usrfacility: '',
      etype: '1',
      sendTo: '',
      smsText: '',
      sosid: '',
      sos_active: '',
      company: '1',
      facility: 'All',
      userID: '7',
      token: 'tk',
    });
    // The lower-cased e-mail is written back to the form, not just to the request, whereas the
    // carets of the address exist in the request alone.
    expect(form.shown('email')).toBe('asha@zorvane.com');
    expect(form.shown('adrs')).toBe('New  Lane 5\nPune');
    req.flush(JSON.stringify({ userData: [ON_ROLL] }));
    expect(toast.shown).toEqual([PROFILE_TEXTS.updated]);
    expect(navigateByUrl).toHaveBeenCalledWith('/menu/settings');
  });

  // Each row breaks one value and leaves those checked before it valid, so the single toast
  // identifies the check that stopped the update. Values are spoiled either in the loaded record
  // or, where a function is given, by typing after the load.
  it.each<[string, UserProfile, (() => void) | undefined, string]>([
    ['name', { ...ON_ROLL, name: '' }, undefined, 'Error! Please provide Name'],
    [
      'e-mail of another company',
      { ...ON_ROLL, email: 'asha@other.com' },
      undefined,
      'Error! Please provide valid email ID',
    ],
    ['address', ON_ROLL, () => form.type('adrs', ''), 'Error! Please provide Address'],
    ['pin code', ON_ROLL, () => form.type('pincode', ''), 'Error! Please provide pincode'],
    [
      'contact name',
      ON_ROLL,
      () => form.type('contactperson', ''),
      'Error! Please provide Contact Person name',
    ],
    [
      'emergency number',
      ON_ROLL,
      () => form.type('emergencyno', ''),
      'Error! Please provide Emergency contact Number',
    ],
    [
      '9-digit emergency number',
      ON_ROLL,
      () => form.type('emergencyno', '912345678'),
      'Error! InValid Emergency contact Number',
    ],
    ['user name', { ...ON_ROLL, username: '' }, undefined, 'Error! Please provide username'],
  ])('stops without sending on a missing or wrong %s', async (_label, profile, spoil, text) => {
    await open(profile);
    spoil?.();
    await tapUpdate();
    http.expectNone(URL('updateUserInfo'));
    expect(toast.shown).toEqual([text]);
  });

  it('an address of blanks only passes and goes as carets', async () => {
    await open(ON_ROLL);
    // Three blanks do not count as empty, so the address check lets them through and they leave as
    // '^^^'.
    form.type('adrs', '   ');
    expect(sent(await update()).address).toBe(cipher.encrypt('^^^'));
  });

  it('an unknown employment type selects no radio and stops at the type check', async () => {
    // Employment types are matched with their exact capitals. 'on roll' selects nothing, so the
    // e-mail caption has no text before its colon and the type check, second after the name, stops
    // the update.
    await open({ ...ON_ROLL, emptype: 'on roll' });
    expect(form.selectedType()).toBeUndefined();
    expect(form.caption('email')).toBe(' :');
    await tapUpdate();
    http.expectNone(URL('updateUserInfo'));
    expect(toast.shown).toEqual(['Error! Please select employement type']);
  });

  describe('an Off Roll facility', () => {
    beforeEach(async () => {
      await open(OFF_ROLL);
    });

    it('is required', async () => {
      // The facility check is the last one, so reaching its toast also shows that the rest of this
      // record passes.
      await tapUpdate();
      http.expectNone(URL('updateUserInfo'));
      expect(toast.shown).toEqual(['Error! Please enter facility']);
    });

    /** Types `text` into the search field and picks the first suggestion the directory answers. */
    const pick = async (text: string, found: { id: number; name: string }[]) => {
      // Fake time covers only the wait between typing and the directory request, which is due once
      // 750 ms have been advanced.
      vi.useFakeTimers();
      try {
        const input = el().querySelector('simple-service input') as HTMLInputElement;
        input.value = text;
        input.dispatchEvent(new Event('input'));
        vi.advanceTimersByTime(750);
        http.expectOne(URL('getfacilityData')).flush(found);
      } finally {
        // Runs even if the expectation above throws, so later tests do not inherit fake timers,
        // and `settle` below works with real ones.
        vi.useRealTimers();
      }
      await form.settle();
      (el().querySelector('simple-service .suggestions button') as HTMLButtonElement).click();
      await form.settle();
    };

    it('goes as the chosen id while the line keeps the loaded name', async () => {
      await pick('mum', [{ id: 12, name: 'Mumbai Office' }]);
      // The pick replaces the id to send but not the displayed name. That name was loaded empty,
      // so the line still ends after its label.
      expect(sent(await update()).usrfacility).toBe(12);
      expect(el().querySelector('.facility-line')?.textContent).toBe('Facility : ');
    });

    it('picked in the search field and taken away again, stays the last picked id', async () => {
      await pick('mum', [{ id: 12, name: 'Mumbai Office' }]);
      // Removing the pick hands the page no new id, so 12 is still what Update sends.
      (el().querySelector('simple-service .remove-pick') as HTMLButtonElement).click();
      await form.settle();
      expect(sent(await update()).usrfacility).toBe(12);
    });
  });

  it.each([
    ['no value', (r: TestRequest) => r.flush('{"userData":""}'), PROFILE_TEXTS.notUpdated],
    [
      'a transport failure',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      PROFILE_TEXTS.updateFailed,
    ],
    [
      'an expired session',
      (r: TestRequest) => r.flush('{"userData":"Session expired for user"}'),
      'Session expired for user.Please re-login',
    ],
  ])('a reply with %s is no success and keeps the edits', async (_label, answer, text) => {
    await open(ON_ROLL);
    form.type('adrs', 'Edited');
    // The request is taken first and then answered by the row's function, which covers an empty
    // value, a failed transport and a text that reports an expired session.
    answer(await update());
    // A logout publishes the empty user, for which the companies are asked again.
    http.match(URL('getCompanyList')).forEach((r) => r.flush('{"userData":""}'));
    await form.settle();
    expect(toast.shown).toEqual([text]);
    expect(navigateByUrl).not.toHaveBeenCalled();
    // The edit must survive the failure, so that the user can tap Update again without typing it
    // anew.
    expect(form.shown('adrs')).toBe('Edited');
  });

  it('Update before the profile has loaded does nothing', async () => {
    // An empty list contains no record to fill from, so company and e-mail stay undefined and
    // Update returns before its checks; that is why not even a toast appears.
    (await open(null)).flush('{"userData":[]}');
    await tapUpdate();
    http.expectNone(URL('updateUserInfo'));
    expect(toast.shown).toEqual([]);
  });

  it('a failed load says so; logout asks for the companies again but not the profile', async () => {
    (await open(null)).error(new ProgressEvent('error'));
    // The error is delivered synchronously, so the toast can be checked without waiting for the
    // form to settle.
    expect(toast.shown).toEqual([PROFILE_TEXTS.loadFailed]);
    TestBed.inject(AuthService).userData$.next('');
    http.expectOne(URL('getCompanyList')).flush('{"userData":""}');
    // Publishing the empty user runs the same handler as a sign-in, but without a user id and
    // token no profile request goes out.
    http.expectNone(URL('userInfo'));
  });

  it.each([
    ['male', 'Male'],
    ['FEMALE', 'Female'],
    ['', ''],
    [undefined, undefined],
  ])('normaliseGender(%s) is %s', (input, output) => expect(normaliseGender(input)).toBe(output));
});
