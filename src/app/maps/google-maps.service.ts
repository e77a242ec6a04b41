import { Injectable, inject } from '@angular/core';

import { MapLibraryLayer } from '../platform/map-library.layer';
import { NetworkLayer } from '../platform/network.layer';
import { Connectivity } from './connectivity.service';
import { GoogleMapProvider } from '../platform/map/google-map.provider';
import { MapMarker, MapView } from '../platform/map/map-types';
import { PositionFixHelper } from '../shared/position-fix.helper';

/**
 * A map that waits for the network: it shows a notice while the map library cannot be had, loads the
 * library when the phone comes online, and builds a road map at the user's position once it is there.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMaps {
  private readonly connectivity = inject(Connectivity);
  private readonly library = inject(MapLibraryLayer);
  private readonly network = inject(NetworkLayer);
  private readonly positionFix = inject(PositionFixHelper);

  mapElement?: HTMLElement;
  pleaseConnect?: HTMLElement;
  map?: MapView;
  mapInitialised = false;
  readonly markers: MapMarker[] = [];
  private loading?: Promise<void>;

  async init(mapElement: HTMLElement, pleaseConnect: HTMLElement): Promise<void> {
    this.mapElement = mapElement;
    this.pleaseConnect = pleaseConnect;
    await this.loadGoogleMaps();
  }

  /** A marker that drops in at the point; `undefined` while no map has been drawn yet. */
  addMarker(lat: number, lng: number): MapMarker | undefined {
    const marker = this.map?.addMarker({ position: { lat, lng }, title: '', drop: true });
    if (marker) {
      this.markers.push(marker);
    }
    return marker;
  }

  private async loadGoogleMaps(): Promise<void> {
    if (!this.library.namespace()) {
      this.disableMap();
      if (await this.connectivity.isOnline()) {
        void this.loadLibrary();
      }
    } else if (await this.connectivity.isOnline()) {
      this.initMap();
      this.enableMap();
    } else {
      this.disableMap();
    }
    this.addConnectivityListeners();
  }

  /** One load at a time: a second script of the library on the page makes it fail. */
  private loadLibrary(): Promise<void> {
    this.loading ??= this.library.load().then(() => {
      this.loading = undefined;
      if (this.library.namespace()) {
        this.initMap();
        this.enableMap();
      }
    });
    return this.loading;
  }

  private initMap(): void {
    const maps = this.library.namespace();
    const element = this.mapElement;
    if (!maps || !element) {
      return;
    }
    this.mapInitialised = true;
    this.positionFix.obtenerPosition(({ latitude, longitude }) => {
      this.map = new GoogleMapProvider(maps).createMap(element, {
        center: { lat: latitude, lng: longitude },
        zoom: 15,
        fullControls: false,
      });
    });
  }

  private addConnectivityListeners(): void {
    this.network.onStatusChange((connected) => {
      if (!connected) {
        this.disableMap();
        return;
      }
      setTimeout(() => {
        if (!this.library.namespace()) {
          void this.loadLibrary();
        } else {
          if (!this.mapInitialised) {
            this.initMap();
          }
          this.enableMap();
        }
      }, 2000);
    });
  }

  private disableMap(): void {
    if (this.pleaseConnect) {
      this.pleaseConnect.style.display = 'block';
    }
  }

  private enableMap(): void {
    if (this.pleaseConnect) {
      this.pleaseConnect.style.display = 'none';
    }
  }
}
