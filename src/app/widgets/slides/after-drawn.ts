/** How long to wait for the browser's report that a picture was drawn before going on without it. */
export const DRAWN_REPORT_WAIT_MS = 500;

/** What `afterDrawn` needs of the window: the paint reports, frames and timers. */
export interface DrawnClock {
  PerformanceObserver?: Pick<typeof PerformanceObserver, 'supportedEntryTypes'> &
    (new (callback: PerformanceObserverCallback) => Pick<PerformanceObserver, 'observe' | 'disconnect'>);
  requestAnimationFrame(callback: FrameRequestCallback): number;
  setTimeout(callback: () => void, ms?: number): number;
}

/**
 * Calls `then` once, in a task after `picture` is on the screen. A picture's load event, and even the next
 * animation frame, come before the frame that shows it is presented, so work started there competes with
 * the drawing. Where the browser reports the paint of the largest element, that report is waited for;
 * where it does not (no such report, a page loaded while hidden, input before the paint), two frames and
 * the wait above are.
 */
export function afterDrawn(picture: Element | undefined, then: () => void, clock: DrawnClock = window): void {
  let done = false;
  let observer: Pick<PerformanceObserver, 'observe' | 'disconnect'> | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  const Observer = clock.PerformanceObserver;
  if (picture && Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new Observer((list) => {
      const entries = list.getEntries() as LargestContentfulPaint[];
      if (entries.some((entry) => entry.element === picture)) clock.setTimeout(finish);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  clock.requestAnimationFrame(() =>
    clock.requestAnimationFrame(() => clock.setTimeout(finish, observer ? DRAWN_REPORT_WAIT_MS : 0)),
  );
}
