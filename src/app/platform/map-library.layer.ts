import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { GoogleMapsNamespace } from '../services/map/google-map.provider';
import { loadMapLibrary } from './map-library-loader';

/** The map library of the page: whether it is there, and loading it later on. */
@Injectable({ providedIn: 'root' })
export class MapLibraryLayer {
  private readonly doc = inject(DOCUMENT);

  /** `google.maps` once the library has loaded. */
  namespace(): GoogleMapsNamespace | undefined {
    return (globalThis as { google?: { maps?: GoogleMapsNamespace } }).google?.maps;
  }

  /** Settles when the script has loaded or failed; without a key it loads nothing. */
  load(): Promise<void> {
    return loadMapLibrary(this.doc, environment.googleMapsAPIKey);
  }
}
