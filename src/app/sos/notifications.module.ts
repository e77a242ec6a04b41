/*
 * Sets up the SOS home as a routed feature at the empty path of its parent route, with the Ionic
 * parts its header and content need.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../widgets/components.module';
import { NotificationsPage } from './notifications.page';

/**
 * ComponentsModule must stay imported: the SOS button the page looks up comes from the shared
 * widgets.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: NotificationsPage }]),
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
  ],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
