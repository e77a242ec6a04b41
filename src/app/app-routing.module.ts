import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { topLevelScreens } from './app.routes';
import { IndexPageModule } from './shell/index.module';
import { NextScreenPreloadingStrategy } from './shell/next-screen-preloading';

const routes: Routes = [
  // The signed-out area and its welcome screen come with the start-up code: they are the first screen,
  // and fetching them on demand only put two more round trips before it.
  { path: '', loadChildren: () => IndexPageModule },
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
