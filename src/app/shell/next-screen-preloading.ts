import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, Observable, mergeMap, timer } from 'rxjs';

/**
 * How long after a screen opens its likely next screen starts loading in the background: long enough for
 * the screen to be drawn first, short enough for the next one to be there by the time it is tapped.
 */
export const PRELOAD_DELAY_MS = 300;

/** Route data naming the addresses from which a route is likely to be opened next. */
export interface NextScreenData {
  preloadFrom?: string[];
}

/**
 * Preloads only the screen a user is likely to open next from the one showing (the sign-in screen from
 * the welcome screen, the SOS home from the sign-in screen), and only once the current screen has had
 * time to draw. Every other screen loads when it is opened.
 */
@Injectable({ providedIn: 'root' })
export class NextScreenPreloadingStrategy implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const from = (route.data as NextScreenData | undefined)?.preloadFrom;
    const here = () => this.router.url.split(/[?#]/)[0];
    if (!from?.includes(here())) return EMPTY;
    // Still on that screen once the delay is over: a quick move on loads the route itself anyway.
    return timer(PRELOAD_DELAY_MS).pipe(mergeMap(() => (from.includes(here()) ? load() : EMPTY)));
  }
}
