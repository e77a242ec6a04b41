/*
 * Binds the change-password page to the module's own empty path, so its address is decided by
 * whichever route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ChangepasswordPage } from './changepassword.page';

/**
 * The page is declared rather than standalone, so an Ionic element its template uses must be
 * imported here.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ChangepasswordPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
  ],
  declarations: [ChangepasswordPage],
})
export class ChangepasswordPageModule {}
