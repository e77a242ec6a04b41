import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NextScreenPreloadingStrategy } from './shell/next-screen-preloading';

// The two areas list their own screens (shell/index.module.ts, shell/menu.module.ts): a table here would be
// imported back by the modules it loads on demand.
const routes: Routes = [
  { path: '', loadChildren: () => import('./shell/index.module').then((m) => m.IndexPageModule) },
  {
    path: '',
    loadChildren: () => import('./shell/menu.module').then((m) => m.MenuPageModule),
    // The signed-in area and its SOS home are what the sign-in screen leads to.
    data: { preloadFrom: ['/login'] },
  },
  {
    path: 'history',
    loadChildren: () => import('./tickets/history.module').then((m) => m.HistoryPageModule),
  },
  {
    path: 'travelroute',
    loadChildren: () =>
      import('./responders/travelroute/travelroute.module').then((m) => m.TravelroutePageModule),
  },
  {
    path: 'facilityroute',
    loadChildren: () =>
      import('./responders/facilityroute/facilityroute.module').then((m) => m.FacilityroutePageModule),
  },
  {
    path: 'list',
    loadChildren: () => import('./maps/list/list.module').then((m) => m.ListPageModule),
  },
  {
    path: 'map',
    loadChildren: () => import('./maps/map/map.module').then((m) => m.MapPageModule),
  },
  {
    path: 'resetpassword',
    loadChildren: () =>
      import('./signin/resetpassword/resetpassword.module').then((m) => m.ResetpasswordPageModule),
  },
  // A second declaration of the same path, kept from the route table the app has always had; never matched.
  {
    path: 'facilityroute',
    loadChildren: () =>
      import('./responders/facilityroute/facilityroute.module').then((m) => m.FacilityroutePageModule),
  },
  {
    path: 'changepassword',
    loadChildren: () =>
      import('./signin/changepassword/changepassword.module').then((m) => m.ChangepasswordPageModule),
  },
  {
    path: 'myprofile',
    loadChildren: () => import('./profile/myprofile/myprofile.module').then((m) => m.MyprofilePageModule),
  },
  {
    path: 'registration',
    loadChildren: () =>
      import('./accounts/registration/registration.module').then((m) => m.RegistrationPageModule),
  },
  // Loaded on demand rather than imported by the root module: its module brings the shared widgets,
  // which would otherwise all ship in the start-up bundle.
  {
    path: 'modal',
    loadChildren: () => import('./widgets/modal/modal.module').then((m) => m.ModalPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: NextScreenPreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
