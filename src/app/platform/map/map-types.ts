/** The map operations the screens use, whichever provider draws them. */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Map type, zoom, scale, street-view and full-screen controls in the marker maps' arrangement. */
  fullControls: boolean;
}

export interface MarkerIcon {
  url: string;
  /** The picture's own size, when it differs from the drawn size. */
  size?: { width: number; height: number };
  drawnSize: { width: number; height: number };
  origin?: { x: number; y: number };
  anchor?: { x: number; y: number };
}

export interface MarkerOptions {
  position: LatLng;
  title: string;
  /** Absent: the provider's default marker picture. */
  icon?: MarkerIcon;
  drop: boolean;
  zIndex?: number;
}

export interface MapMarker {
  readonly position: LatLng;
  readonly title: string;
  onTap(handler: () => void): void;
  remove(): void;
}

/** Content of an information window; every text is shown as text, never as markup. */
export type InfoContent =
  | { kind: 'text'; text: string }
  | { kind: 'lines'; lines: string[] }
  | {
      kind: 'place';
      heading: string;
      name: string;
      photoUrl?: string;
      vicinity: string;
      onPhotoTap: () => void;
    };

export interface InfoWindow {
  openAtMarker(marker: MapMarker): void;
  openAtPosition(position: LatLng): void;
  close(): void;
  /** Called each time the window's content has been put on the page. */
  onContentReady(handler: () => void): void;
}

export interface MapView {
  readonly element: HTMLElement;
  panBy(x: number, y: number): void;
  /** Called once, when the map has finished its first drawing. */
  onFirstIdle(handler: () => void): void;
  addMarker(options: MarkerOptions): MapMarker;
  createInfoWindow(content: InfoContent): InfoWindow;
}

export interface PlaceResult {
  position: LatLng;
  icon: string;
  name: string;
  vicinity: string;
  type: string;
  photoUrl?: string;
}

export interface PlacesAnswer {
  status: string;
  results: PlaceResult[];
}

export interface RouteAnswer {
  status: string;
  /** Opaque to the screens: handed to a renderer. */
  route?: unknown;
}

export interface RouteRenderer {
  setMap(map: MapView): void;
  setRoute(route: unknown): void;
  /** Distance and duration texts of the first leg of the first route held. */
  firstLeg(): { distance: string; duration: string } | undefined;
}

/** One reverse-geocoded address, with its fields in the order the geocoder lists them. */
export type GeocoderRecord = Record<string, string | number | string[] | undefined>;
