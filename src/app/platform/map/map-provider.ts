import { InjectionToken, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { MapLibraryLayer } from '../map-library.layer';
import { GoogleMapProvider } from './google-map.provider';
import { LeafletMapProvider } from './leaflet-map.provider';
import {
  LatLng,
  MapOptions,
  MapView,
  PlacesAnswer,
  RouteAnswer,
  RouteRenderer,
  GeocoderRecord,
} from './map-types';
import { OfflineMapProvider } from './offline-map.provider';

/** Maps, places, directions and reverse geocoding, from one provider chosen at start-up. */
export interface MapProvider {
  readonly name: 'google' | 'leaflet' | 'offline';
  /** The provider's standard green-dot marker picture. */
  readonly greenDotIconUrl: string;
  createMap(element: HTMLElement, options: MapOptions): MapView;
  nearbySearch(
    map: MapView,
    request: { location: LatLng; radius: number; types: string[] },
  ): Promise<PlacesAnswer>;
  route(origin: LatLng, destination: LatLng): Promise<RouteAnswer>;
  createRouteRenderer(): RouteRenderer;
  reverseGeocode(lat: number, lng: number, maxResults: number): Promise<GeocoderRecord[]>;
}

export const MAP_PROVIDER = new InjectionToken<MapProvider>('map provider', {
  providedIn: 'root',
  factory: () => {
    // The start page loads the map library when a key is set; without it a street map on OpenStreetMap
    // tiles, which falls back to the offline grid when the tile server cannot be reached.
    const maps = inject(MapLibraryLayer).namespace();
    if (maps) return new GoogleMapProvider(maps);
    return environment.mapTileUrl
      ? new LeafletMapProvider({ settings: environment })
      : new OfflineMapProvider();
  },
});
