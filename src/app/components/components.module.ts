import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import { SlidesComponent } from './slides/slides.component';
import { StartButtonComponent } from './start-button/start-button.component';

const WIDGETS = [SlidesComponent, StartButtonComponent];

@NgModule({
  imports: [CommonModule, FormsModule, IonButton],
  declarations: WIDGETS,
  exports: WIDGETS,
})
export class ComponentsModule {}
