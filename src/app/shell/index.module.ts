import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { IndexGuard } from './index.guard';
import { IndexPage } from './index.page';

const routes: Routes = [
  {
    path: '',
    component: IndexPage,
    canActivate: [IndexGuard],
    children: [
      {
        // Full match: otherwise opening /login would load the welcome screen's module just to look inside it.
        path: '',
        pathMatch: 'full',
        loadChildren: () => import('../signin/welcome/welcome.module').then((m) => m.WelcomePageModule),
      },
      {
        path: 'login',
        loadChildren: () => import('../signin/login/login.module').then((m) => m.LoginPageModule),
        // The welcome screen's one way on.
        data: { preloadFrom: ['/'] },
      },
      {
        path: 'signup',
        loadChildren: () => import('../accounts/signup/signup.module').then((m) => m.SignupPageModule),
      },
    ],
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
