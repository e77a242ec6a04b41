import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { IndexPage } from './index.page';
import { IndexRouter } from './index.router';

@NgModule({
  imports: [IndexRouter, IonContent],
  declarations: [IndexPage],
})
export class IndexPageModule {}
