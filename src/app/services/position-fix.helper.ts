import { Injectable, inject } from '@angular/core';

import { GeolocationLayer, PositionFix } from '../platform/geolocation.layer';

/**
 * The one way the app takes a position fix: a single request with the service's defaults. The answer is
 * handed to the asking screen, which stores it; a failure only goes to the console.
 */
@Injectable({ providedIn: 'root' })
export class PositionFixHelper {
  private readonly geolocation = inject(GeolocationLayer);

  obtenerPosition(onFix: (fix: PositionFix) => void): void {
    this.geolocation
      .getCurrentPosition()
      .then(onFix, (err: unknown) => console.error('position fix failed', err));
  }
}
