/*
 * Checks the offline map by reading the DOM it draws: stacking of markers, blending of icons, and
 * where a route's ends land. Each case builds a map in a fresh element attached to the document,
 * acts through the provider's public calls, then queries that element by class name. The provider
 * is shared, since it keeps no state between calls; all drawn state lives in the map and the
 * element.
 */
import { OfflineMapProvider } from './offline-map.provider';

describe('OfflineMapProvider', () => {
  const provider = new OfflineMapProvider();
  const here = { lat: 18.5204, lng: 73.8567 };
  let element: HTMLElement;

  beforeEach(() => {
    element = document.createElement('div');
    document.body.appendChild(element);
  });
  afterEach(() => element.remove());

  const z = (el: Element | undefined) => Number((el as HTMLElement).style.zIndex);

  it('draws the own position above every marker, while a marker under it still takes its taps', () => {
    const map = provider.createMap(element, { center: here, zoom: 10, fullControls: true });
    const own = map.addMarker({ position: here, title: 'You are here!', drop: false });
    const icon = { url: 'assets/images/sosbgimg.jpg', drawnSize: { width: 50, height: 50 } };
    const record = map.addMarker({ position: here, title: 'SOS Type :1', icon, drop: false });
    map.addMarker({ position: here, title: 'Cafe', icon, zIndex: -59_264_000, drop: false });
    const face = element.querySelector('.offline-marker-face') as HTMLElement;
    // Document order here is the order of the addMarker calls. The face carries another class, so
    // it does not shift these three.
    const [ownPin, recordPin, placePin] = Array.from(element.querySelectorAll('.offline-marker'));
    expect(z(face)).toBeGreaterThan(Math.max(z(ownPin), z(recordPin), z(placePin)));
    expect(face.style.pointerEvents).toBe('none');
    expect(face.getAttribute('src')).toBe(ownPin.getAttribute('src'));
    // Both pins have the default order 1, and on a tie the element added later lies on top, so the
    // record gets the tap.
    expect(z(recordPin)).toBeGreaterThanOrEqual(z(ownPin));
    // Negative stacking orders stay inside the map instead of going under its grid.
    expect((element.querySelector('.offline-map') as HTMLElement).style.isolation).toBe('isolate');
    own.remove();
    record.remove();
    // Removing the own position must take its pin and its face away together; only the Cafe pin is
    // left.
    expect(element.querySelectorAll('.offline-marker, .offline-marker-face')).toHaveLength(1);
  });

  it.each([
    ['a photo on white', 'assets/images/sosbgimg.jpg', 'multiply'],
    ['a picture with transparency', 'assets/images/green-dot.png', ''],
  ])('lets the map show through the background of %s', (_label, url, blend) => {
    const map = provider.createMap(element, { center: here, zoom: 10, fullControls: true });
    map.addMarker({
      position: here,
      title: 'x',
      drop: false,
      icon: { url, drawnSize: { width: 50, height: 50 } },
    });
    expect((element.querySelector('.offline-marker') as HTMLElement).style.mixBlendMode).toBe(blend);
  });

  it.each([
    ['a few hundred metres away', { lat: 18.5231, lng: 73.8592 }],
    ['across the city', { lat: 18.6298, lng: 73.7997 }],
    ['in another city', { lat: 19.076, lng: 72.8777 }],
  ])('draws a route %s between a start and an end marker, both ends in view', async (_label, there) => {
    const map = provider.createMap(element, { center: here, zoom: 15, fullControls: true });
    const renderer = provider.createRouteRenderer();
    renderer.setMap(map);
    renderer.setRoute((await provider.route(here, there)).route);
    // The renderer draws synchronously once it has both map and route, so the circles can be
    // queried at once.
    const ends = ['start', 'end'].map((kind) => element.querySelector(`.offline-route-${kind} circle`));
    expect(ends.map((end) => end?.nextElementSibling?.textContent)).toEqual(['A', 'B']);
    for (const end of ends) {
      // A missing circle gives NaN here, which fails the range checks below instead of passing
      // unnoticed.
      const [x, y] = ['cx', 'cy'].map((name) => Number(end?.getAttribute(name)));
      // The map measures 360 by 480 where nothing is laid out.
      expect(x).toBeGreaterThanOrEqual(48);
      expect(x).toBeLessThanOrEqual(360 - 48);
      expect(y).toBeGreaterThanOrEqual(48);
      expect(y).toBeLessThanOrEqual(480 - 48);
    }
  });
});
