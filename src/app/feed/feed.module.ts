/*
 * Registers the feed page on an empty child path, so it appears at whatever path this module is
 * mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../widgets/components.module';
import { FeedPage } from './feed.page';

/**
 * FeedPage is declared here rather than imported because it is not standalone; its Ionic parts are
 * imported one by one.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: FeedPage }]),
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFab,
  ],
  declarations: [FeedPage],
})
export class FeedPageModule {}
