/*
 * Runs the sign-in page with its real module, auth service and cipher against a hand-answered HTTP
 * backend. Login is a chain the tests step through: `authUsercheck` must be answered with the
 * accepting text before the `login` request exists, and only a user record as its reply leads to
 * storing and then navigation. Get OTP is a single request whose good answer starts a countdown,
 * followed with fake timers. Both actions write into one shared record, `postData`, so what one
 * leaves there shows up in the other's request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Mock } from 'vitest';

import { environment } from '../../../environments/environment';
import {
  FakeGeolocation,
  FakeKeyValueStore,
  FakeToast,
  flushPromises,
  provideFake,
} from '../../../testing/fakes';
import { GeolocationLayer } from '../../platform/geolocation.layer';
import { KeyValueStoreLayer } from '../../platform/key-value-store.layer';
import { AuthService } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { decodeStoredValue } from '../../api/stored-form';
import { ToastService } from '../../shared/toast.service';
import { UpdateSyncService } from '../../shared/update-sync.service';
import { LOGIN_TEXTS, LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

/**
 * Hides the global `URL` class within this file; here it builds a service address from an endpoint
 * name.
 */
const URL = (endpoint: string) => environment.apiUrl + endpoint;
const NUMBER = '9000000001';
const USER = { user_id: 7, token: 'tk', name: 'Ravi' };

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let toast: FakeToast;
  let geolocation: FakeGeolocation;
  let store: FakeKeyValueStore;
  let appUpdate: Mock<UpdateSyncService['appUpdate']>;
  let navigateRoot: Mock<NavController['navigateRoot']>;
  let navigate: ReturnType<typeof vi.spyOn>;
  // Takes the cipher from the test bed, so it can only be called once the module is configured.
  // Comparing its output with a request body relies on equal input giving equal ciphertext.
  const enc = (text: string) => TestBed.inject(FieldCipherService).encrypt(text);

  beforeEach(async () => {
    toast = new FakeToast();
    geolocation = new FakeGeolocation();
    store = new FakeKeyValueStore();
    appUpdate = vi.fn<UpdateSyncService['appUpdate']>();
    navigateRoot = vi.fn<NavController['navigateRoot']>().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(ToastService, toast),
        provideFake(GeolocationLayer, geolocation),
        provideFake(KeyValueStoreLayer, store),
        provideFake(UpdateSyncService, { appUpdate }),
        provideFake(NavController, { navigateRoot }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Stubbed before the page exists. The router has no routes, so really opening
    // `/changepassword` would fail.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  // `verify` reports requests a test caused but never picked up. Real timers are put back because
  // the countdown tests switch to fake ones, which would otherwise carry over into the next test.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Queried afresh on each call, so the result is what is rendered now.
  const boxes = () => Array.from(el().querySelectorAll<HTMLInputElement>('.pin-box'));
  const numberField = () => el().querySelector('ion-input') as unknown as HTMLInputElement;
  // Fills the boxes from the first one on, a digit each: '12' leaves the last two untouched and ''
  // types nothing. A code longer than the four boxes would throw.
  const typeCode = (code: string) => {
    code.split('').forEach((digit, i) => {
      const box = boxes()[i];
      box.value = digit;
      box.dispatchEvent(new Event('input'));
    });
  };
  const typeNumber = (uname: string) => {
    numberField().value = uname;
    numberField().dispatchEvent(new CustomEvent('ionInput'));
    fixture.detectChanges();
  };
  const fill = (uname: string, code: string) => {
    typeNumber(uname);
    typeCode(code);
  };
  // '1' is PIN and '2' is OTP. The view is not refreshed here; `shown` does that, so call it
  // before reading the DOM.
  const choose = (value: '1' | '2') =>
    el()
      .querySelector('ion-radio-group')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  const bodyOf = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, string>;
  // Tells a button that is not rendered ('hidden') from one that is rendered but cannot be pressed
  // ('disabled').
  const buttonState = (text: string) => {
    const button = Array.from(el().querySelectorAll('ion-button')).find(
      (b) => b.textContent?.trim() === text,
    );
    if (!button) return 'hidden';
    return (button as unknown as { disabled: boolean }).disabled ? 'disabled' : 'enabled';
  };
  /** What the OTP row shows. */
  const shown = () => {
    // Renders pending state first, as timers and flushed replies change the page without a refresh
    // in these tests.
    fixture.detectChanges();
    return {
      getOtp: buttonState('Get OTP'),
      resendOtp: buttonState('Resend OTP'),
      countdown: el().querySelector('.countdown')?.textContent ?? null,
    };
  };
  // The reply must be spelled exactly like this: any other text ends the sign-in, so no `login`
  // request would follow.
  const authorise = () => http.expectOne(URL('authUsercheck')).flush('{"userData":"AutherizedUser"}');
  /** An OTP sent and its countdown run out, the toasts so far forgotten. */
  const runOutCountdown = () => {
    // Has to come before the OTP is sent, so that the countdown's timer is a fake one and can be
    // advanced.
    vi.useFakeTimers();
    typeNumber(NUMBER);
    page.getOTP();
    http.expectOne(URL('getOTPforLogin')).flush('{"userData":"OTP sent"}');
    // The line starts at 00:25 and reaches 00:00 after 25 seconds; one more tick ends the
    // countdown, hence 26.
    vi.advanceTimersByTime(26_000);
    // Empties the array in place, so later checks see only the toasts of the step under test.
    toast.shown.splice(0);
  };

  describe('at creation', () => {
    // Creating the component does not fire Ionic's `ionViewWillEnter`, so the single update check
    // counted here comes from creation itself.
    it('holds empty inputs, PIN chosen, Get OTP shown but disabled, and starts the update check once', () => {
      expect(numberField().value).toBe('');
      expect(boxes().map((b) => b.value)).toEqual(['', '', '', '']);
      expect(el().querySelector('.code-label')?.textContent).toBe('Enter PIN :');
      expect(shown()).toEqual({ getOtp: 'disabled', resendOtp: 'hidden', countdown: null });
      expect(Object.values(page.postData)).toEqual(Array(9).fill(''));
      expect(appUpdate).toHaveBeenCalledExactlyOnceWith('sign-in');
    });

    // The blanks at the start of the placeholder and the end of the radio's text are part of what
    // is compared.
    it('has four masked digit boxes and the texts with their own blanks', () => {
      expect(boxes().map((b) => b.type)).toEqual(['password', 'password', 'password', 'password']);
      const field = numberField() as unknown as { placeholder: string; maxlength: number };
      expect(field.placeholder).toBe(' Enter Mobile Number');
      expect(field.maxlength).toBe(10);
      expect(el().querySelector('ion-radio')?.textContent).toBe('PIN ');
      expect(el().textContent).toContain('Forgot PIN ?');
    });
  });

  describe('the sign-in type', () => {
    // Each case begins where Get OTP is hidden and Resend OTP enabled. Choosing OTP again brings
    // Get OTP back beside Resend OTP; choosing PIN disables the one and hides the other.
    it.each([
      ['OTP', '2', 'Enter OTP', { getOtp: 'enabled', resendOtp: 'enabled' }],
      ['PIN', '1', 'Enter PIN', { getOtp: 'disabled', resendOtp: 'hidden' }],
    ] as const)(
      'choosing %s after a countdown has ended sets the label and the OTP buttons',
      (_label, value, label, expected) => {
        choose('2');
        runOutCountdown();
        expect(shown()).toMatchObject({ getOtp: 'hidden', resendOtp: 'enabled' });
        choose(value);
        expect(shown()).toMatchObject(expected);
        expect(el().querySelector('.code-label')?.textContent).toBe(`${label} :`);
      },
    );
  });

  describe('Login', () => {
    // A missing input is caught before anything is written, which the still empty `username`
    // proves. Compare the blanks below, which are refused only after the write.
    it.each([
      ['no number', '', '1234'],
      ['no code', NUMBER, ''],
    ])('with %s says so and sends nothing', (_label, uname, code) => {
      fill(uname, code);
      page.loginAction();
      expect(toast.shown).toEqual([LOGIN_TEXTS.emptyInput]);
      expect(page.postData.username).toBe('');
      http.expectNone(URL('authUsercheck'));
    });

    // Blanks are not empty, so both inputs are enciphered into the record first and then refused.
    // The code is handed to `onPinChange` directly instead of being typed into the boxes.
    it.each([
      ['a number of blanks', '          ', '1234'],
      ['a code of blanks', NUMBER, '  '],
    ])('with %s writes the enciphered inputs, says so and sends nothing', (_label, uname, code) => {
      typeNumber(uname);
      page.onPinChange(code);
      page.loginAction();
      expect(toast.shown).toEqual([LOGIN_TEXTS.emptyInput]);
      expect(page.postData.username).toBe(enc(uname));
      expect(page.postData.password).toBe(enc(code));
      http.expectNone(URL('authUsercheck'));
    });

    // Login has no length rule of its own: five digits and a two-digit PIN go out as they are. Get
    // OTP, by contrast, insists on ten characters.
    it('posts a short number and a short PIN without a length message', () => {
      fill('90000', '12');
      page.loginAction();
      expect(bodyOf(http.expectOne(URL('authUsercheck')))).toMatchObject({
        username: enc('90000'),
        password: enc('12'),
      });
      expect(toast.shown).toEqual([]);
    });

    // The position is asked for once and not waited for. The first request therefore leaves with
    // empty coordinates; the answer arrives while that request is open, and the second request
    // carries it as text, '18.5204' and '73.8567'. Comparing the first body as a string also fixes
    // the order of the nine fields.
    it('sends the nine fields in order, then login with the position that answered in between', async () => {
      fill(NUMBER, '1234');
      page.loginAction();
      expect(geolocation.requests).toBe(1);
      const check = http.expectOne(URL('authUsercheck'));
      expect(check.request.body).toBe(
        JSON.stringify({
          username: enc(NUMBER),
          password: enc('1234'),
          latitude: '',
          longitude: '',
          jsondata: '',
          key: '',
          clienttoken: environment.clientToken,
          mobileno: '',
          logintype: 'PIN',
        }),
      );
      geolocation.answer({ latitude: 18.5204, longitude: 73.8567 });
      // Lets the position reach the record before the check is answered, since that answer sends
      // the `login` request with whatever the record then holds.
      await flushPromises();
      check.flush('{"userData":"AutherizedUser"}');
      const login = http.expectOne(URL('login'));
      expect(bodyOf(login)).toMatchObject({ latitude: '18.5204', longitude: '73.8567', logintype: 'PIN' });
      login.flush('{"userData":""}');
    });

    // The code travels enciphered in `password` for both sign-in types; `logintype` is what tells
    // them apart.
    it('signs in by OTP with the code in password and logintype OTP', () => {
      choose('2');
      fill(NUMBER, '4821');
      page.loginAction();
      expect(bodyOf(http.expectOne(URL('authUsercheck')))).toMatchObject({
        password: enc('4821'),
        logintype: 'OTP',
      });
    });

    // A null body stands for a request that fails in transport. 'UnAutherizedUser' contains the
    // accepted text's letters almost whole, so the reply has to be compared in full.
    it.each([
      ['any other text', '{"userData":"UnAutherizedUser"}', LOGIN_TEXTS.notAuthorised],
      ['no userData', '{}', LOGIN_TEXTS.notAuthorised],
      ['a failed request', null, LOGIN_TEXTS.transport],
    ])('stops after authUsercheck answered with %s', (_label, body, message) => {
      fill(NUMBER, '1234');
      page.loginAction();
      const req = http.expectOne(URL('authUsercheck'));
      if (body === null) req.error(new ProgressEvent('error'));
      else req.flush(body);
      expect(toast.shown).toEqual([message]);
      http.expectNone(URL('login'));
    });

    // The call throws before there is an observable, so the page's error callback never runs and
    // the exception itself must be turned into a message.
    it('says so when the first request cannot even be issued', () => {
      vi.spyOn(TestBed.inject(AuthService), 'authuser').mockImplementation(() => {
        throw new Error('no transport');
      });
      fill(NUMBER, '1234');
      page.loginAction();
      expect(toast.shown).toEqual(['Something went wrong.please try after sometime']);
    });

    // Falsy and absent `userData` all count as a wrong secret; the two texts at the end have
    // messages of their own. In none of these cases may anything be stored or opened.
    it.each([
      ['the empty text', '{"userData":""}', LOGIN_TEXTS.wrongSecret],
      ['null', '{"userData":null}', LOGIN_TEXTS.wrongSecret],
      ['false', '{"userData":false}', LOGIN_TEXTS.wrongSecret],
      ['0', '{"userData":0}', LOGIN_TEXTS.wrongSecret],
      ['nothing', '{}', LOGIN_TEXTS.wrongSecret],
      ['"AccessDenied"', '{"userData":"AccessDenied"}', 'Access Denied'],
      ['"Invalid OTP"', '{"userData":"Invalid OTP"}', 'Invalid OTP'],
    ])('login answered with %s shows its message and stores nothing', async (_label, body, message) => {
      fill(NUMBER, '1234');
      page.loginAction();
      authorise();
      http.expectOne(URL('login')).flush(body);
      await flushPromises();
      expect(toast.shown).toEqual([message]);
      expect(store.values.size).toBe(0);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('a failed login request says so', () => {
      fill(NUMBER, '1234');
      page.loginAction();
      authorise();
      http.expectOne(URL('login')).flush('nope', { status: 502, statusText: 'Bad Gateway' });
      expect(toast.shown).toEqual([LOGIN_TEXTS.transport]);
    });

    // The number goes into the query as typed, not enciphered, because the change-password page
    // sends it on as the plain `userid`. Nothing is stored, as the user is not signed in yet.
    it('"passwordNotchanged" opens the forced change with the plain number and keeps the inputs', async () => {
      fill(NUMBER, '1234');
      page.loginAction();
      authorise();
      http.expectOne(URL('login')).flush('{"userData":"passwordNotchanged"}');
      await flushPromises();
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/changepassword'], {
        queryParams: { user: NUMBER },
      });
      fixture.detectChanges();
      expect(numberField().value).toBe(NUMBER);
      expect(boxes().map((b) => b.value)).toEqual(['1', '2', '3', '4']);
      expect(store.calls).toEqual([]);
    });

    // The record is checked inside the navigation stub, at the moment the home is opened. Checked
    // after the test's last step, both would be done and their order could not be seen.
    it('stores the user record whole before opening the SOS home, then empties the inputs', async () => {
      navigateRoot.mockImplementation(async () => {
        expect(decodeStoredValue(store.values.get('userData') ?? '')).toEqual(USER);
        return true;
      });
      fill(NUMBER, '1234');
      page.loginAction();
      authorise();
      http.expectOne(URL('login')).flush(JSON.stringify({ userData: USER }));
      await flushPromises();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('menu/notifications');
      fixture.detectChanges();
      expect(numberField().value).toBe('');
      expect(boxes().map((b) => b.value)).toEqual(['', '', '', '']);
      // A second Login with nothing typed again is refused: the code went with the boxes.
      page.loginAction();
      expect(toast.shown).toEqual([LOGIN_TEXTS.emptyInput]);
    });

    // A rejected write must stop the sign-in: the home is not opened without a stored user record.
    it('does not open the SOS home when the record cannot be stored', async () => {
      store.set = () => Promise.reject(new Error('full'));
      fill(NUMBER, '1234');
      page.loginAction();
      authorise();
      http.expectOne(URL('login')).flush(JSON.stringify({ userData: USER }));
      await flushPromises();
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('Get OTP', () => {
    // The boxes are emptied before the number is judged, so the code is gone even when the request
    // is refused. Eleven digits get past the field's limit of ten because the value is set by
    // script.
    it.each([
      ['no number', '', LOGIN_TEXTS.emptyNumber],
      ['nine digits', '900000000', LOGIN_TEXTS.invalidNumber],
      ['eleven digits', '90000000012', LOGIN_TEXTS.invalidNumber],
    ])('with %s empties the boxes first, then says so', (_label, uname, message) => {
      fill(uname, '12');
      expect(page.pwd).toBe('12');
      page.getOTP();
      expect(page.pwd).toBe('');
      expect(boxes().map((b) => b.value)).toEqual(['', '', '', '']);
      expect(toast.shown).toEqual([message]);
      http.expectNone(URL('getOTPforLogin'));
    });

    // No Login has run, so `clienttoken` and `logintype` are still empty; the number is written to
    // both `username` and `mobileno`.
    it('on a fresh screen sends only the enciphered number, in username and mobileno', () => {
      typeNumber(NUMBER);
      page.getOTP();
      expect(http.expectOne(URL('getOTPforLogin')).request.body).toBe(
        JSON.stringify({
          username: enc(NUMBER),
          password: '',
          latitude: '',
          longitude: '',
          jsondata: '',
          key: '',
          clienttoken: '',
          mobileno: enc(NUMBER),
          logintype: '',
        }),
      );
    });

    // The length is counted without trimming, so ten blanks pass here, whereas Login refuses the
    // same input.
    it('accepts a number of ten blanks', () => {
      typeNumber('          ');
      page.getOTP();
      expect(bodyOf(http.expectOne(URL('getOTPforLogin'))).mobileno).toBe(enc('          '));
    });

    // Get OTP empties the boxes but not the shared record, so the password, token and type written
    // by Login are sent along.
    it('carries what an earlier Login wrote into the record', () => {
      choose('2');
      fill(NUMBER, '1111');
      page.loginAction();
      http.expectOne(URL('authUsercheck')).flush('{"userData":"x"}');
      page.getOTP();
      expect(bodyOf(http.expectOne(URL('getOTPforLogin')))).toMatchObject({
        password: enc('1111'),
        clienttoken: environment.clientToken,
        logintype: 'OTP',
      });
    });

    // A first, successful request starts the countdown, so there is a line to hide. The second is
    // made by calling `getOTP` directly, without the button.
    it.each([
      ['"error"', '{"userData":"error"}'],
      ['no userData', '{}'],
      ['null', '{"userData":null}'],
    ])('answered %s hides the countdown line and says the number is not registered', (_label, body) => {
      typeNumber(NUMBER);
      page.getOTP();
      http.expectOne(URL('getOTPforLogin')).flush('{"userData":"OTP sent"}');
      expect(shown().countdown).toBe('00:25');
      toast.shown.splice(0);
      page.getOTP();
      http.expectOne(URL('getOTPforLogin')).flush(body);
      expect(shown().countdown).toBeNull();
      expect(toast.shown).toEqual([LOGIN_TEXTS.notRegistered]);
    });

    // Choosing OTP again after the countdown makes both buttons enabled, which lets the test show
    // that the limit reply changes only Get OTP.
    it('"OTP LIMIT OVER" disables Get OTP and leaves Resend OTP as it was', () => {
      choose('2');
      runOutCountdown();
      choose('2');
      expect(shown()).toMatchObject({ getOtp: 'enabled', resendOtp: 'enabled' });
      page.getOTP();
      http.expectOne(URL('getOTPforLogin')).flush('{"userData":"OTP LIMIT OVER"}');
      expect(toast.shown).toEqual(['OTP max limit reached for the day.Blocked for the day']);
      expect(shown()).toEqual({ getOtp: 'disabled', resendOtp: 'enabled', countdown: null });
    });

    it('a failed request says so', () => {
      typeNumber(NUMBER);
      page.getOTP();
      http.expectOne(URL('getOTPforLogin')).error(new ProgressEvent('error'));
      expect(toast.shown).toEqual(['Something went wrong please try after sometime.']);
    });

    // Timeline: 00:25 at once, 00:24 after 1 second, 00:00 after 25, and at 26 the line goes and
    // Resend OTP takes the place of Get OTP. In the second round Get OTP stays hidden and Resend
    // OTP is disabled until the same 26 seconds are over.
    it('a sent OTP runs the countdown, then offers Resend OTP, which stays disabled through its own', () => {
      vi.useFakeTimers();
      choose('2');
      typeNumber(NUMBER);
      page.getOTP();
      http.expectOne(URL('getOTPforLogin')).flush('{"userData":"OTP sent"}');
      expect(toast.shown).toEqual(['OTP sent to your registered contact number.']);
      expect(shown()).toEqual({ getOtp: 'disabled', resendOtp: 'hidden', countdown: '00:25' });
      vi.advanceTimersByTime(1000);
      expect(shown().countdown).toBe('00:24');
      vi.advanceTimersByTime(24_000);
      expect(shown().countdown).toBe('00:00');
      vi.advanceTimersByTime(1000);
      expect(shown()).toEqual({ getOtp: 'hidden', resendOtp: 'enabled', countdown: null });

      // Two digits are typed first, so the check that the boxes are empty proves the new request
      // cleared them.
      typeCode('12');
      page.getOTP();
      http.expectOne(URL('getOTPforLogin')).flush('{"userData":"OTP sent"}');
      expect(shown()).toEqual({ getOtp: 'hidden', resendOtp: 'disabled', countdown: '00:25' });
      expect(boxes().map((b) => b.value)).toEqual(['', '', '', '']);
      vi.advanceTimersByTime(26_000);
      expect(shown()).toEqual({ getOtp: 'hidden', resendOtp: 'enabled', countdown: null });
    });

    // Choosing PIN hides Resend OTP only for the moment: the countdown runs on, and its end sets
    // the buttons whatever type is chosen by then.
    it('switching to PIN does not stop the countdown, and its end still offers Resend OTP', () => {
      vi.useFakeTimers();
      choose('2');
      typeNumber(NUMBER);
      page.getOTP();
      http.expectOne(URL('getOTPforLogin')).flush('{"userData":"OTP sent"}');
      choose('1');
      vi.advanceTimersByTime(26_000);
      expect(shown()).toEqual({ getOtp: 'hidden', resendOtp: 'enabled', countdown: null });
      choose('2');
      expect(shown()).toEqual({ getOtp: 'enabled', resendOtp: 'enabled', countdown: null });
    });

    // Three seconds bring 25 down to 22. The five after the destruction must not change it; `time`
    // is read from the instance, as the view is gone.
    it('a destroyed screen takes its countdown with it', () => {
      vi.useFakeTimers();
      typeNumber(NUMBER);
      page.getOTP();
      http.expectOne(URL('getOTPforLogin')).flush('{"userData":"OTP sent"}');
      vi.advanceTimersByTime(3000);
      fixture.destroy();
      vi.advanceTimersByTime(5000);
      expect(page.time()).toBe('00:22');
    });
  });

  describe('entered under menu/logout', () => {
    // The hook is called by hand because no Ionic outlet runs here. Only the inputs are reset: the
    // OTP choice, its buttons and `postData` survive. The second update check adds to the one made
    // at creation.
    it('empties the boxes and the number and checks for updates again, leaving flags and record alone', () => {
      choose('2');
      fill(NUMBER, '1234');
      page.postData.mobileno = 'kept';
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(numberField().value).toBe('');
      expect(boxes().map((b) => b.value)).toEqual(['', '', '', '']);
      expect(shown().getOtp).toBe('enabled');
      expect(el().querySelector('.code-label')?.textContent).toBe('Enter OTP :');
      expect(page.postData.mobileno).toBe('kept');
      expect(appUpdate).toHaveBeenCalledTimes(2);
    });
  });
});
