import { TestBed } from '@angular/core/testing';

import { FakeGeolocation, flushPromises } from '../../testing/fakes';
import { GeolocationLayer } from '../platform/geolocation.layer';
import { MapLibraryLayer } from '../platform/map-library.layer';
import { NetworkLayer } from '../platform/network.layer';
import { Connectivity } from './connectivity.service';
import { GoogleMaps } from './google-maps.service';
import { GoogleMapsNamespace } from './map/google-map.provider';

/** Just enough of google.maps to see which maps and markers are made. */
function fakeMaps(made: { kind: string; options: Record<string, unknown> }[]): GoogleMapsNamespace {
  return {
    Map: class {
      constructor(_el: HTMLElement, options: Record<string, unknown>) {
        made.push({ kind: 'map', options });
      }
    },
    Marker: class {
      constructor(options: Record<string, unknown>) {
        made.push({ kind: 'marker', options });
      }
    },
    MapTypeId: { ROADMAP: 'roadmap' },
    Animation: { DROP: 'DROP' },
  } as unknown as GoogleMapsNamespace;
}

describe('GoogleMaps', () => {
  let maps: GoogleMaps;
  let online: boolean;
  let loaded: GoogleMapsNamespace | undefined;
  let load: ReturnType<typeof vi.fn>;
  let statusListener: (connected: boolean) => void;
  let geolocation: FakeGeolocation;
  let made: { kind: string; options: Record<string, unknown> }[];
  let mapArea: HTMLElement;
  let notice: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    online = true;
    loaded = undefined;
    made = [];
    geolocation = new FakeGeolocation();
    load = vi.fn(async () => {
      loaded = fakeMaps(made);
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: Connectivity, useValue: { isOnline: async () => online } },
        { provide: MapLibraryLayer, useValue: { namespace: () => loaded, load } },
        {
          provide: NetworkLayer,
          useValue: { onStatusChange: (l: (c: boolean) => void) => (statusListener = l) },
        },
        { provide: GeolocationLayer, useValue: geolocation },
      ],
    });
    maps = TestBed.inject(GoogleMaps);
    mapArea = document.createElement('div');
    notice = document.createElement('div');
  });

  afterEach(() => vi.useRealTimers());

  async function answerFix(): Promise<void> {
    geolocation.answer({ latitude: 18.5, longitude: 73.8 });
    await flushPromises();
  }

  it('online without the library: shows the notice, loads it, then draws a road map at zoom 15 where the user is', async () => {
    await maps.init(mapArea, notice);
    expect(load).toHaveBeenCalledOnce();
    await flushPromises();
    await answerFix();
    expect(notice.style.display).toBe('none');
    expect(made).toEqual([
      { kind: 'map', options: { center: { lat: 18.5, lng: 73.8 }, zoom: 15, mapTypeId: 'roadmap' } },
    ]);
    maps.addMarker(18.51, 73.81);
    expect(made[1]).toEqual({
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
    vi.advanceTimersByTime(1999);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledOnce();
    statusListener(false);
    expect(notice.style.display).toBe('block');
  });

  it('with the library already there: builds at once when online, and once only across reconnections', async () => {
    loaded = fakeMaps(made);
    await maps.init(mapArea, notice);
    await answerFix();
    expect(made.filter((m) => m.kind === 'map')).toHaveLength(1);
    statusListener(false);
    statusListener(true);
    vi.advanceTimersByTime(2000);
    expect(geolocation.requests).toBe(0);
    expect(notice.style.display).toBe('none');
  });

  it('starts no second load while one is pending', async () => {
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
