import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { menuScreens } from '../app.routes';
import { HomeGuard } from './home.guard';
import { UserDataResolver } from './user-data.resolver';
import { MenuPage } from './menu.page';

const routes: Routes = [
  {
    path: 'menu',
    component: MenuPage,
    canActivate: [HomeGuard],
    resolve: { userData: UserDataResolver },
    children: menuScreens,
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
