import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** "mm:ss" with two digits each; the minutes are the integer part of seconds / 60. */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * One screen's countdown after an OTP has been sent: 00:25 down to "00:00", and one tick later it
 * reports its end, on which the screen swaps "Get OTP" for an enabled "Resend OTP".
 */
export class OtpCountdown {
  private readonly text = signal('00:00');
  private readonly ends = new Subject<void>();
  private remaining = 0;
  private running?: ReturnType<typeof setInterval>;

  /** The countdown text; "00:00" while idle. */
  readonly time: Signal<string> = this.text.asReadonly();
  /** Emits at the end of a countdown that ran out, never after `stopTimer`. */
  readonly ended: Observable<void> = this.ends.asObservable();

  /** Remaining seconds. */
  get timer(): number {
    return this.remaining;
  }

  /** The one-second timer of the running countdown, if one runs. */
  get interval(): ReturnType<typeof setInterval> | undefined {
    return this.running;
  }

  /** `duration` counts units of five seconds. A running countdown is stopped first. */
  startTimer(duration: number): void {
    this.clear();
    this.remaining = duration * 5;
    this.updateTimevalue();
    this.running = setInterval(() => this.updateTimevalue(), 1000);
  }

  updateTimevalue(): void {
    this.text.set(countdownText(this.remaining));
    this.remaining--;
    if (this.remaining < -1) {
      this.clear();
      this.text.set('00:00');
      this.ends.next();
    }
  }

  /** Stops the countdown and shows "00:00"; the screen's buttons and countdown line stay as they are. */
  stopTimer(): void {
    this.clear();
    this.text.set('00:00');
  }

  /** For the screen's end: no tick runs after it. */
  dispose(): void {
    this.clear();
    this.ends.complete();
  }

  private clear(): void {
    clearInterval(this.running);
    this.running = undefined;
  }
}

@Injectable({ providedIn: 'root' })
export class OtpCountdownHelper {
  /**
   * A countdown of its own for the screen being built; a destroyed screen takes it with it. Called in the
   * screen's injection context unless the screen's `DestroyRef` is given.
   */
  create(destroyRef: DestroyRef = inject(DestroyRef)): OtpCountdown {
    const countdown = new OtpCountdown();
    destroyRef.onDestroy(() => countdown.dispose());
    return countdown;
  }
}
