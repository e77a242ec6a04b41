import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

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
        loadChildren: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule),
      },
      {
        path: 'login',
        loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
        // The welcome screen's one way on.
        data: { preloadFrom: ['/'] },
      },
      {
        path: 'signup',
        loadChildren: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class IndexRouter {}
