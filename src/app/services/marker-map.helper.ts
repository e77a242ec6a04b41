import { Injectable, inject } from '@angular/core';

import { MAP_PROVIDER } from './map/map-provider';
import { LatLng, MapMarker, MapView, MarkerIcon } from './map/map.types';
import { PositionFixHelper } from './position-fix.helper';
import { ToastService } from './toast.service';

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

/** The screen that owns the map, its markers and its selection. */
export interface MarkerMapHost {
  mapElement(): HTMLElement | undefined;
  latitude?: number;
  longitude?: number;
  map?: MapView;
  markerEntries(): MarkerEntry[] | undefined;
  /** Record markers are collected here when the screen removes them itself. */
  keptMarkers?: MapMarker[];
  onRecordTap(values: string[], marker: MapMarker): void;
}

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

  loadMap(host: MarkerMapHost, settings: MarkerMapSettings): void {
    const element = host.mapElement();
    if (host.latitude === undefined || host.longitude === undefined || !element) {
      this.positionFix.obtenerPosition(
        ({ latitude, longitude }) => {
          host.latitude = latitude;
          host.longitude = longitude;
        },
        () => void this.toastService.presentToast(settings.locationMessage),
      );
      void this.toastService.presentToast(settings.locationMessage);
      return;
    }
    const { latitude: lat, longitude: lng } = host;
    const map = this.provider.createMap(element, {
      center: { lat, lng },
      zoom: settings.zoom,
      fullControls: true,
    });
    host.map = map;
    const own = map.addMarker({ position: { lat, lng }, title: settings.ownTitle, drop: true });
    const ownWindow = map.createInfoWindow({ kind: 'lines', lines: settings.ownLines(lat, lng) });
    own.onTap(() => ownWindow.openAtPosition({ lat, lng }));
    if (settings.panOwnAbove) {
      map.panBy(0, settings.panOwnAbove);
    }
    map.onFirstIdle(() => {
      // A map replaced before its first drawing gets no markers.
      if (host.map !== map) return;
      this.renderMarkers(host, settings);
      element.style.transition = 'opacity 150ms ease-in';
      element.style.opacity = '1';
    });
  }

  renderMarkers(host: MarkerMapHost, settings: MarkerMapSettings): void {
    for (const entry of host.markerEntries() ?? []) {
      this.addMarker(host, settings, entry);
    }
  }

  addMarker(host: MarkerMapHost, settings: MarkerMapSettings, entry: MarkerEntry): MapMarker | undefined {
    const map = host.map;
    if (!map) return undefined;
    const marker = map.addMarker({
      position: entry.position,
      title: entry.title,
      icon: entry.icon ?? settings.recordIcon(),
      drop: true,
    });
    host.keptMarkers?.push(marker);
    const infoWindow = map.createInfoWindow({ kind: 'text', text: entry.title });
    marker.onTap(() => {
      infoWindow.openAtMarker(marker);
      host.onRecordTap(
        readBackTitle(marker.title, settings.titleValues).map((v) => v ?? ''),
        marker,
      );
    });
    return marker;
  }
}
