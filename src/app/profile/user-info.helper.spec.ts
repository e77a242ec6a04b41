/*
 * Checks when UserInfoHelper sends its request, what it passes to the callback for each kind of
 * reply, and how carets in an address are replaced. HTTP and toasts are faked. The callback's
 * arguments are collected in loaded, so an empty array there proves that the callback was not
 * called.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { environment } from '../../environments/environment';
import { FakeGeolocation, FakeToast, provideFake, screenTestProviders } from '../../testing/fakes';
import { FieldCipherService } from '../api/field-cipher.service';
import { ToastService } from '../shared/toast.service';
import { LoadedProfile, UserInfoHelper, caretsToBlanks } from './user-info.helper';

const URL = environment.apiUrl + 'userInfo';

describe('UserInfoHelper', () => {
  let helper: UserInfoHelper;
  let http: HttpTestingController;
  let toast: FakeToast;
  let loaded: LoadedProfile[];
  const cipher = new FieldCipherService();

  beforeEach(() => {
    toast = new FakeToast();
    TestBed.configureTestingModule({
      providers: [...screenTestProviders(new FakeGeolocation()), provideFake(ToastService, toast)],
    });
    http = TestBed.inject(HttpTestingController);
    // The expired-session reply ends in a logout that navigates to the login page; the stub keeps
    // that from running a real navigation.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    helper = TestBed.inject(UserInfoHelper);
    loaded = [];
  });

  afterEach(() => http.verify());

  // Fixes the failure text and the collecting callback, and passes on the helper's boolean, which
  // tells whether a request was sent.
  const load = (request: object) => helper.load(request, 'Network Issue.', (l) => loaded.push(l));

  // Covers a missing token, an id that is present but empty, and both missing: either gap alone is
  // enough to stop the request.
  it.each([
    ['no token', { user_id: '7' }],
    ['an empty id', { user_id: '', token: 'tk' }],
    ['nothing', {}],
  ])('sends nothing with %s', (_label, request) => {
    expect(load(request)).toBe(false);
    http.expectNone(URL);
  });

  it('sends the record as given and makes the first record readable', () => {
    expect(load({ user_id: '7', token: 'tk', deviceUuid: 'dev' })).toBe(true);
    const req = http.expectOne(URL);
    expect(req.request.body).toBe('{"user_id":"7","token":"tk","deviceUuid":"dev"}');
    // Holds just the four fields that are made readable. Each caret becomes one blank, so
    // "^MG^^Road" ends as " MG  Road" with two blanks in the middle.
    const first = {
      username: cipher.encrypt('9000000001'),
      contactno: cipher.encrypt('9000000001'),
      emergencyno: cipher.encrypt('9111111111'),
      address: 'Flat^4,^MG^^Road',
    };
    req.flush(JSON.stringify({ userData: [first, { name: 'second' }] }));
    expect(loaded).toHaveLength(1);
    expect(loaded[0].records).toHaveLength(2);
    expect(loaded[0].readable).toEqual({
      userName: '9000000001',
      contactNo: '9000000001',
      emergencyNo: '9111111111',
      address: 'Flat 4, MG  Road',
    });
  });

  it.each([
    ['an empty list', '{"userData":[]}'],
    ['a text that is not the session one', '{"userData":"odd"}'],
  ])('hands %s on as no records', (_label, reply) => {
    load({ user_id: '7', token: 'tk' });
    http.expectOne(URL).flush(reply);
    // The callback still runs for these replies, with an empty list, so a screen can tell a
    // finished load from one that has not answered. A text that is no session message is treated
    // like no records.
    expect(loaded).toEqual([{ records: [], first: undefined, readable: undefined }]);
  });

  it('an expired session logs out and hands nothing on', () => {
    load({ user_id: '7', token: 'tk' });
    http.expectOne(URL).flush('{"userData":"Session expired for user"}');
    // Here the callback must not run at all, unlike for the odd text above; the session check
    // takes the reply over and adds its own ending to the message.
    expect(loaded).toEqual([]);
    expect(toast.shown).toEqual(['Session expired for user.Please re-login']);
  });

  it("a failed request shows the caller's toast", () => {
    load({ user_id: '7', token: 'tk' });
    http.expectOne(URL).error(new ProgressEvent('error'));
    expect(toast.shown).toEqual(['Network Issue.']);
  });

  // Two carets in a row give two blanks, and an empty or undefined address comes back unchanged.
  it.each([
    ['a^b^^c', 'a b  c'],
    ['plain', 'plain'],
    ['', ''],
    [undefined, undefined],
  ])('caretsToBlanks(%s)', (input, output) => expect(caretsToBlanks(input)).toBe(output));
});
