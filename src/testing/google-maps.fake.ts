/*
 * Builds an in-memory `google.maps` namespace whose constructors and calls append to one shared
 * `log`, while event handlers land in one shared `listeners` map. The test passes `g` to the code
 * under test, reads `log` to see what was asked, and fires events by calling handlers out of
 * `listeners`. Place search, routing and geocoding call back synchronously, before the call
 * returns. Each call of the function makes fresh state, so tests do not affect one another.
 */
import { GoogleMapsNamespace } from '../app/platform/map/google-map.provider';

/**
 * These types are derived from the provider's own namespace type, so the canned replies below stop
 * compiling if its callback signatures change.
 */
type Route = InstanceType<GoogleMapsNamespace['DirectionsService']>['route'];
type Directions = Parameters<Parameters<Route>[1]>[0];
type Place = NonNullable<
  Parameters<Parameters<InstanceType<GoogleMapsNamespace['places']['PlacesService']>['nearbySearch']>[1]>[0]
>[number];
type Geocoded = Parameters<Parameters<InstanceType<GoogleMapsNamespace['Geocoder']>['geocode']>[1]>[0];

/** A small stand-in for google.maps that records what the provider asks of it. */
export function fakeGoogleMaps() {
  const log: { kind: string; args: unknown }[] = [];
  // Keyed by event name alone: when two objects listen for the same event, the later handler
  // replaces the earlier one.
  const listeners = new Map<string, () => void>();
  class Target {
    addListener(event: string, handler: () => void) {
      listeners.set(event, handler);
    }
  }
  class FakeMap extends Target {
    constructor(_el: HTMLElement, options: object) {
      super();
      log.push({ kind: 'map', args: options });
    }
    panBy(x: number, y: number) {
      log.push({ kind: 'panBy', args: [x, y] });
    }
  }
  class Marker extends Target {
    constructor(options: object) {
      super();
      log.push({ kind: 'marker', args: options });
    }
    setMap(map: unknown) {
      log.push({ kind: 'marker.setMap', args: map });
    }
  }
  class InfoWindow extends Target {
    constructor(readonly options: { content: Node }) {
      super();
      log.push({ kind: 'info', args: options });
    }
    open(options: object) {
      log.push({ kind: 'info.open', args: options });
    }
    setPosition() {}
    close() {}
  }
  // Routing finds nothing until the test calls `setDirections`.
  let directions: { result: Directions; status: string } = { result: null, status: 'ZERO_RESULTS' };
  const g: GoogleMapsNamespace = {
    Map: FakeMap,
    Marker,
    InfoWindow,
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    MapTypeId: { ROADMAP: 'roadmap' },
    Animation: { DROP: 'DROP' },
    ControlPosition: { TOP_CENTER: 'TC', LEFT_CENTER: 'LC', TOP_LEFT: 'TL' },
    MapTypeControlStyle: { HORIZONTAL_BAR: 'HB' },
    event: {
      // Nothing removes the handler after its first call; the test decides how often it runs.
      addListenerOnce: (_t: object, event: string, handler: () => void) => listeners.set(event, handler),
    },
    places: {
      PlacesService: class {
        nearbySearch(request: object, callback: (r: Place[], s: string) => void) {
          log.push({ kind: 'nearby', args: request });
          // The second place leaves out icon, vicinity and photos, so callers also meet a sparse
          // result.
          callback(
            [
              {
                geometry: { location: { lat: () => 18.5, lng: () => 73.8 } },
                icon: 'icon.png',
                name: 'Clinic',
                vicinity: 'Road 1',
                types: ['hospital', 'health'],
                photos: [{ getUrl: (o: { maxWidth: number }) => `photo-${o.maxWidth}` }],
              },
              { geometry: { location: { lat: () => 18.6, lng: () => 73.9 } }, name: 'Plain', types: [] },
            ],
            'OK',
          );
        }
      },
    },
    DirectionsService: class {
      route(request: object, callback: (r: Directions, s: string) => void) {
        log.push({ kind: 'route', args: request });
        callback(directions.result, directions.status);
      }
    },
    DirectionsRenderer: class {
      /**
       * Stays undefined until `setDirections` runs, so `getDirections` can return no route.
       */
      private held?: NonNullable<Directions>;
      setMap() {}
      setDirections(result: NonNullable<Directions>) {
        this.held = result;
      }
      getDirections() {
        return this.held;
      }
    },
    Geocoder: class {
      geocode(_r: object, callback: (r: Geocoded, s: string) => void) {
        callback(
          [
            {
              address_components: [
                { long_name: 'FC Road', types: ['route'] },
                { long_name: 'Pune', types: ['locality'] },
                { long_name: 'India', types: ['country'] },
              ],
            },
          ],
          'OK',
        );
      }
    },
  };
  return {
    g,
    log,
    listeners,
    // Reassigns the variable that `route` reads at call time, so it also affects services already
    // constructed, but only for requests made afterwards.
    setDirections: (d: typeof directions) => (directions = d),
  };
}
