/*
 * Checks when `afterDrawn` runs its callback, with a clock whose frames, timers and paint reports
 * move only when a test says so. The clock goes in as the third argument in place of the window; a
 * test then calls `frame`, `advance` and `reportPaint` in the order a browser might, and reads a
 * run counter in between. Time passes only in `advance`, so a timer set in a frame counts from
 * where the last `advance` stopped.
 */
import { describe, expect, it } from 'vitest';

import { DRAWN_REPORT_WAIT_MS, DrawnClock, afterDrawn } from './after-drawn';

/** Frames, timers and paint reports that a test runs by hand. */
class FakeClock implements DrawnClock {
  private frames: FrameRequestCallback[] = [];
  private timers: { at: number; run: () => void }[] = [];
  private now = 0;
  readonly observers: FakeObserver[] = [];
  PerformanceObserver?: DrawnClock['PerformanceObserver'];

  constructor(reportsPaints: boolean) {
    const observers = this.observers;
    class Observer implements FakeObserver {
      /**
       * `afterDrawn` looks for the paint entry type here; with only 'mark' it constructs no
       * observer and `observers` stays empty.
       */
      static readonly supportedEntryTypes = reportsPaints ? ['largest-contentful-paint'] : ['mark'];
      connected = false;
      constructor(readonly callback: PerformanceObserverCallback) {
        observers.push(this);
      }
      observe(): void {
        this.connected = true;
      }
      disconnect(): void {
        this.connected = false;
      }
    }
    this.PerformanceObserver = Observer as unknown as DrawnClock['PerformanceObserver'];
  }

  requestAnimationFrame(callback: FrameRequestCallback): number {
    this.frames.push(callback);
    return this.frames.length;
  }

  setTimeout(run: () => void, ms = 0): number {
    this.timers.push({ at: this.now + ms, run });
    return this.timers.length;
  }

  frame(): void {
    // The list is swapped first, so a callback that asks for another frame waits for the next
    // `frame()`.
    const due = this.frames;
    this.frames = [];
    due.forEach((callback) => callback(this.now));
  }

  /** Runs the timers due within `ms` from now, in order. */
  advance(ms = 0): void {
    const until = this.now + ms;
    for (;;) {
      // Picked afresh each round, so a timer set by a running one still runs in this call if it is
      // due by `until`.
      const next = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.timers.splice(this.timers.indexOf(next), 1);
      this.now = next.at;
      next.run();
    }
    this.now = until;
  }

  /** The browser reports the largest element painted so far. */
  reportPaint(element: Element): void {
    const list = { getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList;
    this.observers
      .filter((o) => o.connected)
      .forEach((o) => o.callback(list, o as unknown as PerformanceObserver));
  }
}

interface FakeObserver {
  callback: PerformanceObserverCallback;
  connected: boolean;
}

describe('afterDrawn', () => {
  const picture = document.createElement('img');

  it('goes on in the task after the paint of the picture is reported, once, and stops listening', () => {
    const clock = new FakeClock(true);
    let runs = 0;
    afterDrawn(picture, () => runs++, clock);

    clock.frame();
    clock.frame();
    clock.advance();
    // A paint of another element sets no timer, and the 500 ms wait begun in the second frame is
    // not yet due.
    clock.reportPaint(document.createElement('h1'));
    clock.advance();
    expect(runs).toBe(0);

    clock.reportPaint(picture);
    expect(runs).toBe(0);
    clock.advance();
    expect(runs).toBe(1);
    expect(clock.observers.every((o) => !o.connected)).toBe(true);

    // The waiting timer from the second frame comes due here and finds the work done.
    clock.advance(DRAWN_REPORT_WAIT_MS);
    expect(runs).toBe(1);
  });

  it.each([
    ['the browser reports no paints', true, false],
    ['the picture failed to load', false, true],
  ])('waits two frames and a task when %s', (_case, hasPicture, reportsPaints) => {
    const clock = new FakeClock(reportsPaints);
    let runs = 0;
    afterDrawn(hasPicture ? picture : undefined, () => runs++, clock);

    clock.frame();
    clock.advance();
    expect(runs).toBe(0);
    clock.frame();
    clock.advance();
    expect(runs).toBe(1);
  });

  it('goes on without the report if none comes, as for a page loaded while hidden', () => {
    const clock = new FakeClock(true);
    let runs = 0;
    afterDrawn(picture, () => runs++, clock);

    // The wait is counted from the second frame, so 5000 ms without a frame set nothing off; after
    // two frames it ends at 500 ms, not at 499.
    clock.advance(10 * DRAWN_REPORT_WAIT_MS);
    expect(runs).toBe(0);
    clock.frame();
    clock.frame();
    clock.advance(DRAWN_REPORT_WAIT_MS - 1);
    expect(runs).toBe(0);
    clock.advance(1);
    expect(runs).toBe(1);
    expect(clock.observers.every((o) => !o.connected)).toBe(true);
  });
});
