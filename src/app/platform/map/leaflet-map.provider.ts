/*
 * Serves maps, nearby places, driving routes and reverse geocoding from street-map web services,
 * with an offline provider to fall back on. One tile probe, shared by the map and the lookups,
 * decides which side answers. Creating a map returns a wrapper view at once; calls made on it
 * queue on a promise until either the Leaflet view or the offline view exists behind it. Route
 * answers carry their own path, which a route renderer later draws on whichever view the wrapper
 * ended up with.
 */
import type * as Leaflet from 'leaflet';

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
  PlaceResult,
  RouteAnswer,
  RouteRenderer,
} from './map-types';
import {
  DEFAULT_PIN,
  DEFAULT_PIN_Z,
  OfflineMapProvider,
  PLACE_ICON,
  distanceText,
  durationFromSeconds,
  isPosition,
} from './offline-map.provider';

/**
 * An empty route or geocode address sends those lookups to the offline provider, while an empty
 * places address makes the nearby search answer REQUEST_DENIED once the tiles have been reached.
 */
export interface StreetMapSettings {
  /**
   * Template with {z}, {x} and {y} placeholders, and optionally {s} for the subdomain; both the
   * probe and Leaflet's tile layer fill it in.
   */
  mapTileUrl: string;
  mapTileAttribution: string;
  mapRouteUrl: string;
  mapGeocodeUrl: string;
  /**
   * Posted to exactly as given, whereas the route and geocode addresses are bases that get a path
   * appended.
   */
  mapPlacesUrl: string;
}

export interface LeafletProviderDeps {
  settings: StreetMapSettings;
  /**
   * Left out, the global fetch is used; the other optional members have defaults of their own in
   * the provider's constructor.
   */
  fetch?: typeof fetch;
  /** Settles with whether the tile server answered one tile; a test answers it by hand. */
  probeTiles?: (tileUrl: string) => Promise<boolean>;
  loadLeaflet?: () => Promise<typeof Leaflet>;
}

/** How long the first tile may take before the map falls back to the offline grid. */
const PROBE_TIMEOUT_MS = 5000;
/**
 * Relative, so it resolves against the page's base address; the same text is used to find a link
 * that is already there.
 */
const LEAFLET_CSS = 'leaflet/leaflet.css';

/** Google place types the screens ask for, as OpenStreetMap tags. */
const PLACE_TAGS: Record<string, string> = {
  hospital: 'amenity=hospital',
  police: 'amenity=police',
  fire_station: 'amenity=fire_station',
  pharmacy: 'amenity=pharmacy',
  atm: 'amenity=atm',
  bank: 'amenity=bank',
  restaurant: 'amenity=restaurant',
  gas_station: 'amenity=fuel',
  bus_station: 'amenity=bus_station',
  train_station: 'railway=station',
  doctor: 'amenity=doctors',
  school: 'amenity=school',
  parking: 'amenity=parking',
};

/** One tile, loaded as a picture, says whether the tile server can be reached from here. */
export function probeTilesByImage(tileUrl: string): Promise<boolean> {
  // The load, the error and the timeout race, and the first one settles the promise. It never
  // rejects: an unreachable server is an answer of false, not a failure.
  return new Promise((resolve) => {
    const img = new Image();
    // Naming finish before its declaration works because the timer's callback cannot run until
    // this function has returned.
    const timer = setTimeout(() => finish(false), PROBE_TIMEOUT_MS);
    const finish = (ok: boolean) => {
      clearTimeout(timer);
      // Dropping the handlers keeps a picture that arrives after the timeout from calling finish
      // again.
      img.onload = img.onerror = null;
      resolve(ok);
    };
    img.onload = () => finish(true);
    img.onerror = () => finish(false);
    // Set last, so both handlers are in place before loading starts. Tile 0/0/0 is the single tile
    // that covers the whole world at zoom 0, so the check does not depend on where the map will be
    // centred.
    img.src = fillTile(tileUrl, 0, 0, 0);
  });
}

/**
 * Each placeholder is replaced once, at its first occurrence: "{z}/{x}/{y}.png" with three zeros
 * becomes "0/0/0.png".
 */
function fillTile(url: string, z: number, x: number, y: number): string {
  return url
    .replace('{s}', 'a')
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y));
}

/** A route as this provider hands it to renderers; the offline grid can draw it too. */
interface StreetRoute {
  origin: LatLng;
  destination: LatLng;
  distance: string;
  duration: string;
  path: LatLng[];
}

/** A map drawn by Leaflet on the tile server's tiles. */
class LeafletView implements MapView {
  readonly map: Leaflet.Map;

  constructor(
    private readonly L: typeof Leaflet,
    readonly element: HTMLElement,
    options: MapOptions,
    settings: StreetMapSettings,
  ) {
    // Leaflet refuses to initialise the same container twice, so it gets a fresh child instead of
    // the caller's element. Replacing the children also clears whatever an earlier map left there.
    const host = element.ownerDocument.createElement('div');
    host.className = 'street-map';
    // The minimum height keeps the map visible when the surrounding element has no height of its
    // own, since 100% of that would come to nothing.
    Object.assign(host.style, { width: '100%', height: '100%', minHeight: '200px' });
    element.replaceChildren(host);
    this.map = L.map(host, { center: options.center, zoom: options.zoom, zoomControl: false });
    L.tileLayer(settings.mapTileUrl, { maxZoom: 19, attribution: settings.mapTileAttribution }).addTo(
      this.map,
    );
    L.control.zoom({ position: 'topleft' }).addTo(this.map);
    if (options.fullControls) L.control.scale().addTo(this.map);
  }

  panBy(x: number, y: number): void {
    this.map.panBy([x, y], { animate: false });
  }

  onFirstIdle(handler: () => void): void {
    // The map has its centre and zoom from the constructor, so whenReady may call back
    // immediately. The timer makes sure the handler runs only after the caller's current code has
    // finished.
    this.map.whenReady(() => setTimeout(handler, 0));
  }

  addMarker(options: MarkerOptions): MapMarker {
    const icon = options.icon;
    const width = icon?.drawnSize.width ?? 27;
    const height = icon?.drawnSize.height ?? 43;
    // The anchor is given in the picture's own pixels and must be scaled to the drawn size: a 40
    // by 80 picture drawn at 20 by 40 with anchor (20, 80) is anchored at (10, 40). Without an
    // anchor or an own size the bottom centre is used, which for the default pin is (13.5, 43).
    const anchor =
      icon?.anchor && icon.size
        ? [(icon.anchor.x * width) / icon.size.width, (icon.anchor.y * height) / icon.size.height]
        : [width / 2, height];
    const marker = this.L.marker(options.position, {
      title: options.title,
      alt: options.title,
      icon: this.L.icon({
        iconUrl: icon?.url ?? DEFAULT_PIN,
        iconSize: [width, height],
        iconAnchor: anchor as [number, number],
      }),
      zIndexOffset: icon ? (options.zIndex ?? 0) : DEFAULT_PIN_Z,
      keyboard: true,
    }).addTo(this.map);
    return {
      position: options.position,
      title: options.title,
      // Leaflet's event object is dropped here, because tap handlers take no arguments.
      onTap: (handler) => marker.on('click', () => handler()),
      remove: () => marker.remove(),
    };
  }

  createInfoWindow(content: InfoContent): InfoWindow {
    const doc = this.element.ownerDocument;
    const popup = this.L.popup({ maxWidth: 400 }).setContent(renderInfoContent(doc, content));
    // Handlers are kept for the window's whole life and run again at every opening, not just the
    // first.
    const ready: (() => void)[] = [];
    const openAt = (position: LatLng) => {
      popup.setLatLng(position).openOn(this.map);
      // Deferred until the popup's content is in the page, so handlers can look it up. The list is
      // read when the timer fires, so a handler added right after opening is still called.
      setTimeout(() => ready.forEach((handler) => handler()), 0);
    };
    return {
      openAtMarker: (marker) => openAt(marker.position),
      openAtPosition: openAt,
      close: () => void popup.close(),
      onContentReady: (handler) => ready.push(handler),
    };
  }

  /**
   * Gives back the new line, which the caller must pass in as previous next time; that is how at
   * most one line per renderer stays on a map. An undefined route just clears the old line.
   */
  drawRoute(route: StreetRoute | undefined, previous: Leaflet.Layer | undefined): Leaflet.Layer | undefined {
    previous?.remove();
    if (!route) return undefined;
    const line = this.L.polyline(route.path, { color: '#1a56c4', weight: 5, opacity: 0.9 }).addTo(this.map);
    this.map.fitBounds(line.getBounds(), { padding: [48, 48] });
    return line;
  }
}

/**
 * The map the screens get: drawn by Leaflet once the tile server has answered, or on the offline grid
 * when it cannot be reached. Calls made before that is known are carried out, in order, once it is.
 */
class StreetMapView implements MapView {
  /**
   * Public so that the route renderer can reach the view that really draws and pick the matching
   * way to show a route.
   */
  readonly drawn: Promise<MapView>;

  constructor(
    readonly element: HTMLElement,
    backend: Promise<MapView>,
  ) {
    this.drawn = backend;
  }

  /**
   * Callbacks on one promise run in the order they were added, and this is what keeps queued calls
   * in order. Even after the map is drawn a step runs a moment later, never inside the caller's
   * own call.
   */
  private later(step: (view: MapView) => void): void {
    void this.drawn.then(step);
  }

  panBy(x: number, y: number): void {
    this.later((view) => view.panBy(x, y));
  }

  onFirstIdle(handler: () => void): void {
    this.later((view) => view.onFirstIdle(handler));
  }

  addMarker(options: MarkerOptions): MapMarker {
    // Stays undefined until the queued step has run. Until then tap handlers collect in taps and
    // are handed over once; afterwards they go straight to the drawn marker.
    let inner: MapMarker | undefined;
    let removed = false;
    const taps: (() => void)[] = [];
    this.later((view) => {
      // A marker removed while the map was still pending is never drawn at all.
      if (removed) return;
      inner = view.addMarker(options);
      taps.forEach((handler) => inner?.onTap(handler));
    });
    const marker: MapMarker & { inner: () => MapMarker | undefined } = {
      position: options.position,
      title: options.title,
      // An extra beyond the MapMarker interface, through which the information window finds the
      // marker that the underlying view made.
      inner: () => inner,
      onTap: (handler) => (inner ? inner.onTap(handler) : taps.push(handler)),
      remove: () => {
        removed = true;
        inner?.remove();
      },
    };
    return marker;
  }

  createInfoWindow(content: InfoContent): InfoWindow {
    let inner: InfoWindow | undefined;
    const ready: (() => void)[] = [];
    // Queued at creation, so it runs before any open or close of this window, and inner is set by
    // the time those steps need it.
    this.later((view) => {
      inner = view.createInfoWindow(content);
      ready.forEach((handler) => inner?.onContentReady(handler));
    });
    // Swaps a wrapper marker for the one the underlying view made; a marker without a drawn
    // counterpart is passed on as it is.
    const innerMarker = (m: MapMarker) => (m as { inner?: () => MapMarker | undefined }).inner?.() ?? m;
    return {
      // The marker is unwrapped inside the queued step, not at the call. A marker added just
      // before the window is opened has no drawn counterpart until its own earlier step has run.
      openAtMarker: (marker) => this.later(() => inner?.openAtMarker(innerMarker(marker))),
      openAtPosition: (position) => this.later(() => inner?.openAtPosition(position)),
      // Queued like the openings, so that opening and then closing before the map is ready ends
      // with the window closed.
      close: () => this.later(() => inner?.close()),
      onContentReady: (handler) => (inner ? inner.onContentReady(handler) : ready.push(handler)),
    };
  }
}

/**
 * Maps without a Google key: Leaflet on OpenStreetMap raster tiles, driving directions from an OSRM
 * service, addresses from a Nominatim service and nearby places from an Overpass API, each at the address
 * its setting gives. Leaflet is loaded only when a map is first drawn.
 */
export class LeafletMapProvider {
  readonly name = 'leaflet' as const;
  readonly greenDotIconUrl = 'assets/images/green-dot.png';

  private readonly settings: StreetMapSettings;
  private readonly fetch: typeof fetch;
  private readonly probeTiles: (tileUrl: string) => Promise<boolean>;
  private readonly loadLeaflet: () => Promise<typeof Leaflet>;
  /**
   * Shares this provider's method signatures, so requests are passed on to it unchanged when the
   * tile server is out of reach.
   */
  private readonly offline = new OfflineMapProvider();
  private tilesReachable?: Promise<boolean>;

  constructor(deps: LeafletProviderDeps) {
    this.settings = deps.settings;
    // Browsers reject a fetch called with a foreign "this", which this.fetch(...) would give it.
    // The arrow function calls it on globalThis and looks it up anew for each request.
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.probeTiles = deps.probeTiles ?? probeTilesByImage;
    // The import at the top is for types only and leaves nothing at run time, so the library's
    // code arrives through this one.
    this.loadLeaflet = deps.loadLeaflet ?? (() => import('leaflet'));
  }

  /** Asked once: without the tile server the app is taken to be offline, and every answer is the grid's. */
  private online(): Promise<boolean> {
    // The promise itself is stored, not its result, so callers that arrive while the probe is
    // running share it. A probe that fails outright counts as unreachable.
    this.tilesReachable ??= this.probeTiles(this.settings.mapTileUrl).catch(() => false);
    return this.tilesReachable;
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    // Not awaited: the caller gets its view straight away and this promise settles behind it.
    const backend = this.online()
      .then(async (reachable): Promise<MapView> => {
        if (!reachable) {
          console.warn('map tiles cannot be reached; showing the offline map');
          return this.offline.createMap(element, options);
        }
        addStylesheet(element.ownerDocument);
        return new LeafletView(await this.loadLeaflet(), element, options, this.settings);
      })
      .catch((err: unknown) => {
        // Reached when Leaflet fails to load or to build its map, even though the tiles answered.
        console.error('street map could not be drawn; showing the offline map', err);
        return this.offline.createMap(element, options);
      });
    return new StreetMapView(element, backend);
  }

  async nearbySearch(
    _map: MapView,
    request: { location: LatLng; radius: number; types: string[] },
  ): Promise<PlacesAnswer> {
    // Checked first, so a bad position costs neither a probe nor a request.
    if (!isPosition(request.location)) return { status: 'INVALID_REQUEST', results: [] };
    if (!(await this.online())) return this.offline.nearbySearch(_map, request);
    // Only the first type asked for is searched. One that has no tag in the table ends as
    // ZERO_RESULTS without a request.
    const tag = PLACE_TAGS[request.types[0] ?? ''];
    if (!this.settings.mapPlacesUrl) return { status: 'REQUEST_DENIED', results: [] };
    if (!tag) return { status: 'ZERO_RESULTS', results: [] };
    const [key, value] = tag.split('=');
    // Whole metres and at least 1: a radius of 0.3 would otherwise round to 0.
    const radius = Math.max(1, Math.round(request.radius));
    // nwr takes in nodes, ways and relations. "out center" adds a middle point to the latter two,
    // which have no single position, and 60 caps the number of elements returned.
    const query =
      `[out:json][timeout:15];nwr(around:${radius},${request.location.lat},${request.location.lng})` +
      `["${key}"="${value}"];out center 60;`;
    let answer: OverpassAnswer;
    try {
      const res = await this.fetch(this.settings.mapPlacesUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'data=' + encodeURIComponent(query),
      });
      if (!res.ok) throw new Error(`places service answered ${res.status}`);
      answer = (await res.json()) as OverpassAnswer;
    } catch (err) {
      console.error('nearby places could not be fetched', err);
      return { status: 'UNKNOWN_ERROR', results: [] };
    }
    const results: PlaceResult[] = [];
    for (const el of answer.elements ?? []) {
      // Nodes carry their own position; ways and relations fall back to the centre requested in
      // the query.
      const lat = el.lat ?? el.center?.lat;
      const lng = el.lon ?? el.center?.lon;
      const name = el.tags?.name;
      // Nameless elements are skipped, so there can be fewer results than elements, and
      // ZERO_RESULTS if none has a name.
      if (lat === undefined || lng === undefined || !name) continue;
      const t = el.tags ?? {};
      // Missing parts leave no stray separators: number 12, MG Road and suburb Camp give "12 MG
      // Road, Camp", and without the street just "Camp".
      const street = [t['addr:housenumber'], t['addr:street']].filter(Boolean).join(' ');
      results.push({
        position: { lat, lng },
        icon: PLACE_ICON,
        name,
        vicinity: [street, t['addr:suburb'] ?? t['addr:city']].filter(Boolean).join(', '),
        type: request.types[0],
      });
    }
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  }

  async route(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    if (!isPosition(origin) || !isPosition(destination)) return { status: 'ZERO_RESULTS' };
    if (!this.settings.mapRouteUrl || !(await this.online())) return this.offline.route(origin, destination);
    // Trailing slashes are cut so that the path added next does not start with a double slash.
    const base = this.settings.mapRouteUrl.replace(/\/+$/, '');
    const url =
      `${base}/route/v1/driving/${origin.lng},${origin.lat};${destination.lng},${destination.lat}` +
      '?overview=full&geometries=geojson';
    let answer: OsrmAnswer;
    try {
      const res = await this.fetch(url);
      answer = (await res.json()) as OsrmAnswer;
      // The routing service explains refusals in a JSON body with a code, sent with an error
      // status. Such a body is kept for the mapping below; only an error without a code is thrown.
      if (!res.ok && !answer.code) throw new Error(`routing service answered ${res.status}`);
    } catch (err) {
      console.error('route could not be fetched', err);
      return { status: 'UNKNOWN_ERROR' };
    }
    const first = answer.routes?.[0];
    if (answer.code !== 'Ok' || !first) {
      // NoRoute becomes the status used for "nothing found", other refusal codes are passed
      // through as they came, and a missing code becomes UNKNOWN_ERROR.
      return { status: answer.code === 'NoRoute' ? 'ZERO_RESULTS' : answer.code || 'UNKNOWN_ERROR' };
    }
    // The service measures in metres and seconds, so 12500 becomes 12.5 km before formatting. Its
    // coordinates are GeoJSON pairs with longitude first and are turned round here.
    const route: StreetRoute = {
      origin,
      destination,
      distance: distanceText(first.distance / 1000),
      duration: durationFromSeconds(first.duration),
      path: (first.geometry?.coordinates ?? []).map(([lng, lat]) => ({ lat, lng })),
    };
    return { status: 'OK', route };
  }

  createRouteRenderer(): RouteRenderer {
    // These three variables are the renderer's whole state. Map and route may be set in either
    // order, because each setter redraws from whatever is held at that time.
    let view: StreetMapView | undefined;
    let route: StreetRoute | undefined;
    let line: Leaflet.Layer | undefined;
    const offlineRenderer = this.offline.createRouteRenderer();
    const draw = () => {
      const current = view;
      void current?.drawn.then((inner) => {
        // The map may have been replaced while the earlier one was still being prepared; only the
        // latest one is drawn on.
        if (current !== view) return;
        if (inner instanceof LeafletView) {
          line = inner.drawRoute(route, line);
        } else {
          offlineRenderer.setMap(inner);
          offlineRenderer.setRoute(route);
        }
      });
    };
    return {
      setMap: (map) => {
        view = map instanceof StreetMapView ? map : undefined;
        draw();
      },
      setRoute: (next) => {
        route = next as StreetRoute;
        draw();
      },
      // Reads the held route, so it answers before anything is drawn and gives undefined until a
      // route is set.
      firstLeg: () => route && { distance: route.distance, duration: route.duration },
    };
  }

  async reverseGeocode(lat: number, lng: number, maxResults: number): Promise<GeocoderRecord[]> {
    // Unlike the search and the route, which report a status, this method rejects on bad positions
    // and failed requests, so callers have to catch.
    if (!isPosition({ lat, lng })) throw new Error('not a position');
    if (!this.settings.mapGeocodeUrl || !(await this.online())) {
      return this.offline.reverseGeocode(lat, lng, maxResults);
    }
    const base = this.settings.mapGeocodeUrl.replace(/\/+$/, '');
    const lang = globalThis.navigator?.language;
    const url =
      `${base}/reverse?format=jsonv2&addressdetails=1&lat=${lat}&lon=${lng}` +
      (lang ? `&accept-language=${encodeURIComponent(lang)}` : '');
    const res = await this.fetch(url);
    if (!res.ok) throw new Error(`address service answered ${res.status}`);
    const answer = (await res.json()) as NominatimAnswer;
    // A point without an address is an ordinary empty result, not an error.
    if (answer.error || !answer.address) return [];
    // Missing parts become empty strings, so the record always has the same fields. Places are
    // named differently by size, hence the fallbacks from city to town to village.
    const a = answer.address;
    // Listed from the country inwards, as the phone's geocoder lists its fields.
    const record: GeocoderRecord = {
      latitude: lat,
      longitude: lng,
      countryCode: a.country_code?.toUpperCase() ?? '',
      countryName: a.country ?? '',
      postalCode: a.postcode ?? '',
      administrativeArea: a.state ?? '',
      subAdministrativeArea: a.state_district ?? a.county ?? '',
      locality: a.city ?? a.town ?? a.village ?? '',
      subLocality: a.suburb ?? a.neighbourhood ?? '',
      thoroughfare: a.road ?? '',
      subThoroughfare: a.house_number ?? '',
    };
    return [record].slice(0, maxResults);
  }
}

/**
 * Adds the sheet at most once per document, however many maps are created in it.
 */
function addStylesheet(doc: Document): void {
  if (doc.querySelector(`link[href="${LEAFLET_CSS}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_CSS;
  doc.head.appendChild(link);
}

/**
 * Distance is in metres, duration in seconds, and each coordinate pair is longitude, then
 * latitude.
 */
interface OsrmAnswer {
  code?: string;
  routes?: { distance: number; duration: number; geometry?: { coordinates: [number, number][] } }[];
}

/**
 * An element has either its own lat and lon or a center, and its tags may be missing altogether.
 */
interface OverpassAnswer {
  elements?: {
    lat?: number;
    lon?: number;
    center?: { lat: number; lon: number };
    tags?: Record<string, string>;
  }[];
}

interface NominatimAnswer {
  error?: string;
  address?: Partial<
    Record<
      | 'country_code'
      | 'country'
      | 'postcode'
      | 'state'
      | 'state_district'
      | 'county'
      | 'city'
      | 'town'
      | 'village'
      | 'suburb'
      | 'neighbourhood'
      | 'road'
      | 'house_number',
      string
    >
  >;
}
