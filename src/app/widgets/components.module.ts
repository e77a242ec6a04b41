/*
 * Bundles the shared widgets so that a page gets them all through one import. The widgets are not
 * standalone, so they are declared here together with the Ionic and Angular parts available to
 * their templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { AddcontactComponent } from './addcontact/addcontact.component';
import { FeedCardComponent } from './feed-card/feed-card.component';
import { FeedUpdateComponent } from './feed-update/feed-update.component';
import { SOSButtonComponent } from './sos-button/sos-button.component';
import { RelativeTimePipe } from './timeago/relative-time.pipe';
import { TimeagoComponent } from './timeago/timeago.component';
import { WelcomeWidgetsModule } from './welcome-widgets.module';

/**
 * Feeds both declarations and exports, so a widget added here is at once compiled and usable by
 * importing modules; adding it to only one of the two is not possible.
 */
const WIDGETS = [
  FeedCardComponent,
  FeedUpdateComponent,
  TimeagoComponent,
  SOSButtonComponent,
  AddcontactComponent,
];

/**
 * WelcomeWidgetsModule is exported as well as imported, so importers of this module receive its
 * exports too.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    WelcomeWidgetsModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonTextarea,
  ],
  // The relative-time filter serves only the time widget, so it stays inside.
  declarations: [...WIDGETS, RelativeTimePipe],
  exports: [WelcomeWidgetsModule, ...WIDGETS],
})
export class ComponentsModule {}
