/** What the autoplay needs of the slider. */
export interface AutoplaySlider {
  slideNext(speed?: number): unknown;
  on(event: 'touchStart' | 'touchEnd' | 'slideChangeTransitionEnd', handler: () => void): unknown;
  off(event: 'touchStart' | 'touchEnd' | 'slideChangeTransitionEnd', handler: () => void): unknown;
}

/** How long a picture stays before the next: the slider's own default. */
export const AUTOPLAY_DELAY_MS = 3000;

/**
 * Moves the slider on by itself, on a timer. The slider's own autoplay also runs a frame loop the whole
 * time, for a progress display the welcome screen does not have: at 4x CPU throttling that loop alone kept
 * the main thread busy about 70 ms in every second the screen was shown.
 *
 * As the slider's autoplay does by default: the wait starts again once a move has ended, a touch holds
 * the next move back until it is released, a swipe does not stop the autoplay, and a hidden page waits.
 */
export class SlideAutoplay {
  private timer?: ReturnType<typeof setTimeout>;
  private running = false;
  private touched = false;
  private readonly pause = () => {
    this.touched = true;
    clearTimeout(this.timer);
  };
  private readonly release = () => {
    this.touched = false;
    this.schedule();
  };
  /** After a move has ended, and when the page is shown or hidden. */
  private readonly next = () => this.schedule();

  constructor(
    private readonly slider: AutoplaySlider,
    private readonly speed: number,
    private readonly doc: Document = document,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.slider.on('touchStart', this.pause);
    this.slider.on('touchEnd', this.release);
    this.slider.on('slideChangeTransitionEnd', this.next);
    this.doc.addEventListener('visibilitychange', this.next);
    this.schedule();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.touched = false;
    clearTimeout(this.timer);
    this.slider.off('touchStart', this.pause);
    this.slider.off('touchEnd', this.release);
    this.slider.off('slideChangeTransitionEnd', this.next);
    this.doc.removeEventListener('visibilitychange', this.next);
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (!this.running || this.touched || this.doc.hidden) return;
    this.timer = setTimeout(() => this.slider.slideNext(this.speed), AUTOPLAY_DELAY_MS);
  }
}
