/*
 * Checks the countdown against a faked clock, so that seconds pass only when a test advances them.
 * Before each test the clock is faked first, then a fresh ScreenEnd and countdown are made and
 * ends begins to count; the tests start the countdown, advance the time and read the text, the
 * number of live timers and the ends.
 */
import { DestroyRef } from '@angular/core';

import { OtpCountdown, OtpCountdownHelper, countdownText } from './otp-countdown.helper';

/** A screen's end, fired by hand. */
class ScreenEnd implements DestroyRef {
  destroyed = false;
  private readonly callbacks: (() => void)[] = [];
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => this.callbacks.splice(this.callbacks.indexOf(callback), 1);
  }
  destroy(): void {
    this.destroyed = true;
    this.callbacks.forEach((callback) => callback());
  }
}

describe('OtpCountdownHelper', () => {
  const helper = new OtpCountdownHelper();
  let screen: ScreenEnd;
  let countdown: OtpCountdown;
  let ends: number;

  beforeEach(() => {
    vi.useFakeTimers();
    screen = new ScreenEnd();
    // The screen is passed in because a plain test has no injection context for the default
    // argument.
    countdown = helper.create(screen);
    ends = 0;
    countdown.ended.subscribe(() => ends++);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [25, '00:25'],
    [9, '00:09'],
    [0, '00:00'],
    [60, '01:00'],
    [125, '02:05'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('is idle at 00:00 until started', () => {
    expect(countdown.time()).toBe('00:00');
    expect(countdown.interval).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows 00:25 at once, one second less per tick and 00:00 after 25 s, not yet ended', () => {
    countdown.startTimer(5);
    expect(countdown.time()).toBe('00:25');
    // Already 24 while the text says 00:25: a tick writes the remaining seconds first and then
    // takes one off.
    expect(countdown.timer).toBe(24);
    vi.advanceTimersByTime(1000);
    expect(countdown.time()).toBe('00:24');
    vi.advanceTimersByTime(24_000);
    expect(countdown.time()).toBe('00:00');
    expect(ends).toBe(0);
  });

  it('ends one tick after 00:00, once, and leaves no timer', () => {
    countdown.startTimer(5);
    // One millisecond short of the 26th tick, which takes the remaining seconds from -1 to -2 and
    // so triggers the end.
    vi.advanceTimersByTime(25_999);
    expect(ends).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ends).toBe(1);
    expect(countdown.time()).toBe('00:00');
    expect(countdown.interval).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(ends).toBe(1);
  });

  it('a restart begins again at 00:25 and leaves a single interval', () => {
    countdown.startTimer(5);
    vi.advanceTimersByTime(10_000);
    countdown.startTimer(5);
    expect(countdown.time()).toBe('00:25');
    // Two timers here would mean that the first interval survived the restart.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(25_000);
    expect(countdown.time()).toBe('00:00');
    expect(ends).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(ends).toBe(1);
  });

  it('stopTimer shows 00:00 and never reports an end', () => {
    countdown.startTimer(5);
    vi.advanceTimersByTime(3000);
    countdown.stopTimer();
    expect(countdown.time()).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(ends).toBe(0);
  });

  it('two screens count down apart', () => {
    const other = helper.create(new ScreenEnd());
    countdown.startTimer(5);
    vi.advanceTimersByTime(5000);
    other.startTimer(5);
    // 25 s less five ticks is 00:20, while the other has just begun.
    expect([countdown.time(), other.time()]).toEqual(['00:20', '00:25']);
  });

  it('goes with its screen: no tick and no end after the screen is destroyed', () => {
    countdown.startTimer(5);
    vi.advanceTimersByTime(3000);
    screen.destroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    // Disposal leaves the text of the third tick standing, 25 - 3 = 22, where stopTimer would
    // write 00:00.
    expect(countdown.time()).toBe('00:22');
    expect(ends).toBe(0);
  });
});
