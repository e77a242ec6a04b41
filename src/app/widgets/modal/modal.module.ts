/*
 * Serves ModalPage at a route of its own: the module declares the page, maps the empty child path
 * to it, and supplies the Ionic parts, shared widgets and modal controller that go with it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { ComponentsModule } from '../components.module';
import { ModalPage } from './modal.page';

/**
 * The page injects ModalController as it is built, even where it has nothing to close, so without
 * a provider the route could not create it. ComponentsModule makes the shared widgets available to
 * the template.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ModalPage }]),
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
  ],
  declarations: [ModalPage],
  // The page at its own route: the root provides no modal controller.
  providers: [ModalController],
})
export class ModalPageModule {}
