/*
 * Signs a user in with two requests over one shared record. loginAction checks and encrypts the
 * typed number and code into postData and asks authuser whether the user may use the app; on a
 * yes, signIn sends the same record to login, and the user it answers is stored before the app
 * moves on. getOTP fills the record for a one-time password and starts the countdown, whose end
 * offers the resend. The signals hold what the screen shows, and the typed values stay plain
 * beside the encrypted record.
 */
import { Component, DestroyRef, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { phonePortrait } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { PinBoxConfig, codeBoxes } from '../pin-box/pin-box-config';
import { PinBoxComponent } from '../pin-box/pin-box.component';
import { AuthConstants } from '../../api/auth-constants';
import { LoginRequest, LoginUser } from '../../models/wire';
import { AuthService } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { OtpCountdownHelper } from '../otp-countdown.helper';
import { PositionFixHelper } from '../../shared/position-fix.helper';
import { StorageService } from '../../api/storage.service';
import { ToastService } from '../../shared/toast.service';
import { UpdateSyncService } from '../../shared/update-sync.service';
import { isEmpty } from '../../shared/empty-value';

export const LOGIN_TEXTS = {
  emptyInput: 'Please enter mobile number or PIN.',
  transport: 'Something went wrong.Please try after sometime.',
  notIssued: 'Something went wrong.please try after sometime',
  notAuthorised: 'You are not an Autherized user for SOS app.Please contact central helpdesk team.',
  wrongSecret: 'Incorrect Mobile number or PIN.',
  accessDenied: 'Access Denied',
  invalidOtp: 'Invalid OTP',
  emptyNumber: 'Mobile number should not be empty.',
  invalidNumber: 'Enter valid mobile number.',
  otpTransport: 'Something went wrong please try after sometime.',
  notRegistered: 'Failed, You have not registered with ZVR SOS App.',
  otpLimit: 'OTP max limit reached for the day.Blocked for the day',
  otpSent: 'OTP sent to your registered contact number.',
} as const;

/** Only blanks (and other white space), as opposed to empty. */
function isBlank(value: string): boolean {
  return value.trim() === '';
}

/** The sign-in screen: mobile number and a 4-digit PIN or a one-time password sent to that number. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly cipher = inject(FieldCipherService);
  private readonly positionFix = inject(PositionFixHelper);
  private readonly updateSync = inject(UpdateSyncService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  /**
   * Needed by takeUntilDestroyed in methods that run after construction, where no injection
   * context exists; the constructor's own call finds it unaided.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * create() without an argument injects the DestroyRef, which works because field initializers
   * run in the injection context; the countdown is therefore disposed with this page.
   */
  private readonly countdown = inject(OtpCountdownHelper).create();

  @ViewChild(PinBoxComponent) private pinBox?: PinBoxComponent;

  /** The one record of the screen: the body of all three of its requests. */
  postData: LoginRequest = {
    username: '',
    password: '',
    latitude: '',
    longitude: '',
    jsondata: '',
    key: '',
    clienttoken: '',
    mobileno: '',
    logintype: '',
  };

  readonly uname = signal('');
  /** The boxes' digits; never drawn back. */
  pwd = '';
  /**
   * 1 stands for the PIN, 2 for the one-time password; the label and the logintype sent follow
   * from it.
   */
  readonly eventtype = signal<1 | 2>(1);
  readonly lbltype = computed(() => (this.eventtype() === 1 ? 'Enter PIN' : 'Enter OTP'));
  readonly otpclick = signal(true);
  readonly otpclickdisable = signal(true);
  /**
   * Turns true only when a countdown has run out, so getOTP can read it as the mark of a resend.
   */
  readonly resendotpclick = signal(false);
  readonly resendotpclickdisable = signal(false);
  readonly showtimer = signal(false);
  /** The countdown text of the OTP line. */
  readonly time = this.countdown.time;

  readonly config: PinBoxConfig = codeBoxes(4, true);
  readonly clienttoken = environment.clientToken;

  protected readonly numberPlaceholder = ' Enter Mobile Number';
  protected readonly pinChoice = 'PIN ';

  constructor() {
    addIcons({ 'phone-portrait': phonePortrait });
    // The end overrides whatever a reply did to these flags meanwhile.
    this.countdown.ended.pipe(takeUntilDestroyed()).subscribe(() => {
      this.resendotpclick.set(true);
      this.resendotpclickdisable.set(false);
      this.otpclick.set(false);
      this.showtimer.set(false);
    });
    // Called here too, since ionViewWillEnter is not reported on every route to this page.
    this.appUpdate();
  }

  /** Reported only where the page outlet reports entries, that is under `menu/logout`. */
  ionViewWillEnter(): void {
    this.pinBox?.clear();
    this.uname.set('');
    this.pwd = '';
    this.appUpdate();
  }

  appUpdate(): void {
    this.updateSync.appUpdate('sign-in');
  }

  /** The fix is not waited for: it fills the record's position whenever it answers. */
  obtenerPosition(): void {
    this.positionFix.obtenerPosition(({ latitude, longitude }) => {
      this.postData.latitude = String(latitude);
      this.postData.longitude = String(longitude);
    });
  }

  protected onNumberInput(event: Event): void {
    this.uname.set(String((event.target as HTMLInputElement | null)?.value ?? ''));
  }

  /** Links open inside the app rather than reloading the page. */
  protected openLink(event: Event, path: string): void {
    event.preventDefault();
    void this.router.navigateByUrl(path);
  }

  onPinChange(pin: string): void {
    this.pwd = pin;
  }

  radioSelect(event: { detail: { value: unknown } }): void {
    // Compares with strings, so a numeric 1 matches neither branch, and an unknown value leaves
    // the choice as it was.
    if (event.detail.value === '1') {
      this.eventtype.set(1);
      this.otpclick.set(true);
      this.otpclickdisable.set(true);
      this.resendotpclick.set(false);
    } else if (event.detail.value === '2') {
      this.eventtype.set(2);
      this.otpclick.set(true);
      this.otpclickdisable.set(false);
    }
  }

  loginAction(): void {
    // Asked for before the input is checked, which gives the fix more time to arrive before signIn
    // sends the record.
    this.obtenerPosition();
    const uname = this.uname();
    if (isEmpty(uname) || isEmpty(this.pwd)) {
      this.toast(LOGIN_TEXTS.emptyInput);
      return;
    }
    // uname and pwd stay plain, so another attempt encrypts the typed text again and never a
    // ciphertext.
    this.postData.username = this.cipher.encrypt(uname);
    this.postData.password = this.cipher.encrypt(this.pwd);
    if (isBlank(uname) || isBlank(this.pwd)) {
      this.toast(LOGIN_TEXTS.emptyInput);
      return;
    }
    this.postData.clienttoken = this.clienttoken;
    // The password field carries either kind of code; this tells the server which one it is.
    this.postData.logintype = this.eventtype() === 1 ? 'PIN' : 'OTP';
    // Catches what is thrown while the request is being set up; a failure of the request itself
    // arrives in the error callback.
    try {
      this.authService
        .authuser(this.postData)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            // Must match the server's spelling letter for letter: with a corrected spelling here,
            // a permitted user would get the notAuthorised toast. A missing reply ends there as
            // well.
            if (reply?.userData === 'AutherizedUser') {
              this.signIn();
            } else {
              this.toast(LOGIN_TEXTS.notAuthorised);
            }
          },
          error: () => this.toast(LOGIN_TEXTS.transport),
        });
    } catch {
      this.toast(LOGIN_TEXTS.notIssued);
    }
  }

  getOTP(): void {
    this.emptyPinBoxes();
    const uname = this.uname();
    if (isEmpty(uname)) {
      this.toast(LOGIN_TEXTS.emptyNumber);
      return;
    }
    if (uname.length !== 10) {
      this.toast(LOGIN_TEXTS.invalidNumber);
      return;
    }
    const number = this.cipher.encrypt(uname);
    this.postData.username = number;
    this.postData.mobileno = number;
    this.authService
      .getOtpforlogin(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const answer = reply?.userData;
          // An absent reply or absent userData counts like the answer 'error'.
          if (answer === 'error' || answer === undefined || answer === null) {
            this.showtimer.set(false);
            this.toast(LOGIN_TEXTS.notRegistered);
          } else if (answer === 'OTP LIMIT OVER') {
            this.toast(LOGIN_TEXTS.otpLimit);
            this.otpclickdisable.set(true);
          } else {
            // Whatever is not an error or the daily limit counts as sent.
            this.otpclickdisable.set(true);
            this.showtimer.set(true);
            // On a resend, digits typed while the request was under way are dropped, and the
            // resend button is disabled until the new countdown ends.
            if (this.resendotpclick()) {
              this.emptyPinBoxes();
              this.resendotpclickdisable.set(true);
            }
            this.toast(LOGIN_TEXTS.otpSent);
            // 5 units of five seconds make 25 s: 00:25 now, 00:00 after 25 ticks, and the end on
            // the 26th.
            this.startTimer(5);
          }
        },
        error: () => this.toast(LOGIN_TEXTS.otpTransport),
      });
  }

  startTimer(duration: number): void {
    this.countdown.startTimer(duration);
  }

  updateTimevalue(): void {
    this.countdown.updateTimevalue();
  }

  /**
   * Reports no end, so the constructor's handler does not run and the button flags keep their
   * values.
   */
  stopTimer(): void {
    this.countdown.stopTimer();
  }

  /** The second step: its body is made now, so it carries a position fix that answered meanwhile. */
  private signIn(): void {
    this.authService
      .login(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const answer = reply?.userData;
          // Null, undefined and '' all mean the number or code was wrong. The named refusals must
          // be tested before the last branch, which takes any other answer for the user to be
          // stored.
          if (!answer) {
            this.toast(LOGIN_TEXTS.wrongSecret);
          } else if (answer === 'passwordNotchanged') {
            void this.router.navigate(['/changepassword'], { queryParams: { user: this.uname() } });
          } else if (answer === 'AccessDenied') {
            this.toast(LOGIN_TEXTS.accessDenied);
          } else if (answer === 'Invalid OTP') {
            this.toast(LOGIN_TEXTS.invalidOtp);
          } else {
            this.keepSignedInUser(answer);
          }
        },
        error: () => this.toast(LOGIN_TEXTS.transport),
      });
  }

  private keepSignedInUser(user: LoginUser | string): void {
    // Leaves the screen only once the user is stored; if storing fails, the number and digits stay
    // and no navigation happens.
    this.storageService.store(AuthConstants.AUTH, user).then(
      () => {
        this.emptyPinBoxes();
        this.uname.set('');
        // The signed-out area is left for good: no way back to this screen from the SOS home.
        void this.navController.navigateRoot('menu/notifications');
      },
      () => undefined,
    );
  }

  private emptyPinBoxes(): void {
    // The box component may not be in the view yet, so pwd is reset here and not left to the
    // change that clear() reports.
    this.pinBox?.clear();
    this.pwd = '';
  }

  private toast(text: string): void {
    void this.toastService.presentToast(text);
  }
}
