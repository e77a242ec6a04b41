import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { signedOutScreens } from '../app.routes';
import { IndexGuard } from './index.guard';
import { IndexPage } from './index.page';

const routes: Routes = [
  {
    path: '',
    component: IndexPage,
    canActivate: [IndexGuard],
    children: signedOutScreens,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class IndexRouter {}

@NgModule({
  imports: [IndexRouter, IonContent],
  declarations: [IndexPage],
})
export class IndexPageModule {}
