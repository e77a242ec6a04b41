/*
 * Binds the sign-in page to the module's own empty path and gathers what its template needs; the
 * login spec imports it too, so tests render the same components.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PinBoxModule } from '../pin-box/pin-box.module';
import { LoginPage } from './login.page';

/**
 * `LoginPage` is declared here, not standalone, so an element its template gains must have its
 * component or module added to `imports`, or Angular will not recognise it.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: LoginPage }]),
    PinBoxModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonFooter,
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
