/*
 * Loads the map script into the test page and plays the library's part by calling `mapInit` by
 * hand. The script element and the global are removed afterwards, as both outlive the test.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { MapLibraryLayer } from './map-library.layer';

describe('MapLibraryLayer', () => {
  afterEach(() => {
    document.getElementById('googleMaps')?.remove();
    delete (globalThis as { mapInit?: () => void }).mapInit;
  });

  it('adds the script "googleMaps" to the body with the callback mapInit, and settles when it is called', async () => {
    const layer = TestBed.inject(MapLibraryLayer);
    let settled = false;
    const loading = layer.load().then(() => (settled = true));
    const script = document.getElementById('googleMaps') as HTMLScriptElement;
    expect(script.parentElement).toBe(document.body);
    const url = new URL(script.src);
    expect(url.protocol + '//' + url.host + url.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(url.searchParams.get('callback')).toBe('mapInit');
    // `get` gives null for a parameter that is absent, which is what an empty key must lead to.
    expect(url.searchParams.get('key')).toBe(environment.googleMapsAPIKey || null);
    // Lets pending promise callbacks run, so a load that settled too early would show here.
    await Promise.resolve();
    expect(settled).toBe(false);
    (globalThis as { mapInit?: () => void }).mapInit?.();
    await loading;
    expect(settled).toBe(true);
  });
});
