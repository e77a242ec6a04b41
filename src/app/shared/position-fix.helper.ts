import { Injectable, inject } from '@angular/core';

import { GeolocationLayer, PositionFix } from '../platform/geolocation.layer';

/**
 * The one way the app takes a position fix: a single request with the service's defaults. The answer is
 * handed to the asking screen, which stores it; a failure goes to the console (and to `onFailure`, for
 * the map builds that tell the user).
 */
@Injectable({ providedIn: 'root' })
export class PositionFixHelper {
  private readonly geolocation = inject(GeolocationLayer);

  obtenerPosition(onFix: (fix: PositionFix) => void, onFailure?: () => void): void {
    this.geolocation.getCurrentPosition().then(onFix, (err: unknown) => {
      console.error('position fix failed', err);
      onFailure?.();
    });
  }
}
