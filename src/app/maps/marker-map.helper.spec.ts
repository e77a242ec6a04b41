/*
 * Checks first how `readBackTitle` cuts a marker title into values, then how MarkerMapHelper
 * builds a map with the offline provider in a real page element. `place` stands for the screen's
 * data, and `build` plays the screen by storing the built map in `currentMap`, which the helper
 * compares on the first drawing. Taps on record markers are collected in `taps`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeGeolocation, flushPromises } from '../../testing/fakes';
import { GeolocationLayer } from '../platform/geolocation.layer';
import { MAP_PROVIDER } from '../platform/map/map-provider';
import { MapMarker, MapView } from '../platform/map/map-types';
import { OfflineMapProvider } from '../platform/map/offline-map.provider';
import {
  MarkerEntry,
  MarkerMapHelper,
  MarkerMapLoad,
  MarkerMapPlace,
  MarkerMapSettings,
  readBackTitle,
} from './marker-map.helper';
import { ToastService } from '../shared/toast.service';

describe('marker title read-back', () => {
  it.each([
    [
      'plain values',
      'SOS Type :Medical, Emp ID: ZO1001, Emp Name: Ravi, Contact No: 9000000001, Emergency No :9000000009',
      ['Medical', 'ZO1001', 'Ravi', '9000000001', '9000000009'],
    ],
    [
      'a colon inside a value cuts it',
      'SOS Type :Fire, Emp ID: NA, Emp Name: Dr: Rao, Contact No: NA, Emergency No :NA',
      ['Fire', 'NA', 'Dr', 'NA', 'NA'],
    ],
    [
      'a comma inside a value shifts what follows',
      'SOS Type :Fire, Emp ID: 7, Emp Name: Rao, Jr, Contact No: 1, Emergency No :2',
      ['Fire', '7', 'Rao', undefined, '1'],
    ],
  ])('%s', (_label, title, values) => {
    // In the comma case " Jr" becomes the fourth piece and has no colon, so it reads as undefined;
    // "Contact No: 1" moves to fifth place and the emergency number falls outside the count of 5.
    // In the colon case "Emp Name: Dr: Rao" splits into three parts, of which just the second,
    // "Dr", is taken.
    expect(readBackTitle(title, 5)).toEqual(values);
  });

  it('keeps only the text up to the first comma of the last value read', () => {
    // The title splits into five pieces, but four are asked for, so "Pune" is never read.
    expect(
      readBackTitle('Facility Name: Hub, facility Incharge: Anil, Contact No: 9, Address: FC Road, Pune', 4),
    ).toEqual(['Hub', 'Anil', '9', 'FC Road']);
  });
});

describe('MarkerMapHelper', () => {
  let geolocation: FakeGeolocation;
  let toast: { presentToast: ReturnType<typeof vi.fn> };
  let helper: MarkerMapHelper;
  let element: HTMLElement;
  let place: MarkerMapPlace;
  let taps: string[][];
  // Created once for the whole block and shared by its tests, which is why `beforeEach` has to
  // clear it.
  const currentMap = signal<MapView | undefined>(undefined);

  const settings: MarkerMapSettings = {
    zoom: 10,
    ownTitle: 'You are here!',
    ownLines: (lat, lng) => ['Your Location : Latitude: ' + lat, 'Longitude: ' + lng],
    panOwnAbove: 150,
    locationMessage: 'no location',
    // The entries below carry no icon of their own, so their markers fall back to this one.
    recordIcon: () => ({ url: 'assets/images/sosbgimg.jpg', drawnSize: { width: 50, height: 50 } }),
    titleValues: 5,
  };
  const entries: MarkerEntry[] = [
    {
      position: { lat: 18.5, lng: 73.8 },
      title: 'SOS Type :A, Emp ID: 1, Emp Name: X, Contact No: 2, Emergency No :3',
    },
  ];

  beforeEach(() => {
    geolocation = new FakeGeolocation();
    toast = { presentToast: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: GeolocationLayer, useValue: geolocation },
        { provide: ToastService, useValue: toast },
        { provide: MAP_PROVIDER, useValue: new OfflineMapProvider() },
      ],
    });
    helper = TestBed.inject(MarkerMapHelper);
    element = document.createElement('div');
    // Starts invisible, so a test can tell when the helper fades the map in.
    element.style.opacity = '0';
    document.body.appendChild(element);
    taps = [];
    currentMap.set(undefined);
    // Has no position at first, which leads `loadMap` to the fix branch; a test that wants a map
    // calls `fixed` before building.
    place = {
      element,
      position: undefined,
      currentMap,
      entries: signal(entries),
      onRecordTap: (values: string[], _marker: MapMarker) => void taps.push(values),
    };
  });

  afterEach(() => element.remove());

  // Queries the element anew on each call, so the result reflects the markers drawn at that
  // moment.
  const markers = () => Array.from(element.querySelectorAll<HTMLImageElement>('.offline-marker'));
  /** Builds as a screen does: the map built becomes the screen's map. */
  const build = (): MarkerMapLoad => {
    const load = helper.loadMap(place, settings);
    // Must happen before the first drawing: the helper adds record markers only if `currentMap`
    // holds the map it built.
    if ('built' in load) currentMap.set(load.built.map);
    return load;
  };
  const fixed = () => Object.assign(place, { position: { latitude: 18.52, longitude: 73.85 } });

  it('without a position shows the message, asks for a fix and builds no map; a failed fix shows it again', async () => {
    const load = build();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('no location');
    expect(geolocation.requests).toBe(1);
    expect(element.children).toHaveLength(0);
    geolocation.refuse();
    await flushPromises();
    // One message comes at once with the request and a second when the fix fails.
    expect(toast.presentToast).toHaveBeenCalledTimes(2);
    // A failed fix resolves to undefined instead of rejecting, so the screen can await it without
    // a catch.
    expect('fix' in load && (await load.fix)).toBeUndefined();
  });

  it('without a map area asks for a fix and hands it to the screen', async () => {
    place.element = undefined;
    const load = build();
    geolocation.answer({ latitude: 18.52, longitude: 73.85 });
    expect('fix' in load && (await load.fix)).toEqual({ latitude: 18.52, longitude: 73.85 });
    // The fix succeeded, so the message shown at the start stays the only one.
    expect(toast.presentToast).toHaveBeenCalledOnce();
  });

  it('draws the own marker at once and the record markers only after the first drawing, then fades in', async () => {
    // Holds back the first drawing, so the state before it can be checked; advancing by 1 ms lets
    // it happen.
    vi.useFakeTimers();
    fixed();
    const load = build();
    expect(markers().map((m) => m.title)).toEqual(['You are here!']);
    expect(element.style.opacity).toBe('0');
    vi.advanceTimersByTime(1);
    expect(markers().map((m) => m.title)).toEqual(['You are here!', entries[0].title]);
    expect(markers()[1].getAttribute('src')).toBe('assets/images/sosbgimg.jpg');
    expect(element.style.opacity).toBe('1');
    expect(element.style.transition).toContain('150ms');
    const kept = 'built' in load ? await load.built.recordMarkers : [];
    expect(kept.map((m) => m.title)).toEqual([entries[0].title]);

    markers()[1].click();
    // The five values come from splitting the entry's title, not from the entry itself: "SOS Type
    // :A" gives "A", "Emp ID: 1" gives "1", and so on.
    expect(taps).toEqual([['A', '1', 'X', '2', '3']]);
    expect(element.querySelector('.offline-info-window')?.textContent).toContain(entries[0].title);

    markers()[0].click();
    // The own marker opens its window without calling `onRecordTap`, so the count stays at one.
    expect(taps).toHaveLength(1);
    expect(element.textContent).toContain('Your Location : Latitude: 18.52');
    vi.useRealTimers();
  });

  it('adds no markers to a map replaced before its first drawing', async () => {
    vi.useFakeTimers();
    fixed();
    const first = build();
    // Puts the second map into `currentMap` while the first still waits for its drawing. The first
    // then finds a map other than its own and resolves to an empty list, so the record marker
    // appears once rather than twice.
    const second = build();
    vi.advanceTimersByTime(1);
    expect(markers().map((m) => m.title)).toEqual(['You are here!', entries[0].title]);
    expect('built' in first && (await first.built.recordMarkers)).toEqual([]);
    expect('built' in second && (await second.built.recordMarkers)).toHaveLength(1);
    vi.useRealTimers();
  });
});
