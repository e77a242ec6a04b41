import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { SimpleServiceModule } from '../simple-service/simple-service.module';
import { AccountFieldComponent } from './account-field.component';
import { AccountSelectComponent } from './account-select.component';
import { EmploymentTypeComponent } from './employment-type.component';
import { FacilityCardComponent } from './facility-card.component';
import { SignInLineComponent } from './sign-in-line.component';

const PIECES = [
  AccountFieldComponent,
  AccountSelectComponent,
  EmploymentTypeComponent,
  FacilityCardComponent,
  SignInLineComponent,
];

/** The pieces the registration, older sign-up and profile forms are built from. */
@NgModule({
  imports: [
    NgTemplateOutlet,
    SimpleServiceModule,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
  ],
  declarations: PIECES,
  exports: PIECES,
})
export class AccountFormModule {}
