/*
 * Packs `TrackmePage` with its route, the pull-up footer and the Ionic parts listed for its view,
 * among them the selects.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PullUpFooterModule } from '../pull-up-footer/pull-up-footer.module';
import { TrackmePage } from './trackme.page';

/**
 * `PullUpFooterModule` has to be imported whole, because the footer component is declared in it
 * and reaches this template through its exports. The Ionic parts are standalone and are listed one
 * by one; a tag whose part is missing here is not recognised in the page's template. The empty
 * child path shows the page at the path this module is mounted under.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: TrackmePage }]),
    PullUpFooterModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
  ],
  declarations: [TrackmePage],
})
export class TrackmePageModule {}
