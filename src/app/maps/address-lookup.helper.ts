import { Injectable, inject } from '@angular/core';

import { GeocoderLayer } from '../platform/geocoder.layer';
import { GeocoderRecord } from '../platform/map/map-types';

/** The address text of a geocoder record: its non-empty values in reverse order, joined by ", ". */
export function generateAddress(record: GeocoderRecord | undefined): string {
  if (!record) return '';
  const parts: string[] = [];
  for (const value of Object.values(record).reverse()) {
    if (typeof value === 'string' && value.length) parts.push(value);
    else if (Array.isArray(value) && value.length) parts.push(value.join(','));
  }
  return parts.join(', ');
}

@Injectable({ providedIn: 'root' })
export class AddressLookupHelper {
  private readonly geocoder = inject(GeocoderLayer);

  /** Resolves to the first record's address text, the empty text for no record, or fails. */
  lookUp(latitude: string, longitude: string): Promise<string> {
    return this.geocoder
      .reverseGeocode(parseFloat(latitude), parseFloat(longitude), { useLocale: true, maxResults: 5 })
      .then((records) => generateAddress(records[0]));
  }
}
