import { Injectable } from '@angular/core';

/** The members of a screen that the OTP countdown drives; both hosts use these names. */
export interface OtpCountdownHost {
  time: string;
  timer: number;
  interval?: ReturnType<typeof setInterval>;
  otpclick: boolean;
  resendotpclick: boolean;
  resendotpclickdisable: boolean;
  showtimer: boolean;
}

/** "mm:ss" with two digits each; the minutes are the integer part of seconds / 60. */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The countdown shown after an OTP has been sent: 00:25 down to "00:00", and one tick later "Get OTP"
 * gives way to an enabled "Resend OTP". It runs on its host screen's members, one countdown per host.
 */
@Injectable({ providedIn: 'root' })
export class OtpCountdownHelper {
  /** `duration` counts units of five seconds. A running countdown of the host is stopped first. */
  startTimer(host: OtpCountdownHost, duration: number): void {
    clearInterval(host.interval);
    host.timer = duration * 5;
    this.updateTimevalue(host);
    host.interval = setInterval(() => this.updateTimevalue(host), 1000);
  }

  updateTimevalue(host: OtpCountdownHost): void {
    host.time = countdownText(host.timer);
    host.timer--;
    if (host.timer < -1) {
      // The end overrides whatever a reply did to these flags meanwhile.
      host.resendotpclick = true;
      host.resendotpclickdisable = false;
      host.otpclick = false;
      this.clear(host);
      host.time = '00:00';
      host.showtimer = false;
    }
  }

  /** Stops the countdown and shows "00:00"; the buttons and the countdown line stay as they are. */
  stopTimer(host: OtpCountdownHost): void {
    this.clear(host);
    host.time = '00:00';
  }

  private clear(host: OtpCountdownHost): void {
    clearInterval(host.interval);
    host.interval = undefined;
  }
}
