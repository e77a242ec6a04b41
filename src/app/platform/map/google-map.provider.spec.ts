/*
 * Drives the provider with a fake `google.maps` object that logs constructor options and calls in
 * order, so the tests compare what the library would have been given. Lookups are answered by the
 * fake, with `setDirections` choosing the route reply. The host element is shared and is not
 * attached to the page.
 */
import { fakeGoogleMaps } from '../../../testing/google-maps.fake';
import { GoogleMapProvider } from './google-map.provider';

describe('GoogleMapProvider', () => {
  const element = document.createElement('div');

  it('creates the marker map with its controls and drop-animated markers', () => {
    const fake = fakeGoogleMaps();
    const provider = new GoogleMapProvider(fake.g);
    const map = provider.createMap(element, { center: { lat: 1, lng: 2 }, zoom: 10, fullControls: true });
    // The map is the first thing built, hence entry 0. The short codes are the fake's values for
    // the library's control constants, so a match shows that the right constant was picked.
    expect(fake.log[0].args).toMatchObject({
      center: { lat: 1, lng: 2 },
      zoom: 10,
      mapTypeId: 'roadmap',
      mapTypeControlOptions: { style: 'HB', position: 'TC' },
      zoomControlOptions: { position: 'LC' },
      scaleControl: true,
      streetViewControlOptions: { position: 'TL' },
      fullscreenControl: true,
    });
    const marker = map.addMarker({
      position: { lat: 1, lng: 2 },
      title: 'A <b>title</b>',
      icon: {
        url: 'p.png',
        size: { width: 71, height: 71 },
        origin: { x: 0, y: 0 },
        anchor: { x: 17, y: 34 },
        drawnSize: { width: 20, height: 20 },
      },
      drop: true,
      zIndex: -57600000,
    });
    // `drawnSize` must arrive as `scaledSize`: the 71 by 71 picture is to be drawn at 20 by 20.
    // The title is passed on unchanged, markup included.
    expect(fake.log[1].args).toMatchObject({
      title: 'A <b>title</b>',
      animation: 'DROP',
      zIndex: -57600000,
      icon: { url: 'p.png', scaledSize: { width: 20, height: 20 }, anchor: { x: 17, y: 34 } },
    });
    marker.remove();
    // Removing a marker means setting its map to null.
    expect(fake.log.at(-1)).toEqual({ kind: 'marker.setMap', args: null });
  });

  it('sets information window texts as text, never as markup', () => {
    const fake = fakeGoogleMaps();
    const map = new GoogleMapProvider(fake.g).createMap(element, {
      center: { lat: 1, lng: 2 },
      zoom: 7,
      fullControls: false,
    });
    map.createInfoWindow({ kind: 'text', text: '<img src=x onerror=alert(1)>' });
    const content = (fake.log.at(-1)?.args as { content: HTMLElement; maxWidth: number }).content;
    // Had the text been parsed as HTML, an `img` element would exist here; instead the whole
    // string must come back as text.
    expect(content.querySelector('img')).toBeNull();
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>');
    expect((fake.log.at(-1)?.args as { maxWidth: number }).maxWidth).toBe(400);
  });

  it('answers a nearby search with one kind, the first type and a 640 px photo', async () => {
    const fake = fakeGoogleMaps();
    const provider = new GoogleMapProvider(fake.g);
    const map = provider.createMap(element, { center: { lat: 1, lng: 2 }, zoom: 11, fullControls: true });
    // The view has to come from this same provider, because the search looks up the library map
    // behind it.
    const answer = await provider.nearbySearch(map, {
      location: { lat: 1, lng: 2 },
      radius: 500,
      types: ['hospital'],
    });
    // The list of types is narrowed to a single `type`, its first entry.
    expect(fake.log.find((l) => l.kind === 'nearby')?.args).toEqual({
      location: { lat: 1, lng: 2 },
      radius: 500,
      type: 'hospital',
    });
    expect(answer.status).toBe('OK');
    expect(answer.results[0]).toEqual({
      position: { lat: 18.5, lng: 73.8 },
      icon: 'icon.png',
      name: 'Clinic',
      vicinity: 'Road 1',
      type: 'hospital',
      photoUrl: 'photo-640',
    });
    // The second place has no photo, and its address must then be undefined rather than an empty
    // string.
    expect(answer.results[1].photoUrl).toBeUndefined();
  });

  it.each([
    [
      'OK',
      { routes: [{ legs: [{ distance: { text: '4.2 km' }, duration: { text: '11 mins' } }] }] },
      { distance: '4.2 km', duration: '11 mins' },
    ],
    ['ZERO_RESULTS', null, undefined],
  ])('asks for a driving route; status %s', async (status, result, leg) => {
    const fake = fakeGoogleMaps();
    fake.setDirections({ result, status });
    const provider = new GoogleMapProvider(fake.g);
    const answer = await provider.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 });
    expect(fake.log.find((l) => l.kind === 'route')?.args).toEqual({
      origin: { lat: 1, lng: 2 },
      destination: { lat: 3, lng: 4 },
      travelMode: 'DRIVING',
    });
    expect(answer.status).toBe(status);
    const renderer = provider.createRouteRenderer();
    // Without a route there is nothing to set, so the renderer is left untouched and has no first
    // leg to give.
    if (status === 'OK') renderer.setRoute(answer.route);
    expect(renderer.firstLeg()).toEqual(leg);
  });

  it('lists geocoder fields from the country inwards', async () => {
    const record = (await new GoogleMapProvider(fakeGoogleMaps().g).reverseGeocode(18.5, 73.8, 5))[0];
    // Drops the numeric coordinates and the empty fields. What remains keeps the order in which
    // the fields were added, so this checks order as well as content.
    const values = Object.values(record).filter((v) => typeof v === 'string' && v);
    expect(values).toEqual(['India', 'Pune', 'FC Road']);
  });
});
