import { Component, ElementRef, OnDestroy, ViewChild, ViewEncapsulation, signal } from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

import { afterDrawn } from './after-drawn';
import { SlideAutoplay } from './slide-autoplay';

@Component({
  selector: 'app-slides',
  templateUrl: './slides.component.html',
  styleUrls: ['./slides.component.scss'],
  // The slider builds its pager at run time, so its styles cannot be scoped to this template.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class SlidesComponent implements OnDestroy {
  @ViewChild('slider', { static: true }) private sliderElement!: ElementRef<HTMLElement>;
  @ViewChild('pager', { static: true }) private pagerElement!: ElementRef<HTMLElement>;

  /**
   * The three slides after the first (which the template writes out), each picture with the text a screen
   * reader reads for it: what the picture shows and says.
   */
  protected readonly hiddenPictures = [
    {
      src: 'assets/images/Welcome_screen1.png',
      webp: 'assets/images/Welcome_screen1.webp',
      alt: 'Raise an SOS: pick the emergency and help is on its way after a 10-second countdown.',
    },
    {
      src: 'assets/images/Welcome_screen3.png',
      webp: 'assets/images/Welcome_screen3.webp',
      alt: 'Help Others: see colleagues in need nearby and get a driving route to them.',
    },
    {
      src: 'assets/images/Welcome_screen4.png',
      webp: 'assets/images/Welcome_screen4.webp',
      alt: 'Stay Located: facilities and places near you, with routes and call buttons.',
    },
  ];

  readonly slideOpts: SwiperOptions = { effect: 'fade', loop: true, speed: 300 };

  /** Whether the hidden slides' pictures may load: once the first picture is drawn. */
  protected readonly restShown = signal(false);

  private slider?: Swiper;
  private autoplay?: SlideAutoplay;
  private restPending = false;
  private destroyed = false;

  /**
   * The slider's code and the other pictures load once the first picture is on the screen (or has failed):
   * its styles already show the first slide, so the welcome screen waits neither for the code nor for its
   * start-up work, and nothing else is downloaded or compiled while the first picture is being drawn.
   */
  protected showRest(event: Event): void {
    if (this.restPending) return;
    this.restPending = true;
    const drawn = event.type === 'load' && event.target instanceof Element ? event.target : undefined;
    afterDrawn(drawn, () => {
      if (this.destroyed) return;
      this.restShown.set(true);
      void this.startSlider();
    });
  }

  private async startSlider(): Promise<void> {
    // Only the two modules used: a dynamic import of the module set would bring all of them.
    const { Swiper, EffectFade, Pagination } = await import('./swiper-parts');
    if (this.destroyed) return;
    this.slider = new Swiper(this.sliderElement.nativeElement, {
      ...this.slideOpts,
      modules: [EffectFade, Pagination],
      fadeEffect: { crossFade: true },
      pagination: { el: this.pagerElement.nativeElement, clickable: true },
      on: { init: (slider) => this.slidesDidLoad(slider) },
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.autoplay?.stop();
    this.slider?.destroy(true, false);
  }

  /** Once loaded, the pictures move on by themselves. */
  slidesDidLoad(slider: Swiper): void {
    this.autoplay = new SlideAutoplay(slider, this.slideOpts.speed ?? 300);
    this.autoplay.start();
  }
}
