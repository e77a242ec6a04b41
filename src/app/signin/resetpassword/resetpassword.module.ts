/*
 * Sets up the PIN reset screen as a routed feature: the page sits at the empty path, so the parent
 * route decides the address. The page is not standalone, so its template can only use what is
 * imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PinBoxModule } from '../pin-box/pin-box.module';
import { ResetpasswordPage } from './resetpassword.page';

/**
 * PinBoxModule supplies app-pin-box for the OTP and PIN groups; an Ionic tag also needs its
 * component here before the template can bind to it.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ResetpasswordPage }]),
    PinBoxModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonInput,
    IonButton,
  ],
  declarations: [ResetpasswordPage],
})
export class ResetpasswordPageModule {}
