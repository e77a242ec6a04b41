/*
 * Drives GoogleMaps through its public methods, with fakes for connectivity, network status, the
 * map library and geolocation. The fakes read `online` and `loaded` when they are called, so a
 * test sets both before `init` to pick its starting case. `init` registers the status listener,
 * which the tests then call to play a lost or regained connection. Fake timers step through the
 * wait after a reconnection.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { FakeGeolocation, flushPromises, provideFake } from '../../testing/fakes';
import { fakeGoogleMaps } from '../../testing/google-maps.fake';
import { GeolocationLayer } from '../platform/geolocation.layer';
import { MapLibraryLayer } from '../platform/map-library.layer';
import { NetworkLayer } from '../platform/network.layer';
import { Connectivity } from './connectivity.service';
import { GoogleMaps } from './google-maps.service';

describe('GoogleMaps', () => {
  let maps: GoogleMaps;
  let online: boolean;
  let google: ReturnType<typeof fakeGoogleMaps>;
  let loaded: ReturnType<MapLibraryLayer['namespace']>;
  let load: Mock<MapLibraryLayer['load']>;
  // Filled in when the service registers its listener at the end of `init`, so it can be called
  // only after `init` has been awaited.
  let statusListener: (connected: boolean) => void;
  let geolocation: FakeGeolocation;
  let mapArea: HTMLElement;
  let notice: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    online = true;
    loaded = undefined;
    google = fakeGoogleMaps();
    geolocation = new FakeGeolocation();
    // Sets `loaded` as its effect, because the service asks for the namespace again after the load
    // and builds the map only if it is there.
    load = vi.fn(async () => {
      loaded = google.g;
    });
    TestBed.configureTestingModule({
      providers: [
        provideFake(Connectivity, { isOnline: async () => online }),
        provideFake(MapLibraryLayer, { namespace: () => loaded, load }),
        provideFake(NetworkLayer, { onStatusChange: (l) => void (statusListener = l) }),
        provideFake(GeolocationLayer, geolocation),
      ],
    });
    maps = TestBed.inject(GoogleMaps);
    mapArea = document.createElement('div');
    notice = document.createElement('div');
  });

  afterEach(() => vi.useRealTimers());

  /** The maps and markers made on the library, in order. */
  const made = () =>
    google.log
      .filter((l) => l.kind === 'map' || l.kind === 'marker')
      .map(({ kind, args }) => ({ kind, options: args }));

  async function answerFix(): Promise<void> {
    geolocation.answer({ latitude: 18.5, longitude: 73.8 });
    await flushPromises();
  }

  it('online without the library: shows the notice, loads it, then draws a road map at zoom 15 where the user is', async () => {
    await maps.init(mapArea, notice);
    expect(load).toHaveBeenCalledOnce();
    // `init` does not wait for the load it starts, so the load's follow-up must run first; only
    // then is there a position request for `answerFix` to answer.
    await flushPromises();
    await answerFix();
    expect(notice.style.display).toBe('none');
    expect(made()).toEqual([
      { kind: 'map', options: { center: { lat: 18.5, lng: 73.8 }, zoom: 15, mapTypeId: 'roadmap' } },
    ]);
    maps.addMarker(18.51, 73.81);
    expect(made()[1]).toEqual({
      kind: 'marker',
      options: expect.objectContaining({ position: { lat: 18.51, lng: 73.81 }, animation: 'DROP' }),
    });
    expect(maps.markers).toHaveLength(1);
  });

  it('offline without the library: notice only, and the load waits 2000 ms after going online', async () => {
    online = false;
    await maps.init(mapArea, notice);
    expect(notice.style.display).toBe('block');
    expect(load).not.toHaveBeenCalled();
    statusListener(true);
    // Stops one millisecond short of the 2000 ms delay, so both sides of the limit are checked.
    vi.advanceTimersByTime(1999);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledOnce();
    statusListener(false);
    expect(notice.style.display).toBe('block');
  });

  it('with the library already there: builds at once when online, and once only across reconnections', async () => {
    loaded = google.g;
    await maps.init(mapArea, notice);
    await answerFix();
    expect(made().filter((m) => m.kind === 'map')).toHaveLength(1);
    statusListener(false);
    statusListener(true);
    vi.advanceTimersByTime(2000);
    // A second build would have asked for another fix. `mapInitialised` is set by the first build,
    // so the reconnection just hides the notice again.
    expect(geolocation.requests).toBe(0);
    expect(notice.style.display).toBe('none');
  });

  it('starts no second load while one is pending', async () => {
    // A promise that never settles keeps `loading` set, so the reconnection gets that same promise
    // back instead of calling `load` again.
    load.mockReturnValue(new Promise(() => undefined));
    await maps.init(mapArea, notice);
    statusListener(true);
    vi.advanceTimersByTime(2000);
    expect(load).toHaveBeenCalledOnce();
  });

  it('adds no marker before a map is drawn', () => {
    expect(maps.addMarker(1, 2)).toBeUndefined();
    expect(maps.markers).toEqual([]);
  });
});
