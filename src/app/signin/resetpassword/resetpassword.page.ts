/*
 * Walks a user through a PIN reset in three requests: getOTP sends the number, verifyOtp proves
 * the code, and updatepwd saves the new PIN. They share state: getOTP leaves the encrypted number
 * and the session id that the later steps send. Signals decide which sections and buttons the
 * template shows, and replies, typed digits and the countdown's end all change them. A saved PIN
 * ends in a logout.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';

import { codeBoxes } from '../pin-box/pin-box-config';
import { AuthConstants } from '../../api/auth-constants';
import { OtpRequest, OtpSession, PinResetRequest } from '../../models/pin-change';
import { AuthService } from '../../api/auth.service';
import { failureText } from '../../shared/failure-text';
import { FieldCipherService } from '../../api/field-cipher.service';
import { OtpCountdownHelper } from '../otp-countdown.helper';
import { StorageService } from '../../api/storage.service';
import { ToastService } from '../../shared/toast.service';

/**
 * The spec compares against these constants except for shortPin, whose wording it repeats
 * literally.
 */
export const RESET_TEXTS = {
  emptyNumber: 'Mobile number should not be empty.',
  sent: 'Success,OTP sent to your registered contact number.',
  notRegistered: 'Failed,You have not registered with ZVR SOS App.',
  verified: 'OTP Verified successfull.Please update your PIN now.',
  invalidOtp: 'InValid OTP. Please try again..',
  mismatch: 'Create PIN and Confirm PIN does not match.Please try again.',
  emptyPin: 'Error: PIN value cannot be empty',
  shortPin: 'Error: PIN must be 4 digits',
  updated: 'PIN Updated successfully, Please login with the new PIN.',
  notUpdated: 'Error! PIN updation failed..',
} as const;

/** A new PIN: exactly the four digits the sign-in boxes take, as the service checks it. */
export const FOUR_DIGITS = /^[0-9]{4}$/;

/** PIN reset without signing in: the registered number proven by a six-digit OTP, then the new PIN twice. */
@Component({
  selector: 'sos-app-resetpassword',
  templateUrl: './resetpassword.page.html',
  styleUrls: ['./resetpassword.page.scss'],
  standalone: false,
})
export class ResetpasswordPage {
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly cipher = inject(FieldCipherService);
  /**
   * Kept for the request methods: they run outside the injection context, where takeUntilDestroyed
   * needs the reference passed in.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly countdown = inject(OtpCountdownHelper).create();

  /** The form's one field, kept as plain state so the screen needs no form library. */
  readonly changePasswordForm = { mobileNo: signal('') };

  /**
   * The starting values show Get OTP enabled, no Resend OTP and no code or PIN section. The true
   * in check keeps Submit disabled until a confirmation matches.
   */
  readonly otpclick = signal(true);
  readonly otpclickdisable = signal(false);
  readonly resendotpclick = signal(false);
  readonly resendotpclickdisable = signal(false);
  readonly isotp = signal(false);
  readonly showtimer = signal(false);
  readonly verifyotpfield = signal(false);
  readonly otpfield = signal(false);
  readonly check = signal(true);

  /**
   * otp follows each report of the boxes, while otpentered keeps the last complete code.
   */
  otp?: string;
  otpentered?: string;
  otpsessionid?: string;
  userid?: string;
  pwd?: string;
  confirmPwd?: string;

  /** The countdown text of the OTP line. */
  readonly time = this.countdown.time;

  /**
   * One object serves both the send and the verify request, so values set by one carry over to the
   * other. The field order here is also the order in the JSON text.
   */
  postData: OtpRequest = { userid: '', username: '', mobileno: '', keyhash: '', otp: '', smsText: '' };
  usrdata: PinResetRequest = { userid: '', username: '', pwd: '' };

  protected readonly otpConfig = codeBoxes(6, false);
  protected readonly pinConfig = codeBoxes(4, true);

  constructor() {
    addIcons({ call });
    // The end overrides whatever a reply did to these flags meanwhile.
    this.countdown.ended.pipe(takeUntilDestroyed()).subscribe(() => {
      this.resendotpclick.set(true);
      this.resendotpclickdisable.set(false);
      this.otpclick.set(false);
      this.showtimer.set(false);
    });
  }

  protected onMobileInput(event: Event): void {
    // A missing target or a null value becomes an empty text, which getOTP then refuses.
    this.changePasswordForm.mobileNo.set(String((event.target as HTMLInputElement | null)?.value ?? ''));
  }

  getOTP(): void {
    const mobileNo = this.changePasswordForm.mobileNo();
    if (mobileNo === '') {
      this.toast(RESET_TEXTS.emptyNumber);
      return;
    }
    // Encrypted once and reused: updatepwd later sends this same text as both userid and username.
    const number = this.cipher.encrypt(mobileNo);
    this.postData.userid = '0';
    this.postData.otp = '0';
    this.postData.username = number;
    this.postData.mobileno = number;
    this.userid = number;
    this.authService
      .verifyUserforOtp(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const answer = reply?.userData;
          // Any other answer counts as sent, even a plain text such as 'sent' that carries no
          // session id.
          if (answer === 'error' || answer === undefined || answer === null) {
            this.isotp.set(false);
            this.showtimer.set(false);
            this.toast(RESET_TEXTS.notRegistered);
            return;
          }
          // Only an object can hold an id. A numeric 7 becomes '7', while a missing id clears the
          // one from an earlier send.
          const id = typeof answer === 'object' ? (answer as OtpSession).id : undefined;
          this.otpsessionid = id === undefined || id === null ? undefined : String(id);
          this.otpclickdisable.set(true);
          this.isotp.set(true);
          this.showtimer.set(true);
          // On a resend the button is locked again until the countdown ends or six digits are
          // typed.
          if (this.resendotpclick()) {
            this.resendotpclickdisable.set(true);
          }
          this.toast(RESET_TEXTS.sent);
          this.startTimer(5);
        },
        error: (err: unknown) => this.toast(failureText(err)),
      });
  }

  /**
   * Shorter reports only update otp, so erasing a digit after '123456' leaves the Verify button
   * and the stored code as they were. The sixth digit stops the countdown and offers Resend OTP at
   * once.
   */
  onOtpChange(otp: string): void {
    this.otp = otp;
    if (otp.length > 5) {
      this.otpentered = otp;
      this.verifyotpfield.set(true);
      this.resendotpclick.set(true);
      this.otpclick.set(false);
      this.showtimer.set(false);
      this.resendotpclickdisable.set(false);
      this.stopTimer();
    }
  }

  verifyOtp(): void {
    this.postData.otp = this.otpentered ?? '';
    // An undefined session id drops keyhash from the JSON. The value also stays in postData for a
    // later resend.
    this.postData.keyhash = this.otpsessionid;
    this.authService
      .verifyOTP(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (reply?.userData !== 'otp verified') {
            this.toast(RESET_TEXTS.invalidOtp);
            return;
          }
          this.toast(RESET_TEXTS.verified);
          // Nothing in the class sets this back to false, so the PIN section stays open even when
          // a resend shows the code boxes again.
          this.otpfield.set(true);
          this.isotp.set(false);
          this.verifyotpfield.set(false);
          this.otpclickdisable.set(true);
          if (this.resendotpclick()) {
            this.resendotpclickdisable.set(true);
          }
          // Runs without showing, since showtimer is left alone; its end enables Resend OTP again.
          this.startTimer(5);
        },
        error: (err: unknown) => this.toast(failureText(err)),
      });
  }

  onPinChange(pin: string): void {
    this.pwd = pin;
  }

  /**
   * Judges only a complete confirmation: '123' raises no toast and leaves check unchanged, '1235'
   * against '1234' disables Submit, and '1234' enables it.
   */
  onPinconfirmChange(pin: string): void {
    this.confirmPwd = pin;
    if (pin.length > 3) {
      if (pin !== this.pwd) {
        this.toast(RESET_TEXTS.mismatch);
        this.check.set(true);
      } else {
        this.check.set(false);
      }
    }
  }

  /**
   * Tests the PIN itself before sending, as check reflects only the last complete confirmation. It
   * relies on getOTP having set userid and username.
   */
  updatepwd(): void {
    if (this.pwd === '' || this.pwd === undefined) {
      this.toast(RESET_TEXTS.emptyPin);
      return;
    }
    // Only what the sign-in boxes can type: a shorter PIN could never be entered there.
    if (!FOUR_DIGITS.test(this.pwd)) {
      this.toast(RESET_TEXTS.shortPin);
      return;
    }
    this.usrdata.userid = this.userid;
    this.usrdata.username = this.postData.username;
    this.usrdata.pwd = this.cipher.encrypt(this.pwd);
    this.authService
      .changePassword(this.usrdata)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const answer = reply?.userData;
          if (!answer) {
            this.toast(RESET_TEXTS.notUpdated);
            return;
          }
          // The store runs its requests in order, so the clear by logout follows this write.
          void this.storageService.store(AuthConstants.AUTH, answer).then(
            () => this.toast(RESET_TEXTS.updated),
            () => undefined,
          );
          this.changePasswordForm.mobileNo.set('');
          // Called without waiting for the write above. A failed write is swallowed and only costs
          // the success toast; the logout goes ahead regardless.
          this.authService.logout();
        },
        error: (err: unknown) => this.toast(failureText(err)),
      });
  }

  startTimer(duration: number): void {
    this.countdown.startTimer(duration);
  }

  updateTimevalue(): void {
    this.countdown.updateTimevalue();
  }

  stopTimer(): void {
    this.countdown.stopTimer();
  }

  /**
   * Not awaited, so callers carry on while the toast is shown.
   */
  private toast(text: string): void {
    void this.toastService.presentToast(text);
  }
}
