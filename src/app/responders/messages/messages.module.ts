/*
 * Packs `MessagesPage` with its route and the Ionic parts listed for its view, and provides
 * `GeolocationLayer` alongside them.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { GeolocationLayer } from '../../platform/geolocation.layer';
import { MessagesPage } from './messages.page';

/**
 * The child path is empty, so the page appears at whatever path this module is mounted under. The
 * Ionic parts are standalone, hence listed under `imports`.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: MessagesPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
  ],
  declarations: [MessagesPage],
  providers: [GeolocationLayer],
})
export class MessagesPageModule {}
