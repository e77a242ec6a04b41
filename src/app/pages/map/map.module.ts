/*
 * Bundles MapPage with its child route and the four Ionic components imported for its template,
 * which a declared page gets through its module.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MapPageRoutingModule } from './map-routing.module';
import { MapPage } from './map.page';

@NgModule({
  imports: [MapPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [MapPage],
})
export class MapPageModule {}
