import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TravelroutePage } from './travelroute.page';

const routes: Routes = [{ path: '', component: TravelroutePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TravelroutePageRoutingModule {}
