/*
 * Checks when `SlideAutoplay` moves the slider, using Vitest's fake timers, a slider that records
 * its moves and a document whose hidden flag a test sets. Each test begins with the autoplay
 * running and its first wait just begun, so a move is due after 3000 ms. The slider here never
 * ends a move by itself: a test fires `slideChangeTransitionEnd` to let the next wait begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AUTOPLAY_DELAY_MS, AutoplaySlider, SlideAutoplay } from './slide-autoplay';

type SliderEvent = Parameters<AutoplaySlider['on']>[0];

/** A slider that records its moves and lets a test fire its events; moves end only when told. */
class FakeSlider implements AutoplaySlider {
  readonly moves: (number | undefined)[] = [];
  private readonly handlers = new Map<SliderEvent, Set<() => void>>();
  slideNext(speed?: number): void {
    this.moves.push(speed);
  }
  on(event: SliderEvent, handler: () => void): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: SliderEvent, handler: () => void): void {
    this.handlers.get(event)?.delete(handler);
  }
  fire(event: SliderEvent): void {
    this.handlers.get(event)?.forEach((handler) => handler());
  }
  /**
   * Counts the slider's handlers only; the document's `visibilitychange` listener is not among
   * them.
   */
  listening(): number {
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }
}

class FakeDocument extends EventTarget {
  hidden = false;
  setHidden(hidden: boolean): void {
    // Set before the event goes out, because the listener reads `hidden` while it runs.
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('SlideAutoplay', () => {
  let slider: FakeSlider;
  let doc: FakeDocument;
  let autoplay: SlideAutoplay;

  beforeEach(() => {
    vi.useFakeTimers();
    slider = new FakeSlider();
    doc = new FakeDocument();
    autoplay = new SlideAutoplay(slider, 300, doc as unknown as Document);
    autoplay.start();
  });
  afterEach(() => {
    // Comes before the real timers return, so the pending wait is cleared by the same fake timers
    // that set it.
    autoplay.stop();
    vi.useRealTimers();
  });

  it('moves on after the delay, and waits again only once the move has ended', () => {
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS - 1);
    expect(slider.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(slider.moves).toEqual([300]);
    // The move is still under way: no second move however long it takes.
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS * 2);
    expect(slider.moves).toHaveLength(1);
    slider.fire('slideChangeTransitionEnd');
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS);
    expect(slider.moves).toHaveLength(2);
  });

  it('holds the next move while the slider is touched and waits a whole delay after release', () => {
    // Only 100 ms are left at the touch. A wait that merely resumed on release would move after
    // 100 ms and fail the check at 2999 ms.
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS - 100);
    slider.fire('touchStart');
    // A move that ends, or the page shown again, while the finger is still down does not start the wait.
    slider.fire('slideChangeTransitionEnd');
    doc.setHidden(false);
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS * 2);
    expect(slider.moves).toEqual([]);
    slider.fire('touchEnd');
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS - 1);
    expect(slider.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(slider.moves).toHaveLength(1);
  });

  it('does not move while the page is hidden and starts the wait again when it is shown', () => {
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS - 100);
    // The event cancels the wait and, as the page is hidden, sets no new one; showing the page
    // starts a whole 3000 ms.
    doc.setHidden(true);
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS * 3);
    expect(slider.moves).toEqual([]);
    doc.setHidden(false);
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS);
    expect(slider.moves).toHaveLength(1);
  });

  it('stops for good: no timer, no listeners, and a second start after stop runs again', () => {
    autoplay.stop();
    expect(slider.listening()).toBe(0);
    slider.fire('slideChangeTransitionEnd');
    doc.setHidden(false);
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS * 3);
    expect(slider.moves).toEqual([]);
    autoplay.start();
    autoplay.start();
    // Touch start, touch end and end of move; the second `start` returns at once because the
    // autoplay is already running.
    expect(slider.listening()).toBe(3);
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS);
    expect(slider.moves).toHaveLength(1);
  });
});
