import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** The phone's position service: one current-position request with the service's own defaults. */
@Injectable({ providedIn: 'root' })
export class GeolocationLayer {
  async getCurrentPosition(): Promise<PositionFix> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
