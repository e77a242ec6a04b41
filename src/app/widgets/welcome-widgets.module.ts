import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { SlidesComponent } from './slides/slides.component';
import { StartButtonComponent } from './start-button/start-button.component';

/**
 * The welcome screen's two widgets on their own, so the first screen does not load the code of every
 * other shared widget; `ComponentsModule` exports them with the rest.
 */
@NgModule({
  imports: [IonButton],
  declarations: [SlidesComponent, StartButtonComponent],
  exports: [SlidesComponent, StartButtonComponent],
})
export class WelcomeWidgetsModule {}
