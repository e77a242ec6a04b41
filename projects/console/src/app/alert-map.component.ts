/*
 * Shows where the open alerts are, as a list of coordinates first and as a Google map once the
 * library has loaded. Setting the google signal swaps the list for the map element; its appearance
 * reruns the effect, which draws. Later changes of the alerts input go through the same effect and
 * replace the markers on the one map.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  effect,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { loadMapLibrary } from '../../../../src/app/platform/map-library-loader';
import { environment } from '../environments/environment';
import type { ConsoleAlert } from './console-models';
import { mapsLink } from './format';

/**
 * Only the parts of the library that draw uses are typed here.
 */
interface GoogleMaps {
  Map: new (
    el: HTMLElement,
    opts: object,
  ) => { fitBounds(b: unknown): void; setCenter(p: object): void; setZoom(z: number): void };
  Marker: new (opts: object) => { setMap(m: unknown): void };
  LatLngBounds: new () => { extend(p: object): void };
}

/**
 * The open alerts on a Google map when the browser key is set (the app's own map library loader),
 * otherwise each position as plain coordinates with a link to the maps site.
 */
@Component({
  selector: 'app-console-alert-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (google()) {
      <div #map class="map" role="img" aria-label="Map of the open alerts"></div>
    } @else {
      <ul class="positions" aria-label="Positions of the open alerts">
        @for (a of located(); track a.id) {
          <li>
            <strong>#{{ a.id }} {{ a.person.name }}</strong>
            {{ a.position!.lat.toFixed(5) }}, {{ a.position!.lng.toFixed(5) }}
            <a [href]="link(a)" target="_blank" rel="noopener">Open in maps</a>
          </li>
        } @empty {
          <li>No open alert with a position.</li>
        }
      </ul>
    }
  `,
})
export class AlertMapComponent {
  readonly alerts = input.required<ConsoleAlert[]>();
  protected readonly google = signal(false);
  /**
   * Undefined while the list is shown, because the element exists only in the template's map
   * branch.
   */
  private readonly mapEl = viewChild<ElementRef<HTMLElement>>('map');
  private markers: { setMap(m: unknown): void }[] = [];
  private map: InstanceType<GoogleMaps['Map']> | null = null;

  constructor() {
    afterNextRender(() => {
      const key = environment.googleMapsAPIKey;
      if (!key) return;
      // Looks for the library's global after loading instead of relying on the promise alone; if
      // it is absent, the list stays.
      void loadMapLibrary(document, key).then(() => this.google.set(this.maps() !== null));
    });
    // Reading both signals here makes the effect depend on both, so it draws whichever arrives
    // last.
    effect(() => this.draw(this.alerts(), this.mapEl()?.nativeElement));
  }

  protected located(): ConsoleAlert[] {
    return this.alerts().filter((a) => a.position);
  }

  protected link(a: ConsoleAlert): string {
    return mapsLink(a.position!);
  }

  private maps(): GoogleMaps | null {
    return (window as unknown as { google?: { maps?: GoogleMaps } }).google?.maps ?? null;
  }

  private draw(alerts: ConsoleAlert[], el: HTMLElement | undefined): void {
    const maps = this.maps();
    if (!maps || !el) return;
    // Created once and kept, so later draws change only markers and view.
    this.map ??= new maps.Map(el, { center: { lat: 18.52, lng: 73.85 }, zoom: 11 });
    // Dropping the references would not take markers off the map; setMap(null) does.
    for (const m of this.markers) m.setMap(null);
    const bounds = new maps.LatLngBounds();
    this.markers = alerts
      .filter((a) => a.position)
      .map((a) => {
        bounds.extend(a.position!);
        return new maps.Marker({
          position: a.position,
          map: this.map,
          title: `#${a.id} ${a.type}: ${a.person.name}`,
          label: a.acknowledged ? undefined : '!',
        });
      });
    // With no positions the bounds are empty, so the current view is kept.
    if (this.markers.length) this.map.fitBounds(bounds);
  }
}
