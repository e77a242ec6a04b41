/*
 * Lays out the console's start page: open alerts as cards beside a map, and finished ones below.
 * The cards and the map take the same openAlerts list from LiveService, so they cannot disagree.
 * The page keeps no alert state itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertCardComponent } from './alert-card.component';
import { AlertMapComponent } from './alert-map.component';
import { LiveService } from './live.service';

/**
 * The two card lists are separate loops, so an alert that moves from open to finished gets a new
 * card, without the old one's typed note or loaded history.
 */
@Component({
  selector: 'app-console-alerts',
  imports: [AlertCardComponent, AlertMapComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (live.loadError()) {
      <p class="error" role="alert">{{ live.loadError() }}</p>
    }
    <div class="alerts-layout">
      <section aria-labelledby="open-heading" class="open-alerts">
        <h1 id="open-heading">Open alerts ({{ live.openAlerts().length }})</h1>
        @for (a of live.openAlerts(); track a.id) {
          <app-console-alert-card [alert]="a" />
        } @empty {
          <p class="quiet" data-testid="no-open">No open alert.</p>
        }
      </section>
      <section aria-labelledby="map-heading" class="map-pane">
        <h2 id="map-heading">Map</h2>
        <app-console-alert-map [alerts]="live.openAlerts()" />
      </section>
    </div>
    <section aria-labelledby="finished-heading">
      <h2 id="finished-heading">Recently finished</h2>
      @for (a of live.finishedAlerts(); track a.id) {
        <app-console-alert-card [alert]="a" />
      } @empty {
        <p class="quiet">Nothing yet.</p>
      }
    </section>
  `,
})
export class AlertsPage {
  protected readonly live = inject(LiveService);
}
