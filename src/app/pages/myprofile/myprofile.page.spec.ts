/*
 * Runs the profile screen with its real module and template against faked HTTP, toast and
 * navigation. A test calls open to publish a user and answer the load requests, then changes page
 * fields or the DOM, and finally checks the update body, the toasts and the route. The page and
 * fixture variables are set by open, so it has to come before any use of them. Requests must be
 * claimed by the test that causes them, because the check after each test fails on leftovers.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { FakeGeolocation, FakeToast, screenTestProviders } from '../../../testing/fakes';
import { UserProfile } from '../../models/profile';
import { AuthService } from '../../services/auth.service';
import { FieldCipherService } from '../../services/field-cipher.service';
import { ToastService } from '../../services/toast.service';
import { MyprofilePage, PROFILE_TEXTS, normaliseGender } from './myprofile.page';
import { MyprofilePageModule } from './myprofile.module';

const URL = (endpoint: string) => environment.apiUrl + endpoint;
/**
 * Expected values are made by enciphering the same plain text again, which works as long as equal
 * input gives equal output.
 */
const cipher = new FieldCipherService();
/**
 * A record as the server sends it, deliberately untidy: mixed-case gender and e-mail, carets for
 * spaces in the address, and enciphered phone numbers and username. The e-mail domain matches the
 * company name, so the unchanged record passes all of Update's checks.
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
 * The personal e-mail domain is accepted for this type, and the empty facility is the one thing
 * that stops Update.
 */
const OFF_ROLL: UserProfile = { ...ON_ROLL, emptype: 'OFF ROLL', email: 'asha@mail.example', facility: '' };

describe('MyprofilePage', () => {
  let fixture: ComponentFixture<MyprofilePage>;
  let page: MyprofilePage;
  let http: HttpTestingController;
  let toast: FakeToast;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    toast = new FakeToast();
    TestBed.configureTestingModule({
      imports: [MyprofilePageModule],
      providers: [...screenTestProviders(new FakeGeolocation()), { provide: ToastService, useValue: toast }],
    });
    http = TestBed.inject(HttpTestingController);
    const router = TestBed.inject(Router);
    // Stubbed navigation resolves at once, so no real routes are needed and the target can be
    // asserted.
    navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
  });

  // Fails the test if a request was sent that nothing claimed.
  afterEach(() => http.verify());

  /** Opens the screen; with `null` the profile request is left for the test to answer. */
  function open(profile: UserProfile | null): TestRequest {
    // The user is published before the component exists, so the subscription in the page's
    // constructor receives it straight away and sends both load requests.
    TestBed.inject(AuthService).userData$.next({ user_id: '7', token: 'tk' });
    fixture = TestBed.createComponent(MyprofilePage);
    page = fixture.componentInstance;
    http.expectOne(URL('getCompanyList')).flush('{"userData":[{"id":"1","company_name":"Zorvane"}]}');
    const info = http.expectOne(URL('userInfo'));
    expect(info.request.body).toBe('{"user_id":"7","token":"tk"}');
    if (profile) info.flush(JSON.stringify({ userData: [profile] }));
    // First rendering comes after the reply, so the template starts with the loaded values.
    fixture.detectChanges();
    return info;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Also proves that the checks passed: if one stops the update, no request is found and expectOne
  // throws.
  const update = (): TestRequest => {
    page.updateDetails();
    return http.expectOne(URL('updateUserInfo'));
  };
  const sent = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, string>;

  it('fills the form from the first record, made readable', () => {
    open(ON_ROLL);
    expect(page.postData).toMatchObject({
      name: 'Asha',
      empid: 'E7',
      pincode: '411001',
      contactperson: 'Ravi',
      username: '9000000001',
    });
    expect(page.gender).toBe('Female');
    // Id and name joined by a hyphen, the form that Update later splits again.
    expect(page.company).toBe('1-Zorvane');
    expect(page.mobileno).toBe('9000000001');
    expect(page.emergnecyno).toBe('9111111111');
    expect(page.adrs).toBe('Flat 4 MG Road');
    // '1' stands for On Roll, which has the official e-mail label and no facility line.
    expect([page.emptype, page.lblemail, page.showfacility]).toEqual(['1', 'Official Email ID', false]);
    expect(el().querySelector('simple-service')).toBeNull();
    expect(el().querySelector('.email-label')?.textContent).toBe('Official Email ID :');
  });

  it('loads again for a new sign-in while open, and never once it is closed', () => {
    open(ON_ROLL);
    const auth = TestBed.inject(AuthService);
    auth.userData$.next({ user_id: '8', token: 'tk8' });
    http.expectOne(URL('getCompanyList')).flush('{"userData":[]}');
    // Claiming the request takes it off the open list, so it may stay unanswered without failing
    // the final check.
    expect(http.expectOne(URL('userInfo')).request.body).toBe('{"user_id":"8","token":"tk8"}');
    // Destroying the fixture ends the subscription, so neither the empty user nor the next sign-in
    // triggers a load.
    fixture.destroy();
    auth.userData$.next('');
    auth.userData$.next({ user_id: '9', token: 'tk9' });
    http.expectNone(URL('getCompanyList'));
    http.expectNone(URL('userInfo'));
  });

  it('an Off Roll profile shows the facility line and the search field', () => {
    // The facility is put back because OFF_ROLL leaves it empty, and the line has to show a name.
    open({ ...OFF_ROLL, facility: 'Pune HQ' });
    expect([page.emptype, page.lblemail, page.showfacility]).toEqual(['2', 'Personal Email ID', true]);
    expect(el().querySelector('.facility-line')?.textContent).toBe('Facility : Pune HQ');
    expect(el().querySelector('simple-service')).not.toBeNull();
  });

  it('sends every field in wire order, the edits enciphered, the address in caret form', () => {
    open(ON_ROLL);
    // The double space and the line break are on purpose: every space becomes its own caret, while
    // the line break is left alone.
    page.adrs = 'New  Lane 5\nPune';
    page.emergnecyno = '9222222222';
    const req = update();
    // Key order needs its own assertion, since toEqual ignores it.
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
    // An On Roll user sends an empty usrfacility, while facility is the fixed 'All'. The company
    // '1' is the id part of usrcompany.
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
    expect(page.emailid).toBe('asha@zorvane.com');
    // The form keeps the typed address; the caret form exists in the request alone.
    expect(page.adrs).toBe('New  Lane 5\nPune');
    req.flush(JSON.stringify({ userData: [ON_ROLL] }));
    expect(toast.shown).toEqual([PROFILE_TEXTS.updated]);
    expect(navigateByUrl).toHaveBeenCalledWith('/menu/settings');
  });

  // Every row spoils one field of an otherwise valid profile, so the expected text identifies the
  // check that stopped it. The 9-digit number is not empty and therefore gets past the check
  // before the length check.
  it.each([
    ['name', (p: MyprofilePage) => (p.postData.name = ''), 'Error! Please provide Name'],
    [
      'e-mail of another company',
      (p: MyprofilePage) => (p.emailid = 'asha@other.com'),
      'Error! Please provide valid email ID',
    ],
    ['address', (p: MyprofilePage) => (p.adrs = ''), 'Error! Please provide Address'],
    ['pin code', (p: MyprofilePage) => (p.postData.pincode = ''), 'Error! Please provide pincode'],
    [
      'contact name',
      (p: MyprofilePage) => (p.postData.contactperson = ''),
      'Error! Please provide Contact Person name',
    ],
    [
      'emergency number',
      (p: MyprofilePage) => (p.emergnecyno = ''),
      'Error! Please provide Emergency contact Number',
    ],
    [
      '9-digit emergency number',
      (p: MyprofilePage) => (p.emergnecyno = '912345678'),
      'Error! InValid Emergency contact Number',
    ],
  ])('stops without sending on a missing or wrong %s', (_label, spoil, text) => {
    open(ON_ROLL);
    spoil(page);
    page.updateDetails();
    http.expectNone(URL('updateUserInfo'));
    // Comparing the whole list shows that one toast appears, even where an emptied field would
    // fail a later check too.
    expect(toast.shown).toEqual([text]);
  });

  it('an address of blanks only passes and goes as carets', () => {
    open(ON_ROLL);
    // Blanks do not count as empty here: three spaces pass the address check and become three
    // carets.
    page.adrs = '   ';
    expect(sent(update()).address).toBe(cipher.encrypt('^^^'));
  });

  it('an unknown employment type selects no radio and stops at the type check', () => {
    // The type is compared exactly, so lower-case 'on roll' matches neither choice and emptype
    // stays an empty string.
    open({ ...ON_ROLL, emptype: 'on roll' });
    page.updateDetails();
    http.expectNone(URL('updateUserInfo'));
    expect(toast.shown).toEqual(['Error! Please select employement type']);
  });

  describe('an Off Roll facility', () => {
    // Runs after the outer beforeEach, which has already configured the test bed that open relies
    // on.
    beforeEach(() => open(OFF_ROLL));

    it('is required', () => {
      page.updateDetails();
      http.expectNone(URL('updateUserInfo'));
      expect(toast.shown).toEqual(['Error! Please enter facility']);
    });

    it('goes as the chosen id while the line keeps the loaded name', () => {
      // The empty selection is ignored and the pick that follows sets the numeric id 12. The
      // facility name stays empty because that is what the profile loaded.
      page.acceptData('');
      page.acceptData([{ id: 12, name: 'Mumbai Office' }]);
      expect(sent(update()).usrfacility).toBe(12);
      expect(page.facilityname).toBe('');
    });

    it('picked in the search field and taken away again, stays the last picked id', () => {
      // Fake timers let the test step 750 ms past the keystroke instead of really waiting for the
      // search request.
      vi.useFakeTimers();
      try {
        const input = el().querySelector('simple-service input') as HTMLInputElement;
        input.value = 'mum';
        input.dispatchEvent(new Event('input'));
        vi.advanceTimersByTime(750);
        http.expectOne(URL('getfacilityData')).flush([{ id: 12, name: 'Mumbai Office' }]);
        // Each step needs a rendering pass before the next, as the suggestion and remove buttons
        // are looked up in the DOM.
        fixture.detectChanges();
        (el().querySelector('simple-service .suggestions button') as HTMLButtonElement).click();
        fixture.detectChanges();
        (el().querySelector('simple-service .remove-pick') as HTMLButtonElement).click();
        fixture.detectChanges();
        expect(sent(update()).usrfacility).toBe(12);
      } finally {
        // Restored in finally so that a failed assertion does not leave later tests on the fake
        // clock.
        vi.useRealTimers();
      }
    });
  });

  // Three ways an update can fail: an empty value, a network error, and a session text that is
  // non-empty and would otherwise look like success.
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
  ])('a reply with %s is no success and keeps the edits', (_label, answer, text) => {
    open(ON_ROLL);
    page.adrs = 'Edited';
    // The follow-up company request occurs just on the logout path, so it is collected with match,
    // which accepts zero hits where expectOne would throw.
    answer(update());
    // A logout publishes the empty user, for which the companies are asked again.
    http.match(URL('getCompanyList')).forEach((r) => r.flush('{"userData":""}'));
    expect(toast.shown).toEqual([text]);
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(page.adrs).toBe('Edited');
  });

  it('Update before the profile has loaded does nothing', () => {
    // An empty record list leaves company and e-mail undefined, and Update returns before running
    // its checks, hence no toast.
    open(null).flush('{"userData":[]}');
    page.updateDetails();
    http.expectNone(URL('updateUserInfo'));
    expect(toast.shown).toEqual([]);
  });

  it('a failed load says so; logout asks for the companies again but not the profile', () => {
    open(null).error(new ProgressEvent('error'));
    expect(toast.shown).toEqual([PROFILE_TEXTS.loadFailed]);
    // The empty string is the signed-out user; it has no id to ask a profile for.
    TestBed.inject(AuthService).userData$.next('');
    http.expectOne(URL('getCompanyList')).flush('{"userData":""}');
    http.expectNone(URL('userInfo'));
  });

  // Empty and missing values must come back unchanged, not turned into one another.
  it.each([
    ['male', 'Male'],
    ['FEMALE', 'Female'],
    ['', ''],
    [undefined, undefined],
  ])('normaliseGender(%s) is %s', (input, output) => expect(normaliseGender(input)).toBe(output));
});
