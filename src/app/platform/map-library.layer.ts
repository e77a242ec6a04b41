import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { GoogleMapsNamespace } from './map/google-map.provider';
import { MAP_LIBRARY_URL } from './map-library-loader';

/** The map library of the page: whether it is there, and loading it later on. */
@Injectable({ providedIn: 'root' })
export class MapLibraryLayer {
  private readonly doc = inject(DOCUMENT);

  /** `google.maps` once the library has loaded. */
  namespace(): GoogleMapsNamespace | undefined {
    return (globalThis as { google?: { maps?: GoogleMapsNamespace } }).google?.maps;
  }

  /**
   * Adds the library's script (id "googleMaps") to the page body with the start function `mapInit` as its
   * callback, and settles when the library calls it or the script fails; an empty key is left out.
   */
  load(): Promise<void> {
    return new Promise((resolve) => {
      (globalThis as { mapInit?: () => void }).mapInit = () => resolve();
      const key = environment.googleMapsAPIKey;
      const script = this.doc.createElement('script');
      script.id = 'googleMaps';
      script.src = `${MAP_LIBRARY_URL}?${key ? `key=${encodeURIComponent(key)}&` : ''}callback=mapInit`;
      script.onerror = () => resolve();
      this.doc.body.appendChild(script);
    });
  }
}
