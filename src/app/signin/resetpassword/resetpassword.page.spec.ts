/*
 * Drives the PIN reset screen through its rendered template, from an empty number to a saved PIN,
 * with HTTP, toasts and the key-value store replaced by test doubles. The field cipher is real, so
 * request bodies are checked against actual ciphertext. Helpers type into the boxes and the number
 * field and answer requests, while the later stages are reached by replaying the earlier ones.
 * Time is faked, which lets a test run the countdown out without waiting. A request left
 * unanswered fails its test in the shared teardown.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { FakeKeyValueStore, FakeToast, flushPromises, provideFake } from '../../../testing/fakes';
import { KeyValueStoreLayer } from '../../platform/key-value-store.layer';
import { FieldCipherService } from '../../api/field-cipher.service';
import { ToastService } from '../../shared/toast.service';
import { RESET_TEXTS, ResetpasswordPage } from './resetpassword.page';
import { ResetpasswordPageModule } from './resetpassword.module';

const URL = (endpoint: string) => environment.apiUrl + endpoint;
const NUMBER = '9000000001';

describe('ResetpasswordPage', () => {
  let fixture: ComponentFixture<ResetpasswordPage>;
  let page: ResetpasswordPage;
  let http: HttpTestingController;
  let toast: FakeToast;
  let store: FakeKeyValueStore;
  let navigate: ReturnType<typeof vi.spyOn>;
  // The assertions compare ciphertext by equality, so they rely on the cipher giving the same
  // output for the same text.
  const cipher = new FieldCipherService();
  const enc = (text: string) => cipher.encrypt(text);

  beforeEach(() => {
    // Fake timers go in before the page is created, so the countdown it starts later runs on the
    // mocked clock.
    vi.useFakeTimers();
    toast = new FakeToast();
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      imports: [ResetpasswordPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(KeyValueStoreLayer, store),
        provideFake(ToastService, toast),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The route table is empty, so a real navigation to /login would find no match; the spy
    // answers true and records the call instead.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(ResetpasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    // Fails the test when a request was sent that it neither expected nor answered.
    http.verify();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const groups = () => Array.from(el().querySelectorAll('app-pin-box'));
  // Fills a group digit by digit, as a user would, starting at its first box. Each input event
  // makes the boxes report their joined text, so typing '1234' yields four reports. The code must
  // not be longer than the group, or a missing box is dereferenced.
  const typeInto = (group: number, code: string) => {
    const boxes = Array.from(groups()[group].querySelectorAll<HTMLInputElement>('input'));
    code.split('').forEach((digit, i) => {
      boxes[i].value = digit;
      boxes[i].dispatchEvent(new Event('input'));
    });
    fixture.detectChanges();
  };
  const body = (req: TestRequest) => req.request.body as string;
  // Reduces the buttons to texts such as 'Submit (off)', so one comparison covers which buttons
  // exist, their order and their disabled state. The cast is needed because the plain Element type
  // has no disabled property.
  const buttons = () =>
    Array.from(el().querySelectorAll('ion-button')).map(
      (b) => `${b.textContent?.trim()}${(b as unknown as { disabled: boolean }).disabled ? ' (off)' : ''}`,
    );
  const numberField = () => el().querySelector('ion-input') as unknown as HTMLInputElement;
  // The value is set before the event is fired because the page reads it from the event's target.
  const typeNumber = (text: string) => {
    numberField().value = text;
    numberField().dispatchEvent(new CustomEvent('ionInput'));
    fixture.detectChanges();
  };
  const countdown = () => el().querySelector('.countdown')?.textContent ?? null;

  // Calls getOTP directly and answers its single request with raw JSON text. The request is
  // returned so that a test can still inspect what was sent; a number must have been typed before,
  // or no request exists.
  function send(reply: string): TestRequest {
    page.getOTP();
    const req = http.expectOne(URL('verifyUserforOTP'));
    req.flush(reply);
    fixture.detectChanges();
    return req;
  }

  /** Number sent, six digits typed, code verified: the PIN stage. */
  function reachPinStage(): void {
    typeNumber(NUMBER);
    send('{"userData":{"id":"s1"}}');
    // Six digits are needed here: verifyOtp sends the stored complete code, not whatever the boxes
    // hold.
    typeInto(0, '123456');
    page.verifyOtp();
    http.expectOne(URL('verifyOTP')).flush('{"userData":"otp verified"}');
    fixture.detectChanges();
  }

  it('starts at the number stage with Submit disabled and every record field empty', () => {
    expect(buttons()).toEqual(['Get OTP', 'Submit (off)']);
    expect(countdown()).toBeNull();
    expect(numberField().value).toBe('');
    expect(groups()).toHaveLength(0);
    // All six request fields stay empty until getOTP fills them.
    expect(Object.values(page.postData)).toEqual(Array(6).fill(''));
    expect(el().textContent).toContain('Reset Your PIN');
  });

  describe('sending the code', () => {
    it('refuses an empty number without a request', () => {
      page.getOTP();
      http.expectNone(URL('verifyUserforOTP'));
      expect(toast.shown).toEqual([RESET_TEXTS.emptyNumber]);
    });

    // The leading space and the letters show that the number is neither trimmed nor checked for
    // format. The body is compared as exact text, so the order of its fields matters too.
    it('sends any non-empty text enciphered twice, then shows six open boxes and the countdown', () => {
      typeNumber(' 12ab');
      const req = send('{"userData":{"id":"s1"}}');
      expect(body(req)).toBe(
        JSON.stringify({
          userid: '0',
          username: enc(' 12ab'),
          mobileno: enc(' 12ab'),
          keyhash: '',
          otp: '0',
          smsText: '',
        }),
      );
      expect(page.userid).toBe(enc(' 12ab'));
      expect(page.otpsessionid).toBe('s1');
      expect(toast.shown).toEqual([RESET_TEXTS.sent]);
      const boxes = groups()[0].querySelectorAll<HTMLInputElement>('input');
      expect(Array.from(boxes).map((b) => b.type)).toEqual(Array(6).fill('text'));
      expect(el().querySelector('.countdown')?.textContent).toBe('00:25');
      expect(buttons()).toEqual(['Get OTP (off)', 'Submit (off)']);
    });

    // Both an explicit 'error' and a reply without userData count as an unregistered number.
    it.each([['{"userData":"error"}'], ['{}']])(
      'answered %s: no OTP section, Get OTP still enabled',
      (reply) => {
        typeNumber(NUMBER);
        send(reply);
        expect(toast.shown).toEqual([RESET_TEXTS.notRegistered]);
        expect(buttons()).toEqual(['Get OTP', 'Submit (off)']);
        expect(countdown()).toBeNull();
        expect(groups()).toHaveLength(0);
      },
    );

    it("shows the client's own description of a transport failure", () => {
      typeNumber(NUMBER);
      page.getOTP();
      http.expectOne(URL('verifyUserforOTP')).error(new ProgressEvent('error'));
      expect(toast.shown[0]).toMatch(/^Error: Http failure response for .*verifyUserforOTP/);
    });

    it('once the countdown ends, Resend OTP replaces Get OTP', () => {
      typeNumber(NUMBER);
      send('{"userData":{"id":"s1"}}');
      // The countdown starts at 00:25, so 26 seconds carry it past its end.
      vi.advanceTimersByTime(26000);
      fixture.detectChanges();
      expect(countdown()).toBeNull();
      expect(buttons()).toEqual(['Resend OTP', 'Submit (off)']);
    });
  });

  describe('the code', () => {
    beforeEach(() => {
      typeNumber(NUMBER);
      send('{"userData":{"id":"s1"}}');
    });

    // Five digits change nothing; retyping all six reports '12345' again until the last box makes
    // it '123456', which triggers the switch. The extra 30 seconds prove the countdown was stopped
    // and not merely hidden.
    it('the sixth digit stops the countdown and shows Verify with an enabled Resend OTP', () => {
      typeInto(0, '12345');
      expect(buttons()).not.toContain('Verify');
      typeInto(0, '123456');
      expect(page.otpentered).toBe('123456');
      expect(page.time()).toBe('00:00');
      expect(buttons()).toEqual(['Resend OTP', 'Verify', 'Submit (off)']);
      expect(el().querySelector('.countdown')).toBeNull();
      vi.advanceTimersByTime(30000);
      expect(page.time()).toBe('00:00');
    });

    it('Verify sends the last complete code, even after a digit was erased', () => {
      typeInto(0, '123456');
      // A five-digit report updates otp only, so otpentered still holds '123456' for the request.
      page.onOtpChange('12345');
      page.verifyOtp();
      const req = http.expectOne(URL('verifyOTP'));
      expect(JSON.parse(body(req))).toMatchObject({ otp: '123456', keyhash: 's1', userid: '0' });
      req.flush('{"userData":"Invalid OTP"}');
      expect(toast.shown.at(-1)).toBe(RESET_TEXTS.invalidOtp);
      fixture.detectChanges();
      expect(buttons()).toEqual(['Resend OTP', 'Verify', 'Submit (off)']);
    });

    // The second send is answered with plain text, which replaces 's1' with undefined. JSON leaves
    // out undefined properties, so keyhash disappears from the body altogether.
    it('a send that carried no id leaves keyhash out of the following Verify', () => {
      send('{"userData":"sent"}');
      typeInto(0, '654321');
      page.verifyOtp();
      const req = http.expectOne(URL('verifyOTP'));
      expect(JSON.parse(body(req))).not.toHaveProperty('keyhash');
      req.flush('{"userData":"otp verified"}');
    });

    // The sixth digit had already hidden the countdown and verification does not show it again,
    // yet its end still enables Resend OTP. The two remaining groups are Create PIN and Confirm
    // PIN.
    it('"otp verified" swaps the OTP section for the PIN section and restarts the hidden countdown', () => {
      typeInto(0, '123456');
      page.verifyOtp();
      http.expectOne(URL('verifyOTP')).flush('{"userData":"otp verified"}');
      fixture.detectChanges();
      expect(toast.shown.at(-1)).toBe(RESET_TEXTS.verified);
      expect(buttons()).toEqual(['Resend OTP (off)', 'Submit (off)']);
      expect(groups()).toHaveLength(2);
      expect(el().textContent).toContain('Password only for SOS app specific.');
      expect(el().textContent).not.toContain('OTP valid for 10 mins.');
      vi.advanceTimersByTime(26000);
      fixture.detectChanges();
      expect(buttons()).toEqual(['Resend OTP', 'Submit (off)']);
      expect(countdown()).toBeNull();
    });
  });

  describe('the new PIN', () => {
    beforeEach(() => reachPinStage());

    // Columns are the case name, the Create PIN digits, the confirmation, whether Submit stays
    // disabled, and the expected toasts. In the last case pwd is still undefined, which also
    // counts as a mismatch.
    it.each([
      ['differs', '1234', '1235', true, [RESET_TEXTS.mismatch]],
      ['is equal', '1234', '1234', false, []],
      ['comes with no Create PIN', '', '1234', true, [RESET_TEXTS.mismatch]],
    ])('a complete confirmation that %s', (_label, create, confirm, off, toasts) => {
      // Drops the toasts left by sending and verifying the code, so only those of the confirmation
      // are compared.
      toast.shown.length = 0;
      if (create) typeInto(0, create);
      typeInto(1, confirm);
      expect(buttons().at(-1)).toBe(off ? 'Submit (off)' : 'Submit');
      expect(toast.shown).toEqual(toasts);
    });

    // The matching PINs enable Submit first. Reporting '123' then changes pwd without touching the
    // flag behind Submit, so the length test in updatepwd is what stops the request.
    it('Submit with fewer than four digits in the Create PIN boxes sends nothing and says why', () => {
      typeInto(0, '1234');
      typeInto(1, '1234');
      page.onPinChange('123');
      page.updatepwd();
      http.expectNone(URL('changePassword'));
      expect(toast.shown.at(-1)).toBe('Error: PIN must be 4 digits');
    });

    it('Submit with emptied Create PIN boxes asks for a PIN', () => {
      typeInto(0, '1234');
      typeInto(1, '1234');
      page.onPinChange('');
      page.updatepwd();
      http.expectNone(URL('changePassword'));
      expect(toast.shown.at(-1)).toBe(RESET_TEXTS.emptyPin);
    });

    // The order of the store calls is the point: the write must come before the clear, or the
    // saved user would outlive the logout.
    it('a saved PIN writes the reply, then clears the store and opens the sign-in screen', async () => {
      typeInto(0, '4321');
      typeInto(1, '4321');
      page.updatepwd();
      const req = http.expectOne(URL('changePassword'));
      expect(body(req)).toBe(
        JSON.stringify({ userid: enc(NUMBER), username: enc(NUMBER), pwd: enc('4321') }),
      );
      req.flush('{"userData":{"user_id":"3","name":"Asha"}}');
      // The store calls and the success toast come through promises, so they are let run before
      // anything is asserted.
      await flushPromises();
      expect(store.calls).toEqual(['set:userData', 'clear']);
      expect(store.values.size).toBe(0);
      fixture.detectChanges();
      expect(numberField().value).toBe('');
      expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
      expect(toast.shown.at(-1)).toBe(RESET_TEXTS.updated);
    });

    // An empty userData and a failed request take different paths, but neither may touch the
    // store, navigate or empty the number field. The expected text is only a prefix, because the
    // transport message goes on with details.
    it.each([
      ['a falsy reply', (r: TestRequest) => r.flush('{"userData":""}'), RESET_TEXTS.notUpdated],
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Error: Http'],
    ])('%s keeps the screen as it was', async (_label, answer, text) => {
      typeInto(0, '4321');
      typeInto(1, '4321');
      page.updatepwd();
      answer(http.expectOne(URL('changePassword')));
      await flushPromises();
      expect(toast.shown.at(-1)?.startsWith(text)).toBe(true);
      expect(store.calls).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
      fixture.detectChanges();
      expect(numberField().value).toBe(NUMBER);
    });

    // verifyOtp wrote 's1' into postData, and getOTP leaves keyhash alone, so the resend carries
    // it until the next Verify. Three groups appear because the PIN section stays open beside the
    // returning OTP section. The OTP boxes are empty since that section was removed on
    // verification and is built anew.
    it('a resend in the PIN stage carries the previous session id and brings back fresh boxes', () => {
      vi.advanceTimersByTime(26000);
      const req = send('{"userData":{"id":"s2"}}');
      expect(JSON.parse(body(req)).keyhash).toBe('s1');
      expect(groups()).toHaveLength(3);
      const otpBoxes = groups()[0].querySelectorAll<HTMLInputElement>('input');
      expect(Array.from(otpBoxes).every((b) => b.value === '')).toBe(true);
      expect(page.otpsessionid).toBe('s2');
    });
  });
});
