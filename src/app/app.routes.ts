import { Routes } from '@angular/router';

import { WelcomePageModule } from './signin/welcome/welcome.module';

// Every screen's path and the module that shows it. The two areas' own routes (their host screen, guard and
// resolver) stay in shell/index.module.ts and shell/menu.module.ts, which take their screens from here.

/** The signed-out area's screens, shown inside its host page. */
export const signedOutScreens: Routes = [
  {
    // Full match: otherwise opening /login would load the welcome screen's module just to look inside it.
    path: '',
    pathMatch: 'full',
    loadChildren: () => WelcomePageModule,
  },
  {
    path: 'login',
    loadChildren: () => import('./signin/login/login.module').then((m) => m.LoginPageModule),
    // The welcome screen's one way on.
    data: { preloadFrom: ['/'] },
  },
  {
    path: 'signup',
    loadChildren: () => import('./accounts/signup/signup.module').then((m) => m.SignupPageModule),
  },
];

/** The signed-in tabs' screens, under /menu. */
export const menuScreens: Routes = [
  {
    path: 'trackme',
    loadChildren: () => import('./responders/trackme/trackme.module').then((m) => m.TrackmePageModule),
  },
  {
    path: 'feed',
    loadChildren: () => import('./feed/feed.module').then((m) => m.FeedPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('./profile/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'myprofile',
    loadChildren: () => import('./profile/myprofile/myprofile.module').then((m) => m.MyprofilePageModule),
  },
  {
    path: 'messages',
    loadChildren: () => import('./responders/messages/messages.module').then((m) => m.MessagesPageModule),
  },
  {
    path: 'notifications',
    loadChildren: () => import('./sos/notifications.module').then((m) => m.NotificationsPageModule),
    data: { preloadFrom: ['/login'] },
  },
  {
    path: 'history',
    loadChildren: () => import('./tickets/history.module').then((m) => m.HistoryPageModule),
  },
  {
    path: 'nearby',
    loadChildren: () => import('./maps/map/map.module').then((m) => m.MapPageModule),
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
    path: 'changepassword',
    loadChildren: () =>
      import('./signin/changepassword/changepassword.module').then((m) => m.ChangepasswordPageModule),
  },
  {
    path: 'logout',
    loadChildren: () => import('./signin/login/login.module').then((m) => m.LoginPageModule),
  },
];

/** The screens outside both areas, after the areas in the root table. */
export const topLevelScreens: Routes = [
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
