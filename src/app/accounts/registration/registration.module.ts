import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AccountFormModule } from '../account-form/account-form.module';
import { PinBoxModule } from '../../signin/pin-box/pin-box.module';
import { RegistrationPage } from './registration.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: RegistrationPage }]),
    AccountFormModule,
    PinBoxModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonButton,
  ],
  declarations: [RegistrationPage],
})
export class RegistrationPageModule {}
