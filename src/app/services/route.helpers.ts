import { Injectable, inject } from '@angular/core';

import { GeocoderLayer } from '../platform/geocoder.layer';
import { MAP_PROVIDER } from '../platform/map/map-provider';
import { GeocoderRecord, LatLng, RouteRenderer } from '../platform/map/map.types';

export type FooterState = 'collapsed' | 'expanded';

/** The pull-up footer's toggles shared by the map screens: each gives the value that follows a tap. */
export class FooterToggleHelper {
  static toggleFooter(state: FooterState): FooterState {
    return state === 'collapsed' ? 'expanded' : 'collapsed';
  }

  /** The bar icon after a tap, with the bar text that goes with it where the screen shows one. */
  static changeClass(att: string): { att: string; showtext: string } {
    const opening = att === 'md-navigate';
    return {
      att: opening ? 'md-arrow-dropdown' : 'md-navigate',
      showtext: opening ? 'Hide options' : 'More options',
    };
  }

  /** The facility screen's icon swaps alone, between its two pictures only. */
  static changeIcon(att: string): string {
    return att === 'md-navigate' ? 'md-arrow-dropdown' : 'md-navigate';
  }
}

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

@Injectable({ providedIn: 'root' })
export class DrivingRouteHelper {
  private readonly provider = inject(MAP_PROVIDER);

  createRenderer(): RouteRenderer {
    return this.provider.createRouteRenderer();
  }

  /** Draws the driving route with the renderer; resolves to its first leg's texts, or undefined for no route. */
  async calculateAndDisplayRoute(
    renderer: RouteRenderer,
    origin: LatLng,
    destination: LatLng,
  ): Promise<{ distance: string; duration: string } | undefined> {
    const answer = await this.provider.route(origin, destination);
    if (answer.status !== 'OK') return undefined;
    renderer.setRoute(answer.route);
    return renderer.firstLeg() ?? { distance: '', duration: '' };
  }
}
