/*
 * Declares and exports the shared widgets from one list, so a widget added to WIDGETS becomes
 * usable in the templates of every module that imports this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import { SlidesComponent } from './slides/slides.component';
import { SOSButtonComponent } from './sos-button/sos-button.component';
import { StartButtonComponent } from './start-button/start-button.component';

const WIDGETS = [SlidesComponent, StartButtonComponent, SOSButtonComponent];

@NgModule({
  imports: [CommonModule, FormsModule, IonButton],
  declarations: WIDGETS,
  exports: WIDGETS,
})
export class ComponentsModule {}
