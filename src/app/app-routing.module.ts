import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';

const routes: Routes = [
  { path: '', loadChildren: () => import('./index/index.module').then((m) => m.IndexPageModule) },
  { path: '', loadChildren: () => import('./menu/menu.module').then((m) => m.MenuPageModule) },
  {
    path: 'travelroute',
    loadChildren: () => import('./pages/travelroute/travelroute.module').then((m) => m.TravelroutePageModule),
  },
  {
    path: 'facilityroute',
    loadChildren: () =>
      import('./pages/facilityroute/facilityroute.module').then((m) => m.FacilityroutePageModule),
  },
  {
    path: 'list',
    loadChildren: () => import('./pages/list/list.module').then((m) => m.ListPageModule),
  },
  {
    path: 'map',
    loadChildren: () => import('./pages/map/map.module').then((m) => m.MapPageModule),
  },
  {
    path: 'resetpassword',
    loadChildren: () =>
      import('./pages/resetpassword/resetpassword.module').then((m) => m.ResetpasswordPageModule),
  },
  // A second declaration of the same path, kept from the route table the app has always had; never matched.
  {
    path: 'facilityroute',
    loadChildren: () =>
      import('./pages/facilityroute/facilityroute.module').then((m) => m.FacilityroutePageModule),
  },
  {
    path: 'changepassword',
    loadChildren: () =>
      import('./pages/changepassword/changepassword.module').then((m) => m.ChangepasswordPageModule),
  },
  {
    path: 'registration',
    loadChildren: () =>
      import('./pages/registration/registration.module').then((m) => m.RegistrationPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
