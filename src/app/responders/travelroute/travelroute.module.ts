import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ROUTE_SCREEN_IMPORTS } from '../route-screen/route-screen-imports';
import { TravelroutePage } from './travelroute.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TravelroutePage }]), ...ROUTE_SCREEN_IMPORTS],
  declarations: [TravelroutePage],
})
export class TravelroutePageModule {}
