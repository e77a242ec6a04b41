/*
 * Makes HistoryPage loadable as a routed screen: the module declares the page, brings in the Ionic
 * components offered to its template, and maps the empty child path to it, so the page appears at
 * whatever address the parent route gives the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { HistoryPage } from './history.page';

/**
 * HistoryPage is not standalone, so its template can use only what this imports list provides; a
 * new Ionic element in the template needs its own entry here.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: HistoryPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonSkeletonText,
  ],
  declarations: [HistoryPage],
})
export class HistoryPageModule {}
