import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { topLevelScreens } from './app.routes';
import { NextScreenPreloadingStrategy } from './shell/next-screen-preloading';

const routes: Routes = [
  { path: '', loadChildren: () => import('./shell/index.module').then((m) => m.IndexPageModule) },
  {
    path: '',
    loadChildren: () => import('./shell/menu.module').then((m) => m.MenuPageModule),
    // The signed-in area and its SOS home are what the sign-in screen leads to.
    data: { preloadFrom: ['/login'] },
  },
  ...topLevelScreens,
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: NextScreenPreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
