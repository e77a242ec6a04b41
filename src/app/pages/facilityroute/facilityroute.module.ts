/*
 * Declares FacilityroutePage, with its route from the routing module and its template's imports
 * from the list ROUTE_SCREEN_IMPORTS.
 */
import { NgModule } from '@angular/core';

import { FacilityroutePageRoutingModule } from './facilityroute-routing.module';
import { FacilityroutePage } from './facilityroute.page';
import { ROUTE_SCREEN_IMPORTS } from '../route-screen/route-screen.imports';

@NgModule({
  imports: [FacilityroutePageRoutingModule, ...ROUTE_SCREEN_IMPORTS],
  declarations: [FacilityroutePage],
})
export class FacilityroutePageModule {}
