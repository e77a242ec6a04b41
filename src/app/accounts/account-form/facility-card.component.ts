import { ChangeDetectionStrategy, Component, output } from '@angular/core';

import { FacilitySelection } from '../simple-service/simple-service.component';

/** The Off Roll facility card: the facility search field under its mandatory caption. */
@Component({
  selector: 'app-facility-card',
  template: `
    <ion-card class="facility-card">
      <ion-card-header>
        <ion-card-subtitle>Select Facility<span class="required">*</span></ion-card-subtitle>
      </ion-card-header>
      <ion-card-content>
        <simple-service (demo)="selection.emit($event)"></simple-service>
      </ion-card-content>
    </ion-card>
  `,
  styles: [
    ':host { display: block; }',
    // The suggestions open below the field, past the card's edge.
    '.facility-card { overflow: visible; }',
    '.required { color: var(--ion-color-danger, #eb445a); margin-left: 2px; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FacilityCardComponent {
  /** Each report of the search field: the empty text, or the list led by the pick. */
  readonly selection = output<FacilitySelection>();
}
