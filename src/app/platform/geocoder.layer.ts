import { Injectable, inject } from '@angular/core';

import { MAP_PROVIDER } from './map/map-provider';
import { GeocoderRecord } from './map/map-types';

/**
 * The phone's reverse geocoder. Here it is the map provider's (Google's geocoder, or the offline
 * gazetteer); a native geocoder plugin can take this class's place on a phone.
 */
@Injectable({ providedIn: 'root' })
export class GeocoderLayer {
  private readonly provider = inject(MAP_PROVIDER);

  reverseGeocode(
    latitude: number,
    longitude: number,
    options: { useLocale: boolean; maxResults: number },
  ): Promise<GeocoderRecord[]> {
    return this.provider.reverseGeocode(latitude, longitude, options.maxResults);
  }
}
