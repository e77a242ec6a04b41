import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

/** How long after the first navigation the remaining screens start loading in the background. */
export const PRELOAD_DELAY_MS = 1500;

/**
 * Preloads every lazily loaded area and screen, but only once the first screen has had time to draw,
 * so the background loading does not compete with it for the phone's processor.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(PRELOAD_DELAY_MS).pipe(mergeMap(() => load()));
  }
}
