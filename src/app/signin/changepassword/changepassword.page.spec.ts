/*
 * Drives the change-password page through its rendered Ionic fields and checks the request it
 * sends. The real module, page, auth service and cipher run; HTTP, the key-value store, the toasts
 * and the route's query are replaced. Tests type with `enter`, read the mismatch line and the
 * Submit state from the DOM, then call `loginAction` and answer the request by hand. Calling it
 * directly skips the Submit button, which is how the page's own guard gets tested.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { FakeKeyValueStore, FakeToast, flushPromises, provideFake } from '../../../testing/fakes';
import { KeyValueStoreLayer } from '../../platform/key-value-store.layer';
import { FieldCipherService } from '../../api/field-cipher.service';
import { ToastService } from '../../shared/toast.service';
import { CHANGE_TEXTS, ChangepasswordPage } from './changepassword.page';
import { ChangepasswordPageModule } from './changepassword.module';

/**
 * Hides the global `URL` class within this file.
 */
const URL = environment.apiUrl + 'changePassword';

describe('ChangepasswordPage', () => {
  let fixture: ComponentFixture<ChangepasswordPage>;
  let page: ChangepasswordPage;
  let http: HttpTestingController;
  let toast: FakeToast;
  let store: FakeKeyValueStore;
  let query: BehaviorSubject<ParamMap>;
  let navigate: ReturnType<typeof vi.spyOn>;
  // A separate instance from the page's, so the comparisons below need `encrypt` to give the same
  // text for the same input.
  const cipher = new FieldCipherService();

  beforeEach(() => {
    toast = new FakeToast();
    store = new FakeKeyValueStore();
    // A BehaviorSubject, because the page subscribes in its constructor and must get a first value
    // at once; `next` then plays a later navigation on the same instance.
    query = new BehaviorSubject(convertToParamMap({ user: '9000000003' }));
    TestBed.configureTestingModule({
      imports: [ChangepasswordPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(KeyValueStoreLayer, store),
        provideFake(ToastService, toast),
        provideFake(ActivatedRoute, { queryParamMap: query }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The router has no routes, so the real navigation to `/login` after a change could not
    // succeed.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(ChangepasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Fails a test that caused a request it did not pick up with `expectOne`.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  // Leaving the confirmation out keeps the second field as it was, while '' sends it an input
  // event with empty text.
  const enter = (newPassword: string, confirmPassword?: string) => {
    const [first, second] = Array.from(el().querySelectorAll('ion-input'));
    type(first, newPassword);
    if (confirmPassword !== undefined) {
      type(second, confirmPassword);
    }
    fixture.detectChanges();
  };
  // The value is set before the event is fired, as the page reads the text from the event's
  // target.
  const type = (field: Element, text: string) => {
    (field as unknown as { value: string }).value = text;
    field.dispatchEvent(new CustomEvent('ionInput'));
  };
  const submitDisabled = () =>
    (el().querySelector('ion-button') as unknown as { disabled: boolean }).disabled;
  const mismatchShown = () =>
    el().querySelector('.mismatch')?.textContent === 'New password and Confirm password did not match';

  it('shows the number from the query and follows a later navigation', () => {
    expect(el().querySelector('.user-line')?.textContent).toBe('User ID:9000000003');
    query.next(convertToParamMap({}));
    fixture.detectChanges();
    expect(page.user_id()).toBeUndefined();
    expect(el().querySelector('.user-line')?.textContent).toBe('User ID:');
  });

  // Columns: label, new password, confirmation, mismatch shown, Submit disabled. Equal but
  // unusable texts show no mismatch, since the confirmation is judged by equality alone; Submit is
  // then held back by the rule on the new password. ' 4321' fails it with five characters, and
  // digits outside 0-9 fail it too.
  it.each([
    ['both empty', '', '', false, true],
    ['the new one alone, four characters', 'ab1!', undefined, true, true],
    ['equal texts of three characters', 'abc', 'abc', false, true],
    ['different texts', 'abcd', 'abce', true, true],
    ['equal texts of four characters, signs and digits', '9#x1', '9#x1', false, true],
    ['equal texts of four letters', 'abcd', 'abcd', false, true],
    ['equal texts of five digits', '54321', '54321', false, true],
    ['equal four digits with a blank', ' 4321', ' 4321', false, true],
    [
      'equal four digits of another script',
      '\u0664\u0663\u0662\u0661',
      '\u0664\u0663\u0662\u0661',
      false,
      true,
    ],
    ['a four-digit PIN', '4321', '4321', false, false],
  ])('%s: mismatch line %s, Submit disabled %s', (_label, a, b, mismatch, disabled) => {
    enter(a, b);
    expect(mismatchShown()).toBe(mismatch);
    expect(submitDisabled()).toBe(disabled);
  });

  it('sends nothing for a secret the sign-in boxes could not type, even with Submit bypassed', () => {
    enter('abcd', 'abcd');
    page.loginAction();
    http.expectNone(URL);
  });

  // The limit concerns typing only: values set by script are not cut, or the five-digit row above
  // would pass as 5432.
  it('offers the digit keyboard and four characters in both fields', () => {
    const fields = Array.from(el().querySelectorAll('ion-input')) as unknown as {
      inputmode: string;
      maxlength: number;
    }[];
    expect(fields.map((f) => [f.inputmode, f.maxlength])).toEqual([
      ['numeric', 4],
      ['numeric', 4],
    ]);
  });

  // The second call leaves the confirmation at 'abcd', so 'abcde' differs from it although the
  // confirmation was entered earlier.
  it('a new password typed after an equal confirmation brings the mismatch back', () => {
    enter('abcd', 'abcd');
    enter('abcde');
    expect(mismatchShown()).toBe(true);
    expect(page.formValid).toBe(false);
  });

  // The body is compared as text, which fixes the key order as well: `userid` first, then `pwd`.
  it('sends the plain number and the enciphered password, then logs out', async () => {
    enter('4321', '4321');
    page.loginAction();
    const req = http.expectOne(URL);
    expect(req.request.body).toBe(JSON.stringify({ userid: '9000000003', pwd: cipher.encrypt('4321') }));
    req.flush('{"userData":{"user_id":"3"}}');
    // The store is cleared and the login page opened in promise steps after the reply, so they are
    // let run before the checks.
    await flushPromises();
    expect(toast.shown).toEqual([CHANGE_TEXTS.updated]);
    expect(store.calls).toEqual(['clear']);
    expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
  });

  // Without a `user` parameter the id is undefined, and `JSON.stringify` drops such keys.
  it('leaves userid out without a number', () => {
    query.next(convertToParamMap({}));
    enter('4321', '4321');
    page.loginAction();
    const req = http.expectOne(URL);
    expect(JSON.parse(req.request.body as string)).toEqual({ pwd: cipher.encrypt('4321') });
    req.flush('{"userData":""}');
  });

  // Only the start of the message is compared, because Angular's failure text goes on with details
  // of the request.
  it.each([
    ['a falsy reply', (r: TestRequest) => r.flush('{"userData":""}'), CHANGE_TEXTS.refused],
    ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Error: Http failure'],
  ])('%s keeps the fields and stays signed out of nothing', (_label, answer, text) => {
    enter('4321', '4321');
    page.loginAction();
    answer(http.expectOne(URL));
    expect(toast.shown[0].startsWith(text)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(page.changePasswordForm).toEqual({ newPassword: '4321', confirmPassword: '4321' });
  });
});
