/*
 * Gives the welcome screen its route at the empty path and brings in the widgets and content area
 * its template can use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { WelcomeWidgetsModule } from '../../widgets/welcome-widgets.module';
import { WelcomePage } from './welcome.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: WelcomePage }]), WelcomeWidgetsModule, IonContent],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
