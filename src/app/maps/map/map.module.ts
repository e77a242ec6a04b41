/*
 * Makes MapPage the screen at the empty child path and offers the Ionic components to its
 * template. The page is not standalone, so it must be declared here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MapPage } from './map.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: MapPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [MapPage],
})
export class MapPageModule {}
