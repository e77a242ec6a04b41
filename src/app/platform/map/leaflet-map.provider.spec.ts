/*
 * Exercises the street map provider with its network replaced: `ServiceStub` supplies both the
 * fetch for routes, addresses and places and the probe that says whether the tile server answers.
 * That probe decides the mode. With tiles up, a street map is drawn and the services are asked;
 * with tiles down, the offline grid and offline data must serve and no service may be called. The
 * probe's reply comes later than `createMap` returns, so the tests add markers and handlers first
 * and then wait for the drawing to appear.
 */
import { flushPromises } from '../../../testing/fakes';
import { LeafletMapProvider, StreetMapSettings } from './leaflet-map.provider';
import { durationFromSeconds } from './offline-map.provider';
import { MapView } from './map-types';

/**
 * The first path segment of each service address, such as `osrm`, is the name under which the stub
 * looks up its answer.
 */
const SETTINGS: StreetMapSettings = {
  mapTileUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
  mapTileAttribution: '© OpenStreetMap contributors',
  mapRouteUrl: 'http://127.0.0.1:9/osrm/',
  mapGeocodeUrl: 'http://127.0.0.1:9/nominatim',
  mapPlacesUrl: 'http://127.0.0.1:9/overpass',
};
const PUNE = { lat: 18.5204, lng: 73.8567 };
const HOSPITAL = { lat: 18.5314, lng: 73.8446 };

/** The local stand-in for the tile, routing, address and places services. */
class ServiceStub {
  /**
   * Requests are noted before an answer is looked up, so a failed request shows here too, and an
   * empty list proves that nothing was asked.
   */
  readonly asked: { url: string; body?: string }[] = [];
  /**
   * Holds functions rather than responses, because the body of a `Response` can be read just once.
   */
  answers = new Map<string, () => Response>();
  tilesUp = true;

  /**
   * `fetch` and `probe` are arrow functions because they are handed over as bare functions and
   * must still reach this stub's fields.
   */
  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    this.asked.push({ url, body: init?.body as string | undefined });
    // A path like `/osrm/route/v1` splits into an empty string, `osrm`, `route` and so on, so
    // index 1 is the service name.
    const path = new URL(url).pathname.split('/')[1];
    const answer = this.answers.get(path);
    // A service with no answer set counts as unreachable: this is the error type a real fetch
    // rejects with when the network fails.
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  }) as typeof fetch;

  readonly probes: string[] = [];
  readonly probe = async (tileUrl: string) => {
    this.probes.push(tileUrl);
    return this.tilesUp;
  };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('LeafletMapProvider', () => {
  let stub: ServiceStub;
  let provider: LeafletMapProvider;
  let host: HTMLElement;

  beforeEach(() => {
    stub = new ServiceStub();
    provider = new LeafletMapProvider({ settings: SETTINGS, fetch: stub.fetch, probeTiles: stub.probe });
    host = document.createElement('div');
    // Where no layout is done these sizes read 0, so the map is given a fixed 360 by 480 to work
    // with.
    Object.defineProperty(host, 'clientWidth', { value: 360 });
    Object.defineProperty(host, 'clientHeight', { value: 480 });
    document.body.appendChild(host);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    host.remove();
    vi.restoreAllMocks();
  });

  // Sets up the same two markers, window and handlers for the street map and the offline grid, so
  // that both are held to the same behaviour. It returns after the first idle, when the map has
  // been drawn.
  async function drawMarkers(map: MapView) {
    const taps: string[] = [];
    const own = map.addMarker({ position: PUNE, title: 'My Location', drop: true });
    const record = map.addMarker({
      position: HOSPITAL,
      title: 'Facility Name: <b>Ruby</b>, facility Incharge: A. Rao',
      icon: { url: 'assets/images/green-dot.png', drawnSize: { width: 50, height: 50 } },
      drop: true,
    });
    record.onTap(() => taps.push(record.title));
    const info = map.createInfoWindow({ kind: 'text', text: record.title });
    let ready = 0;
    info.onContentReady(() => ready++);
    let idle = 0;
    map.onFirstIdle(() => idle++);
    // Panning before the map is drawn must be accepted as well, in either mode.
    map.panBy(0, -150);
    await vi.waitFor(() => expect(idle).toBe(1));
    // `ready` is returned as a function because the count changes later; a plain number would stay
    // at its present value.
    return { own, record, info, taps, ready: () => ready };
  }

  it('draws a street map when the tile server answers, with markers read back and windows as text', async () => {
    const map = provider.createMap(host, { center: PUNE, zoom: 11, fullControls: true });
    const { own, record, info, taps, ready } = await drawMarkers(map);
    expect(stub.probes).toEqual([SETTINGS.mapTileUrl]);
    expect(host.querySelector('.leaflet-container')).not.toBeNull();
    expect(host.querySelector('.offline-map')).toBeNull();
    expect(host.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      '© OpenStreetMap contributors',
    );
    expect([own.title, record.title]).toEqual([
      'My Location',
      'Facility Name: <b>Ruby</b>, facility Incharge: A. Rao',
    ]);
    const pins = Array.from(host.querySelectorAll<HTMLElement>('.leaflet-marker-icon'));
    // The pins stand in the order the markers were added, which is what makes `pins[1]` below the
    // facility's marker.
    expect(pins.map((p) => p.title)).toEqual([own.title, record.title]);
    pins[1].click();
    expect(taps).toEqual([record.title]);

    info.openAtMarker(record);
    // The content-ready handler was registered before the map existed, so this also shows that it
    // was carried over to the drawn window.
    await vi.waitFor(() => expect(ready()).toBe(1));
    const popup = host.querySelector('.leaflet-popup-content') as HTMLElement;
    expect(popup.textContent).toBe(record.title);
    // The title contains `<b>`; no such element may appear, as the title has to be shown as plain
    // text.
    expect(popup.querySelector('b')).toBeNull();

    record.remove();
    expect(host.querySelectorAll('.leaflet-marker-icon').length).toBe(1);
  });

  it('falls back to the offline grid when the tile server cannot be reached', async () => {
    stub.tilesUp = false;
    const map = provider.createMap(host, { center: PUNE, zoom: 11, fullControls: true });
    const { record, info, taps, ready } = await drawMarkers(map);
    expect(host.querySelector('.offline-map')).not.toBeNull();
    expect(host.querySelector('.leaflet-container')).toBeNull();
    // Looks the pin up by title, so this check does not depend on the order in which the grid
    // draws its pins.
    const pin = Array.from(host.querySelectorAll<HTMLElement>('.offline-marker')).find(
      (p) => p.title === record.title,
    );
    expect(pin).toBeDefined();
    pin?.click();
    expect(taps).toEqual([record.title]);
    info.openAtMarker(record);
    await vi.waitFor(() => expect(ready()).toBe(1));
    // The tile server is asked once; a second map knows the answer.
    provider.createMap(document.createElement('div'), { center: PUNE, zoom: 7, fullControls: false });
    await flushPromises();
    expect(stub.probes.length).toBe(1);
  });

  it('a marker removed before the map is drawn never appears', async () => {
    const map = provider.createMap(host, { center: PUNE, zoom: 11, fullControls: false });
    // Removal happens in the same run as `createMap`, before the probe's reply can have been
    // handled.
    map.addMarker({ position: HOSPITAL, title: 'gone', drop: false }).remove();
    await flushPromises();
    // The map has to be there before the pins are counted, otherwise a count of 0 would prove
    // nothing.
    await vi.waitFor(() => expect(host.querySelector('.leaflet-container')).not.toBeNull());
    expect(host.querySelectorAll('.leaflet-marker-icon').length).toBe(0);
  });

  describe('routes', () => {
    it('asks the routing service for a driving route and gives its distance and duration', async () => {
      // The routing service writes points as longitude, latitude, the reverse of the `lat`, `lng`
      // order in the app's own positions.
      stub.answers.set('osrm', () =>
        json({
          code: 'Ok',
          routes: [
            {
              distance: 4213,
              duration: 732,
              geometry: {
                coordinates: [
                  [73.8567, 18.5204],
                  [73.85, 18.525],
                  [73.8446, 18.5314],
                ],
              },
            },
          ],
        }),
      );
      const answer = await provider.route(PUNE, HOSPITAL);
      // The position pairs in the address must be swapped too: 73.8567 is the longitude and comes
      // first.
      expect(stub.asked.at(-1)?.url).toBe(
        'http://127.0.0.1:9/osrm/route/v1/driving/73.8567,18.5204;73.8446,18.5314?overview=full&geometries=geojson',
      );
      expect(answer.status).toBe('OK');
      const renderer = provider.createRouteRenderer();
      const map = provider.createMap(host, { center: PUNE, zoom: 7, fullControls: true });
      renderer.setMap(map);
      renderer.setRoute(answer.route);
      // 4213 metres reads as 4.2 km, and 732 seconds is 12.2 minutes, which reads as 12 mins.
      expect(renderer.firstLeg()).toEqual({ distance: '4.2 km', duration: '12 mins' });
      // The route was set before the map was drawn, so the line must turn up once the drawing is
      // done.
      await vi.waitFor(() => expect(host.querySelector('path.leaflet-interactive')).not.toBeNull());
    });

    // A refused request keeps the service's own code as its status, while a fault with no JSON in
    // its body becomes `UNKNOWN_ERROR`.
    it.each<[string, () => Response, string]>([
      ['no route between the two', () => json({ code: 'NoRoute', routes: [] }), 'ZERO_RESULTS'],
      ['a refused request', () => json({ code: 'InvalidQuery', message: 'bad' }, 400), 'InvalidQuery'],
      ['a server fault', () => new Response('down', { status: 502 }), 'UNKNOWN_ERROR'],
    ])('answers %s with a status other than OK', async (_label, answer, status) => {
      stub.answers.set('osrm', answer);
      expect((await provider.route(PUNE, HOSPITAL)).status).toBe(status);
    });

    it('answers an unreachable routing service with a status other than OK', async () => {
      // No `osrm` answer is set, so the stub's fetch throws; the promise must still resolve, with
      // a status.
      expect((await provider.route(PUNE, HOSPITAL)).status).toBe('UNKNOWN_ERROR');
    });

    // A missing position counts as having no route, which differs from a service failure.
    it('answers a position that is not a number without asking', async () => {
      expect((await provider.route({ lat: NaN, lng: 1 }, HOSPITAL)).status).toBe('ZERO_RESULTS');
      expect(stub.asked).toEqual([]);
    });

    it('without the tile server takes the app for offline: a straight line on the grid, no service asked', async () => {
      stub.tilesUp = false;
      // The service could answer here, so the empty request list below shows that it was left
      // alone by choice and not for lack of a reply.
      stub.answers.set('osrm', () => json({ code: 'Ok', routes: [] }));
      const answer = await provider.route(PUNE, HOSPITAL);
      const renderer = provider.createRouteRenderer();
      renderer.setMap(provider.createMap(host, { center: PUNE, zoom: 7, fullControls: true }));
      renderer.setRoute(answer.route);
      expect(answer.status).toBe('OK');
      // The points lie 0.011 degrees of latitude and 0.0121 of longitude apart, about 1.22 km by
      // 1.28 km, so the straight line is roughly 1.77 km and reads as 1.8 km.
      expect(renderer.firstLeg()).toEqual({ distance: '1.8 km', duration: '4 mins' });
      await vi.waitFor(() => expect(host.querySelector('.offline-route')).not.toBeNull());
      expect(stub.asked).toEqual([]);
    });
  });

  // Less than a minute still reads as 1 min, and whole hours leave the minutes out. 5700 seconds
  // is 95 minutes, so 1 hour 35 mins; 7260 is 121 minutes, which mixes the plural hours with a
  // singular min.
  it.each([
    [45, '1 min'],
    [732, '12 mins'],
    [3600, '1 hour'],
    [5700, '1 hour 35 mins'],
    [7260, '2 hours 1 min'],
  ])('words %i seconds as %s', (seconds, text) => expect(durationFromSeconds(seconds)).toBe(text));

  it('without the tile server answers addresses and places from the offline data, asking no service', async () => {
    stub.tilesUp = false;
    const [record] = await provider.reverseGeocode(18.5314, 73.8446, 5);
    expect(record['countryName']).toBe('India');
    // An empty object will do as the view, since the offline answer depends on the position,
    // radius and kind.
    const places = await provider.nearbySearch({} as MapView, {
      location: PUNE,
      radius: 5000,
      types: ['hospital'],
    });
    expect(places.status).toBe('OK');
    expect(stub.asked).toEqual([]);
  });

  describe('reverse lookup', () => {
    it('gives the address fields from the country inwards, so the screens read the street first', async () => {
      stub.answers.set('nominatim', () =>
        json({
          address: {
            house_number: '12',
            road: 'FC Road',
            suburb: 'Shivajinagar',
            city: 'Pune',
            state_district: 'Pune District',
            state: 'Maharashtra',
            postcode: '411005',
            country: 'India',
            country_code: 'in',
          },
        }),
      );
      const [record] = await provider.reverseGeocode(18.5314, 73.8446, 5);
      expect(stub.asked[0].url).toMatch(/^http:\/\/127\.0\.0\.1:9\/nominatim\/reverse\?format=jsonv2&/);
      expect(stub.asked[0].url).toContain('lat=18.5314&lon=73.8446');
      // Skips the first two entries and compares the rest as an ordered list, so a field added in
      // the wrong place fails the test. The country code must also be turned to upper case, from
      // `in` to `IN`.
      expect(Object.entries(record).slice(2)).toEqual([
        ['countryCode', 'IN'],
        ['countryName', 'India'],
        ['postalCode', '411005'],
        ['administrativeArea', 'Maharashtra'],
        ['subAdministrativeArea', 'Pune District'],
        ['locality', 'Pune'],
        ['subLocality', 'Shivajinagar'],
        ['thoroughfare', 'FC Road'],
        ['subThoroughfare', '12'],
      ]);
    });

    it('gives no record for a place the service cannot name', async () => {
      // The service reports this with a normal 200 reply, so the body and not the HTTP status
      // tells that there is no address.
      stub.answers.set('nominatim', () => json({ error: 'Unable to geocode' }));
      expect(await provider.reverseGeocode(0, 0, 5)).toEqual([]);
    });

    // Unlike routes and places, a failed address lookup rejects, which keeps it apart from the
    // empty list for a place without a name.
    it.each<[string, (() => Response) | undefined]>([
      ['unreachable', undefined],
      ['failing', () => new Response('busy', { status: 503 })],
    ])('fails when the service is %s', async (_label, answer) => {
      if (answer) stub.answers.set('nominatim', answer);
      await expect(provider.reverseGeocode(18.5, 73.8, 5)).rejects.toThrow();
    });
  });

  describe('nearby places', () => {
    const map = {} as MapView;

    it('asks the places service around the position and gives named places with their street', async () => {
      // The three elements cover the shapes to handle: a point with its own coordinates, an area
      // that has just a `center`, and one without a name, which must be left out of the results.
      stub.answers.set('overpass', () =>
        json({
          elements: [
            {
              lat: 18.53,
              lon: 73.84,
              tags: { name: 'Ruby Hall', 'addr:street': 'Sassoon Rd', 'addr:housenumber': '40' },
            },
            { center: { lat: 18.52, lon: 73.85 }, tags: { name: 'City Hospital', 'addr:city': 'Pune' } },
            { lat: 18.51, lon: 73.86, tags: {} },
          ],
        }),
      );
      const answer = await provider.nearbySearch(map, { location: PUNE, radius: 2000, types: ['hospital'] });
      // The query travels URL-encoded in the request body, so it is decoded before comparing. The
      // position stands in latitude, longitude order here, unlike in the route request.
      expect(decodeURIComponent(stub.asked[0].body ?? '')).toContain(
        'nwr(around:2000,18.5204,73.8567)["amenity"="hospital"]',
      );
      expect(answer.status).toBe('OK');
      // The vicinity puts the house number before the street, and falls back to the city when no
      // street is tagged.
      expect(answer.results.map((r) => [r.name, r.vicinity, r.position, r.type])).toEqual([
        ['Ruby Hall', '40 Sassoon Rd', { lat: 18.53, lng: 73.84 }, 'hospital'],
        ['City Hospital', 'Pune', { lat: 18.52, lng: 73.85 }, 'hospital'],
      ]);
      expect(answer.results[0].photoUrl).toBeUndefined();
    });

    // Each row gives the changed settings, the kinds asked for and the expected status. For
    // `police` the stub has no `overpass` answer, so its fetch throws.
    it.each<[string, Partial<StreetMapSettings>, string[], string]>([
      ['no places service is set', { mapPlacesUrl: '' }, ['hospital'], 'REQUEST_DENIED'],
      ['the kind has no OpenStreetMap tag', {}, ['casino'], 'ZERO_RESULTS'],
      ['the service cannot be reached', {}, ['police'], 'UNKNOWN_ERROR'],
    ])('answers with no places when %s', async (_label, settings, types, status) => {
      const p = new LeafletMapProvider({
        settings: { ...SETTINGS, ...settings },
        fetch: stub.fetch,
        probeTiles: stub.probe,
      });
      // Comparing the whole answer shows that a failure resolves with an empty list instead of
      // rejecting.
      expect(await p.nearbySearch(map, { location: PUNE, radius: 1000, types })).toEqual({
        status,
        results: [],
      });
    });
  });
});
