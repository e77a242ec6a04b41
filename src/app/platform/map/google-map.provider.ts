/*
 * Draws maps, markers, information windows and routes, and looks up places, routes and addresses,
 * through the `google.maps` object given to the constructor. Callers receive plain handles instead
 * of the library's objects, and two WeakMaps lead from a handle back to the object behind it, so a
 * view or marker belongs to the provider that made it. The library's callbacks become promises:
 * place and route lookups resolve with the status inside the answer, whereas an address lookup
 * rejects when its status is a failure.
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

/* The few members of the Google Maps JavaScript API that this provider uses. */
type Listener = () => void;
interface GEventTarget {
  addListener(event: string, handler: Listener): unknown;
}
interface GMap extends GEventTarget {
  panBy(x: number, y: number): void;
}
interface GMarker extends GEventTarget {
  setMap(map: GMap | null): void;
}
interface GInfoWindow extends GEventTarget {
  open(options: { map: GMap; anchor?: GMarker }): void;
  setPosition(position: LatLng): void;
  close(): void;
}
interface GPlace {
  geometry?: { location?: { lat(): number; lng(): number } };
  icon?: string;
  name?: string;
  vicinity?: string;
  types?: string[];
  photos?: { getUrl(options: { maxWidth: number }): string }[];
}
interface GDirectionsResult {
  routes: { legs: { distance?: { text: string }; duration?: { text: string } }[] }[];
}
/**
 * `types` can hold several kinds for one component, so a field is found by membership, not by
 * comparing the whole list.
 */
interface GAddressComponent {
  long_name: string;
  types: string[];
}
/**
 * A constructor taking two numbers, the shape that `Size` (width, height) and `Point` (x, y)
 * share.
 */
type Pair<T> = new (a: number, b: number) => T;

export interface GoogleMapsNamespace {
  Map: new (element: HTMLElement, options: object) => GMap;
  Marker: new (options: object) => GMarker;
  InfoWindow: new (options: { content: Node; maxWidth: number }) => GInfoWindow;
  Size: Pair<object>;
  Point: Pair<object>;
  MapTypeId: { ROADMAP: string };
  Animation: { DROP: unknown };
  ControlPosition: { TOP_CENTER: unknown; LEFT_CENTER: unknown; TOP_LEFT: unknown };
  MapTypeControlStyle: { HORIZONTAL_BAR: unknown };
  event: { addListenerOnce(target: object, event: string, handler: Listener): unknown };
  places: {
    PlacesService: new (map: GMap) => {
      nearbySearch(request: object, callback: (results: GPlace[] | null, status: string) => void): void;
    };
  };
  DirectionsService: new () => {
    route(request: object, callback: (result: GDirectionsResult | null, status: string) => void): void;
  };
  DirectionsRenderer: new () => {
    setMap(map: GMap): void;
    setDirections(result: GDirectionsResult): void;
    getDirections(): GDirectionsResult | undefined;
  };
  Geocoder: new () => {
    geocode(
      request: { location: LatLng },
      callback: (results: { address_components: GAddressComponent[] }[] | null, status: string) => void,
    ): void;
  };
}

/** Google's address components, listed from the country inwards, as a phone geocoder would list them. */
const GEOCODER_FIELDS: [string, string][] = [
  ['countryName', 'country'],
  ['postalCode', 'postal_code'],
  ['administrativeArea', 'administrative_area_level_1'],
  ['subAdministrativeArea', 'administrative_area_level_2'],
  ['locality', 'locality'],
  ['subLocality', 'sublocality'],
  ['thoroughfare', 'route'],
  ['subThoroughfare', 'street_number'],
];

export class GoogleMapProvider {
  readonly name = 'google' as const;
  readonly greenDotIconUrl = 'https://maps.google.com/mapfiles/ms/icons/green-dot.png';
  /**
   * Weak keys: an entry here does not keep a view or marker alive once the screens have let go of
   * it.
   */
  private readonly maps = new WeakMap<MapView, GMap>();
  private readonly markers = new WeakMap<MapMarker, GMarker>();

  constructor(private readonly g: GoogleMapsNamespace) {}

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const g = this.g;
    // With `fullControls` false no control options are passed at all, which leaves the choice to
    // the library's defaults.
    const controls = options.fullControls
      ? {
          mapTypeControl: true,
          mapTypeControlOptions: {
            style: g.MapTypeControlStyle.HORIZONTAL_BAR,
            position: g.ControlPosition.TOP_CENTER,
          },
          zoomControl: true,
          zoomControlOptions: { position: g.ControlPosition.LEFT_CENTER },
          scaleControl: true,
          streetViewControl: true,
          streetViewControlOptions: { position: g.ControlPosition.TOP_LEFT },
          fullscreenControl: true,
        }
      : {};
    const map = new g.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: g.MapTypeId.ROADMAP,
      ...controls,
    });
    const view: MapView = {
      element,
      panBy: (x, y) => map.panBy(x, y),
      // The library drops this listener after the first `idle`, so the handler runs at most once;
      // `void` discards the listener handle it returns.
      onFirstIdle: (handler) => void g.event.addListenerOnce(map, 'idle', handler),
      addMarker: (markerOptions) => this.addMarker(map, markerOptions),
      // The window's nodes are created in the document that holds the map element.
      createInfoWindow: (content) => this.createInfoWindow(map, element.ownerDocument, content),
    };
    // `nearbySearch` and the route renderer find the library map through this entry; without it
    // they would treat the view as unknown.
    this.maps.set(view, map);
    return view;
  }

  private addMarker(map: GMap, options: MarkerOptions): MapMarker {
    const g = this.g;
    // Stays undefined when no icon is given, and the marker then gets the library's own pin.
    // `size`, `origin` and `anchor` are optional, while `drawnSize` is required and becomes
    // `scaledSize`, the size at which the picture is shown.
    const icon = options.icon && {
      url: options.icon.url,
      size: options.icon.size && new g.Size(options.icon.size.width, options.icon.size.height),
      origin: options.icon.origin && new g.Point(options.icon.origin.x, options.icon.origin.y),
      anchor: options.icon.anchor && new g.Point(options.icon.anchor.x, options.icon.anchor.y),
      scaledSize: new g.Size(options.icon.drawnSize.width, options.icon.drawnSize.height),
    };
    // `icon` and `zIndex` become keys only when they are given. Comparing with undefined lets a
    // `zIndex` of 0 through, which a plain truth test would drop.
    const marker = new g.Marker({
      map,
      position: options.position,
      title: options.title,
      animation: options.drop ? g.Animation.DROP : undefined,
      ...(icon ? { icon } : {}),
      ...(options.zIndex !== undefined ? { zIndex: options.zIndex } : {}),
    });
    const handle = {
      position: options.position,
      title: options.title,
      onTap: (handler: Listener) => void marker.addListener('click', handler),
      remove: () => marker.setMap(null),
    };
    // Lets `openAtMarker` get from the handle back to the library marker it must anchor to.
    this.markers.set(handle, marker);
    return handle;
  }

  private createInfoWindow(map: GMap, doc: Document, content: InfoContent): InfoWindow {
    const win = new this.g.InfoWindow({ content: renderInfoContent(doc, content), maxWidth: 400 });
    return {
      openAtMarker: (marker) => win.open({ map, anchor: this.markers.get(marker) }),
      // With no marker as anchor, the window needs its position set before it opens.
      openAtPosition: (position) => {
        win.setPosition(position);
        win.open({ map });
      },
      close: () => win.close(),
      // Unlike the `idle` listener this one stays registered, so the handler runs again whenever
      // the library raises `domready` for this window.
      onContentReady: (handler) => void win.addListener('domready', handler),
    };
  }

  /**
   * Searches for one kind of place: just the first of `types` is sent. Failed statuses resolve
   * too, so the caller has to check `status` before trusting an empty list.
   */
  nearbySearch(
    view: MapView,
    request: { location: LatLng; radius: number; types: string[] },
  ): Promise<PlacesAnswer> {
    const map = this.maps.get(view);
    // A view this provider did not make is answered with a failure status, without asking the
    // library.
    if (!map) return Promise.resolve({ status: 'INVALID_REQUEST', results: [] });
    const service = new this.g.places.PlacesService(map);
    // A null list becomes `[]` and missing texts become `''`. A place without a location gets NaN
    // coordinates, since 0 would pass for a real position. The photo address is requested at no
    // more than 640 pixels wide.
    return new Promise((resolve) =>
      service.nearbySearch(
        { location: request.location, radius: request.radius, type: request.types[0] },
        (places, status) =>
          resolve({
            status,
            results: (places ?? []).map((place) => ({
              position: {
                lat: place.geometry?.location?.lat() ?? NaN,
                lng: place.geometry?.location?.lng() ?? NaN,
              },
              icon: place.icon ?? '',
              name: place.name ?? '',
              vicinity: place.vicinity ?? '',
              type: place.types?.[0] ?? '',
              photoUrl: place.photos?.length ? place.photos[0].getUrl({ maxWidth: 640 }) : undefined,
            })),
          }),
      ),
    );
  }

  route(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    const service = new this.g.DirectionsService();
    // A failed status is resolved, not rejected: no route found gives `ZERO_RESULTS` with `route`
    // undefined.
    return new Promise((resolve) =>
      service.route({ origin, destination, travelMode: 'DRIVING' }, (result, status) =>
        resolve({ status, route: result ?? undefined }),
      ),
    );
  }

  createRouteRenderer(): RouteRenderer {
    const renderer = new this.g.DirectionsRenderer();
    return {
      setMap: (view) => {
        const map = this.maps.get(view);
        if (map) renderer.setMap(map);
      },
      // The route is opaque to callers; the cast relies on its being one that `route` of this
      // class resolved with.
      setRoute: (route) => renderer.setDirections(route as GDirectionsResult),
      firstLeg: () => {
        // Undefined until a route with a leg has been set, so callers must allow for that.
        const leg = renderer.getDirections()?.routes[0]?.legs[0];
        return leg && { distance: leg.distance?.text ?? '', duration: leg.duration?.text ?? '' };
      },
    };
  }

  reverseGeocode(lat: number, lng: number, maxResults: number): Promise<GeocoderRecord[]> {
    const geocoder = new this.g.Geocoder();
    return new Promise((resolve, reject) =>
      geocoder.geocode({ location: { lat, lng } }, (results, status) => {
        // Finding no address is an answer and not an error, so `ZERO_RESULTS` goes on to the
        // mapping below; other statuses reject with the status as the message.
        if (status !== 'OK' && status !== 'ZERO_RESULTS') return reject(new Error(status));
        resolve(
          (results ?? []).slice(0, maxResults).map((result) => {
            // Each record carries the position that was asked for, not that of the match.
            const record: GeocoderRecord = { latitude: lat, longitude: lng };
            // Keys are added in table order, after the two coordinates, so listing a record's
            // values runs from country to street number. The first component carrying the type
            // wins, and a field with no match is still added as `''`.
            for (const [field, type] of GEOCODER_FIELDS) {
              record[field] = result.address_components.find((c) => c.types.includes(type))?.long_name ?? '';
            }
            return record;
          }),
        );
      }),
    );
  }
}
