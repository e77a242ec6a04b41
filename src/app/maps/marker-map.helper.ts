import { Injectable, Signal, inject } from '@angular/core';

import { PositionFix } from '../platform/geolocation.layer';
import { MAP_PROVIDER } from '../platform/map/map-provider';
import { LatLng, MapMarker, MapView, MarkerIcon } from '../platform/map/map-types';
import { PositionFixHelper } from '../shared/position-fix.helper';
import { ToastService } from '../shared/toast.service';

/** One record marker: its position, the title that carries the record, and its picture. */
export interface MarkerEntry {
  position: LatLng;
  title: string;
  icon?: MarkerIcon;
}

/** What differs between the screens that show a marker map. */
export interface MarkerMapSettings {
  zoom: number;
  ownTitle: string;
  ownLines(lat: number, lng: number): string[];
  /** Move the view so that the own position sits this many pixels above the centre. */
  panOwnAbove?: number;
  locationMessage: string;
  recordIcon(): MarkerIcon;
  /** How many values the title carries. */
  titleValues: number;
}

/** What the screen gives a map build: all read, none written. */
export interface MarkerMapPlace {
  element: HTMLElement | undefined;
  /** The screen's last position fix. */
  position: PositionFix | undefined;
  /** The screen's map as it stands later: a build it has replaced by then gets no record markers. */
  currentMap: Signal<MapView | undefined>;
  /** The record markers, as they stand when the map has finished its first drawing. */
  entries: Signal<MarkerEntry[] | undefined>;
  /** A tap on a record marker, with the values read back from its title. */
  onRecordTap(values: string[], marker: MapMarker): void;
}

/** A built map, and its record markers once it has finished its first drawing (none if replaced by then). */
export interface BuiltMarkerMap {
  map: MapView;
  recordMarkers: Promise<MapMarker[]>;
}

/**
 * The outcome of a build: the map, or without a position the fix asked for instead, which the screen
 * stores (undefined when that failed too).
 */
export type MarkerMapLoad = { built: BuiltMarkerMap } | { fix: Promise<PositionFix | undefined> };

/**
 * Reads the record back out of a marker title: pieces split at every comma, each value the text after
 * its piece's first colon (up to any further colon), trimmed. A piece without a colon gives no value.
 */
export function readBackTitle(title: string, count: number): (string | undefined)[] {
  const pieces = title.split(',');
  return Array.from({ length: count }, (_v, i) => pieces[i]?.split(':')[1]?.trim());
}

@Injectable({ providedIn: 'root' })
export class MarkerMapHelper {
  private readonly provider = inject(MAP_PROVIDER);
  private readonly positionFix = inject(PositionFixHelper);
  private readonly toastService = inject(ToastService);

  loadMap(place: MarkerMapPlace, settings: MarkerMapSettings): MarkerMapLoad {
    const { element, position } = place;
    if (!position || !element) {
      const fix = new Promise<PositionFix | undefined>((resolve) =>
        this.positionFix.obtenerPosition(resolve, () => {
          void this.toastService.presentToast(settings.locationMessage);
          resolve(undefined);
        }),
      );
      void this.toastService.presentToast(settings.locationMessage);
      return { fix };
    }
    const { latitude: lat, longitude: lng } = position;
    const map = this.provider.createMap(element, {
      center: { lat, lng },
      zoom: settings.zoom,
      fullControls: true,
    });
    const own = map.addMarker({ position: { lat, lng }, title: settings.ownTitle, drop: true });
    const ownWindow = map.createInfoWindow({ kind: 'lines', lines: settings.ownLines(lat, lng) });
    own.onTap(() => ownWindow.openAtPosition({ lat, lng }));
    if (settings.panOwnAbove) {
      map.panBy(0, settings.panOwnAbove);
    }
    const recordMarkers = new Promise<MapMarker[]>((resolve) =>
      map.onFirstIdle(() => {
        // A map replaced before its first drawing gets no markers.
        if (place.currentMap() !== map) {
          resolve([]);
          return;
        }
        resolve(this.renderMarkers(map, place, settings));
        element.style.transition = 'opacity 150ms ease-in';
        element.style.opacity = '1';
      }),
    );
    return { built: { map, recordMarkers } };
  }

  renderMarkers(map: MapView, place: MarkerMapPlace, settings: MarkerMapSettings): MapMarker[] {
    return (place.entries() ?? []).map((entry) => this.addMarker(map, place, settings, entry));
  }

  addMarker(map: MapView, place: MarkerMapPlace, settings: MarkerMapSettings, entry: MarkerEntry): MapMarker {
    const marker = map.addMarker({
      position: entry.position,
      title: entry.title,
      icon: entry.icon ?? settings.recordIcon(),
      drop: true,
    });
    const infoWindow = map.createInfoWindow({ kind: 'text', text: entry.title });
    marker.onTap(() => {
      infoWindow.openAtMarker(marker);
      place.onRecordTap(
        readBackTitle(marker.title, settings.titleValues).map((v) => v ?? ''),
        marker,
      );
    });
    return marker;
  }
}
