import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { WelcomeWidgetsModule } from '../../components/welcome-widgets.module';
import { WelcomePageRoutingModule } from './welcome-routing.module';
import { WelcomePage } from './welcome.page';

@NgModule({
  imports: [WelcomePageRoutingModule, WelcomeWidgetsModule, IonContent],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
