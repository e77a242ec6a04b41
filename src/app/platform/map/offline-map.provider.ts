/*
 * Draws a map, its markers, information windows and routes with plain DOM and SVG, and answers
 * place, route and address queries from local sample data. The provider creates the map view, and
 * a route renderer hands its route to that view for drawing. Everything on the map is placed
 * through one projection that depends on centre, zoom and pan offset. A change to any of these has
 * to be followed by the registered redraws, or markers stay at their old pixels.
 */
import { renderInfoContent } from './info-content';
import {
  GeocoderRecord,
  InfoContent,
  InfoWindow,
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
  PlacesAnswer,
  RouteAnswer,
  RouteRenderer,
} from './map-types';
import { SAMPLE_PLACES, gazetteerLookup, haversineKm } from './offline-data';

/**
 * The encoding is needed because a raw # in the fill colours would start a URL fragment and cut
 * the picture off.
 */
const svgUrl = (svg: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
export const DEFAULT_PIN = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43"><path d="M13.5 0C6 0 0 6 0 13.5 0 23 13.5 43 13.5 43S27 23 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335"/><circle cx="13.5" cy="13.5" r="5" fill="#a50e0e"/></svg>',
);
export const PLACE_ICON = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="71" height="71" viewBox="0 0 71 71"><circle cx="35.5" cy="35.5" r="30" fill="#4285f4"/><circle cx="35.5" cy="35.5" r="12" fill="#fff"/></svg>',
);
/** The service's default pin stands for the user's own position, so it stays above every other marker. */
export const DEFAULT_PIN_Z = 50_000_000;
/** Above every marker, below the information windows. */
const ROUTE_Z = 60_000_000;
/** Room kept free around a route fitted to the view, in pixels. */
const ROUTE_PADDING = 48;
/** Assumed average driving speed in the city, for the duration text. */
const CITY_KMH = 25;

interface OfflineRoute {
  origin: LatLng;
  destination: LatLng;
  distance: string;
  duration: string;
}

/**
 * Below one kilometre the text is in whole metres: 0.35 gives "350 m", while 1 gives "1.0 km".
 */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}

/**
 * At 25 km/h, 10 km take 0.4 hours or 1440 seconds, shown as "24 mins".
 */
export function durationText(km: number): string {
  return durationFromSeconds((km / CITY_KMH) * 3600);
}

/**
 * Rounds to whole minutes before splitting into hours, so 3599 seconds become 60 minutes and read
 * "1 hour", never "60 mins". Anything shorter than a minute is lifted to "1 min", and 5400 seconds
 * give "1 hour 30 mins".
 */
export function durationFromSeconds(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return minutes === 1 ? '1 min' : `${minutes} mins`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} hour${hours > 1 ? 's' : ''}${rest ? ` ${rest} min${rest > 1 ? 's' : ''}` : ''}`;
}

/**
 * Number.isFinite does not convert its argument, so null, undefined, NaN and numeric strings all
 * fail. The range of degrees is not checked.
 */
export const isPosition = (p: LatLng) => Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** A map drawn with plain DOM on a neutral grid, for machines without the Google library. */
class OfflineMapView implements MapView {
  private readonly layer: HTMLElement;
  /**
   * Pan distance in pixels, kept apart from the centre and subtracted in project. fitTo resets it,
   * because a leftover pan would push the fitted ends off centre.
   */
  private offset = { x: 0, y: 0 };
  /**
   * One placement function per marker, added by addMarker and run by fitTo and panBy after they
   * change the projection.
   */
  private readonly redraws: (() => void)[] = [];
  private center: LatLng;
  private zoom: number;

  constructor(
    readonly element: HTMLElement,
    options: MapOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
    // Empties the element first, so creating a map again in the same element replaces the old one
    // instead of stacking below it.
    element.replaceChildren();
    const doc = element.ownerDocument;
    this.layer = doc.createElement('div');
    this.layer.className = 'offline-map';
    Object.assign(this.layer.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      minHeight: '200px',
      overflow: 'hidden',
      // Its own stacking context: markers with a negative stacking order still draw above the grid.
      isolation: 'isolate',
      backgroundColor: '#eef0e6',
      backgroundImage:
        'linear-gradient(#d9dccf 1px, transparent 1px), linear-gradient(90deg, #d9dccf 1px, transparent 1px)',
      backgroundSize: '40px 40px',
    });
    // Zoom and centre are mirrored as data attributes on the layer, and fitTo keeps them in step
    // with the fields.
    this.layer.dataset['zoom'] = String(options.zoom);
    this.layer.dataset['center'] = `${options.center.lat},${options.center.lng}`;
    element.appendChild(this.layer);
  }

  /** Web Mercator pixels of a position relative to the map's top left corner. */
  project(position: LatLng): { x: number; y: number } {
    // The whole world is 256 pixels wide at zoom 0 and doubles with each level. At zoom 10 it is
    // 262,144 pixels, so one degree of longitude spans about 728.
    const scale = 256 * 2 ** this.zoom;
    const world = (p: LatLng) => {
      // The formula grows without bound towards the poles, where sin reaches 1 or -1, so a
      // latitude of 90 degrees has no usable pixel position.
      const sin = Math.sin((p.lat * Math.PI) / 180);
      return {
        x: (scale * (p.lng + 180)) / 360,
        y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
      };
    };
    const a = world(position);
    const c = world(this.center);
    const { width, height } = this.size();
    // The centre lands in the middle of the view. A positive pan offset moves the drawn content
    // left and up.
    return { x: a.x - c.x + width / 2 - this.offset.x, y: a.y - c.y + height / 2 - this.offset.y };
  }

  private size(): { width: number; height: number } {
    // An element without layout reports 0, not null, so || is needed for the fallback size to
    // apply.
    return { width: this.layer.clientWidth || 360, height: this.layer.clientHeight || 480 };
  }

  /** Centres the view on both positions at the largest zoom that shows them with room around them. */
  fitTo(a: LatLng, b: LatLng): void {
    // Set before the loop below, because project measures from this centre.
    this.center = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
    this.offset = { x: 0, y: 0 };
    const { width, height } = this.size();
    // The loop counts on the zoom field itself because project reads it. For ends 0.979 degrees of
    // longitude apart in a view 360 wide, 264 pixels are free: zoom 9 needs about 356, zoom 8
    // about 178, so it stops at 8. Identical positions stop at 18 straight away, and ends too far
    // apart for any level leave the zoom at 1.
    for (this.zoom = 18; this.zoom > 1; this.zoom--) {
      const [p, q] = [this.project(a), this.project(b)];
      if (
        Math.abs(p.x - q.x) <= width - 2 * ROUTE_PADDING &&
        Math.abs(p.y - q.y) <= height - 2 * ROUTE_PADDING
      ) {
        break;
      }
    }
    this.layer.dataset['zoom'] = String(this.zoom);
    this.layer.dataset['center'] = `${this.center.lat},${this.center.lng}`;
    this.redraws.forEach((redraw) => redraw());
  }

  panBy(x: number, y: number): void {
    // Pans add up: two calls with 10 shift the view by 20.
    this.offset = { x: this.offset.x + x, y: this.offset.y + y };
    this.redraws.forEach((redraw) => redraw());
  }

  onFirstIdle(handler: () => void): void {
    // There are no tiles to wait for. The timeout only defers the handler until the calling code
    // has finished its own setup.
    setTimeout(handler, 0);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const doc = this.element.ownerDocument;
    const pin = doc.createElement('img');
    const icon = options.icon;
    const width = icon?.drawnSize.width ?? 27;
    const height = icon?.drawnSize.height ?? 43;
    // The anchor is given in the icon's own size and has to be scaled to the drawn size: x 50 in a
    // picture 100 wide, drawn 50 wide, becomes 25. Without an anchor or size the bottom centre
    // marks the position, which for the default pin is its tip at 13.5, 43.
    const anchor =
      icon?.anchor && icon.size
        ? { x: (icon.anchor.x * width) / icon.size.width, y: (icon.anchor.y * height) / icon.size.height }
        : { x: width / 2, y: height };
    pin.src = icon?.url ?? DEFAULT_PIN;
    pin.alt = options.title;
    pin.title = options.title;
    pin.className = 'offline-marker';
    pin.setAttribute('role', 'button');
    Object.assign(pin.style, {
      position: 'absolute',
      width: `${width}px`,
      height: `${height}px`,
      cursor: 'pointer',
      zIndex: String(options.zIndex ?? 1),
      // A picture without transparency (the SOS marker is a photo on white) lets the map show through its
      // white background, as a marker's background should.
      mixBlendMode: icon && !/\.png$|^data:image\/svg/i.test(icon.url) ? 'multiply' : '',
      transition: options.drop ? 'transform 300ms ease-out' : '',
      transform: options.drop ? 'translateY(-40px)' : '',
    });
    // The own position is seen above every other marker, while a marker it covers still takes its taps: a
    // copy that ignores taps is drawn on top, and the pin that takes them stays in the markers' order.
    const drawn = icon ? [pin] : [pin, pin.cloneNode() as HTMLImageElement];
    // Only the default pin has a second element. It was cloned after styling, so it looks the
    // same, and it is hidden from assistive technology so that the marker is announced once.
    if (drawn[1]) {
      drawn[1].className = 'offline-marker-face';
      drawn[1].removeAttribute('role');
      drawn[1].alt = '';
      drawn[1].setAttribute('aria-hidden', 'true');
      Object.assign(drawn[1].style, { zIndex: String(DEFAULT_PIN_Z), pointerEvents: 'none' });
    }
    // Moves pin and face together, so the copy keeps covering the pin after a pan or a zoom.
    const place = () => {
      const at = this.project(options.position);
      for (const el of drawn) {
        el.style.left = `${at.x - anchor.x}px`;
        el.style.top = `${at.y - anchor.y}px`;
      }
    };
    place();
    this.redraws.push(place);
    this.layer.append(...drawn);
    // The lift is cleared in a later task, once the elements are attached. Clearing it in the same
    // step would leave the browser no starting point for the transition.
    if (options.drop) setTimeout(() => drawn.forEach((el) => (el.style.transform = '')), 0);
    const marker: MapMarker & { element: HTMLElement } = {
      element: pin,
      position: options.position,
      title: options.title,
      // Listening on the pin is enough, as the face lets clicks through to what lies below it.
      onTap: (handler) => pin.addEventListener('click', handler),
      remove: () => drawn.forEach((el) => el.remove()),
    };
    return marker;
  }

  createInfoWindow(content: InfoContent): InfoWindow {
    const doc = this.element.ownerDocument;
    const box = doc.createElement('div');
    box.className = 'offline-info-window';
    // The transform centres the box on its point and ends it 44 pixels above, just clear of the
    // default pin's 43 pixels.
    Object.assign(box.style, {
      position: 'absolute',
      maxWidth: '400px',
      background: '#fff',
      borderRadius: '6px',
      boxShadow: '0 2px 8px rgba(0,0,0,.3)',
      padding: '8px 24px 8px 8px',
      zIndex: '100000000',
      transform: 'translate(-50%, calc(-100% - 44px))',
    });
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = '×';
    closeButton.setAttribute('aria-label', 'Close');
    Object.assign(closeButton.style, {
      position: 'absolute',
      top: '2px',
      right: '4px',
      border: '0',
      background: 'none',
    });
    // Closing only detaches the box. Its content and handlers stay, so the same window can be
    // opened again.
    closeButton.addEventListener('click', () => box.remove());
    box.append(renderInfoContent(doc, content), closeButton);
    const readyHandlers: (() => void)[] = [];
    // Opening a window that is already open moves it, since appending an attached element
    // relocates it instead of copying it.
    const openAt = (position: LatLng) => {
      const at = this.project(position);
      box.style.left = `${at.x}px`;
      box.style.top = `${at.y}px`;
      this.layer.appendChild(box);
      // Handlers run after every opening, not just the first. Because of the timeout, one
      // registered right after the open call is still reached.
      setTimeout(() => readyHandlers.forEach((handler) => handler()), 0);
    };
    return {
      openAtMarker: (marker) => openAt(marker.position),
      openAtPosition: openAt,
      close: () => box.remove(),
      onContentReady: (handler) => readyHandlers.push(handler),
    };
  }

  /**
   * The route as the map service draws one: a line with a casing between a start and an end marker,
   * the view fitted to both ends.
   */
  drawRoute(route: OfflineRoute | undefined, previous: HTMLElement | undefined): HTMLElement | undefined {
    // The old drawing goes first in every case, so passing no route clears the map and a new route
    // never lies over the previous one.
    previous?.remove();
    if (!route) return undefined;
    // Must come before the projections below: it changes centre and zoom, and ends computed
    // earlier would be in the wrong place.
    this.fitTo(route.origin, route.destination);
    const doc = this.element.ownerDocument;
    // Elements made without this namespace would be unknown HTML elements and draw nothing.
    const ns = 'http://www.w3.org/2000/svg';
    const svg = doc.createElementNS(ns, 'svg');
    // The class is set as an attribute because className on an SVG element is not a plain string
    // property.
    svg.setAttribute('class', 'offline-route');
    svg.setAttribute('aria-hidden', 'true');
    Object.assign(svg.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
      zIndex: String(ROUTE_Z),
    });
    const a = this.project(route.origin);
    const b = this.project(route.destination);
    const line = (stroke: string, width: number) => {
      const el = doc.createElementNS(ns, 'line');
      for (const [name, value] of [
        ['x1', a.x],
        ['y1', a.y],
        ['x2', b.x],
        ['y2', b.y],
        ['stroke', stroke],
        ['stroke-width', width],
        ['stroke-linecap', 'round'],
      ] as const) {
        el.setAttribute(name, String(value));
      }
      return el;
    };
    const end = (at: { x: number; y: number }, fill: string, label: string, kind: string) => {
      const group = doc.createElementNS(ns, 'g');
      group.setAttribute('class', `offline-route-${kind}`);
      const circle = doc.createElementNS(ns, 'circle');
      circle.setAttribute('cx', String(at.x));
      circle.setAttribute('cy', String(at.y));
      circle.setAttribute('r', '11');
      circle.setAttribute('fill', fill);
      circle.setAttribute('stroke', '#ffffff');
      circle.setAttribute('stroke-width', '3');
      const text = doc.createElementNS(ns, 'text');
      text.setAttribute('x', String(at.x));
      // The y of SVG text is its baseline, so 5 pixels down puts the 13 pixel letter about
      // mid-circle.
      text.setAttribute('y', String(at.y + 5));
      text.setAttribute('text-anchor', 'middle');
      text.setAttribute('font-size', '13');
      text.setAttribute('font-weight', 'bold');
      text.setAttribute('fill', '#ffffff');
      text.textContent = label;
      group.append(circle, text);
      return group;
    };
    // SVG paints in document order. The white line, 9 wide, goes under the blue one, 5 wide,
    // leaving 2 pixels of casing on each side, and the end markers cover the line's tips.
    svg.append(
      line('#ffffff', 9),
      line('#1a56c4', 5),
      end(a, '#0b7a3e', 'A', 'start'),
      end(b, '#c62828', 'B', 'end'),
    );
    this.layer.appendChild(svg);
    return svg as unknown as HTMLElement;
  }
}

/**
 * Entry point that hands out map views and route renderers. The queries are async to fit the
 * shared answer types, though they work from local data.
 */
export class OfflineMapProvider {
  readonly name = 'offline' as const;
  readonly greenDotIconUrl = 'assets/images/green-dot.png';

  createMap(element: HTMLElement, options: MapOptions): MapView {
    return new OfflineMapView(element, options);
  }

  async nearbySearch(
    _map: MapView,
    request: { location: LatLng; radius: number; types: string[] },
  ): Promise<PlacesAnswer> {
    if (!isPosition(request.location)) return { status: 'INVALID_REQUEST', results: [] };
    // Only the first requested type counts. An empty list matches places of every type.
    const type = request.types[0] ?? '';
    // Distances come in kilometres and the radius is in metres, hence the factor 1000; a place
    // exactly on the radius is included. Each result is a copy with the icon added, so the sample
    // list stays unchanged.
    const results = SAMPLE_PLACES.filter(
      (place) =>
        (!type || place.type === type) &&
        haversineKm(request.location, place.position) * 1000 <= request.radius,
    ).map((place) => ({ ...place, icon: PLACE_ICON }));
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  }

  async route(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    // An unusable end gives an answer without a route rather than a rejected promise.
    if (!isPosition(origin) || !isPosition(destination)) return { status: 'ZERO_RESULTS' };
    // Distance is measured directly between the two ends, and both texts derive from this one
    // figure.
    const km = haversineKm(origin, destination);
    const route: OfflineRoute = {
      origin,
      destination,
      distance: distanceText(km),
      duration: durationText(km),
    };
    return { status: 'OK', route };
  }

  createRouteRenderer(): RouteRenderer {
    // State of one renderer, shared by the functions below. Map and route may arrive in either
    // order, since each setter redraws with what is there so far.
    let map: OfflineMapView | undefined;
    let route: OfflineRoute | undefined;
    let drawn: HTMLElement | undefined;
    // Keeps the returned element so that the next draw can hand it back for removal.
    const draw = () => (drawn = map?.drawRoute(route, drawn));
    return {
      setMap: (view) => {
        // Only this file's view has drawRoute, so a view of another kind counts as no map.
        map = view instanceof OfflineMapView ? view : undefined;
        draw();
      },
      setRoute: (next) => {
        route = next as OfflineRoute;
        draw();
      },
      // Gives undefined until a route is set.
      firstLeg: () => route && { distance: route.distance, duration: route.duration },
    };
  }

  async reverseGeocode(lat: number, lng: number, maxResults: number): Promise<GeocoderRecord[]> {
    // Inside an async method this reaches the caller as a rejected promise, unlike route and
    // nearbySearch, which answer with a status.
    if (!isPosition({ lat, lng })) throw new Error('not a position');
    const record = gazetteerLookup({ lat, lng });
    // The lookup yields at most one record, so a limit above 1 changes nothing, and 0 gives an
    // empty list.
    return record ? [record].slice(0, maxResults) : [];
  }
}
