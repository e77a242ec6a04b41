import { NgModule } from '@angular/core';

import { ROUTE_SCREEN_IMPORTS } from '../route-screen/route-screen.imports';
import { TravelroutePageRoutingModule } from './travelroute-routing.module';
import { TravelroutePage } from './travelroute.page';

@NgModule({
  imports: [TravelroutePageRoutingModule, ...ROUTE_SCREEN_IMPORTS],
  declarations: [TravelroutePage],
})
export class TravelroutePageModule {}
