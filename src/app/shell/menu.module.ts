import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { HomeGuard } from './home.guard';
import { UserDataResolver } from './user-data.resolver';
import { MenuPage } from './menu.page';

const routes: Routes = [
  {
    path: 'menu',
    component: MenuPage,
    canActivate: [HomeGuard],
    resolve: { userData: UserDataResolver },
    children: [
      {
        path: 'trackme',
        loadChildren: () => import('../responders/trackme/trackme.module').then((m) => m.TrackmePageModule),
      },
      {
        path: 'feed',
        loadChildren: () => import('../feed/feed.module').then((m) => m.FeedPageModule),
      },
      {
        path: 'settings',
        loadChildren: () => import('../profile/settings/settings.module').then((m) => m.SettingsPageModule),
      },
      {
        path: 'myprofile',
        loadChildren: () =>
          import('../profile/myprofile/myprofile.module').then((m) => m.MyprofilePageModule),
      },
      {
        path: 'messages',
        loadChildren: () =>
          import('../responders/messages/messages.module').then((m) => m.MessagesPageModule),
      },
      {
        path: 'notifications',
        loadChildren: () => import('../sos/notifications.module').then((m) => m.NotificationsPageModule),
        data: { preloadFrom: ['/login'] },
      },
      {
        path: 'history',
        loadChildren: () => import('../tickets/history.module').then((m) => m.HistoryPageModule),
      },
      {
        path: 'nearby',
        loadChildren: () => import('../maps/map/map.module').then((m) => m.MapPageModule),
      },
      {
        path: 'travelroute',
        loadChildren: () =>
          import('../responders/travelroute/travelroute.module').then((m) => m.TravelroutePageModule),
      },
      {
        path: 'facilityroute',
        loadChildren: () =>
          import('../responders/facilityroute/facilityroute.module').then((m) => m.FacilityroutePageModule),
      },
      {
        path: 'changepassword',
        loadChildren: () =>
          import('../signin/changepassword/changepassword.module').then((m) => m.ChangepasswordPageModule),
      },
      {
        path: 'logout',
        loadChildren: () => import('../signin/login/login.module').then((m) => m.LoginPageModule),
      },
    ],
  },
  { path: '', redirectTo: 'menu/notifications', pathMatch: 'full' },
];

@NgModule({
  imports: [
    RouterModule.forChild(routes),
    IonContent,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
  ],
  declarations: [MenuPage],
})
export class MenuPageModule {}
