/*
 * Registers the facility route screen at the empty child path and gives its template the shared
 * route screen imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FacilityroutePage } from './facilityroute.page';
import { ROUTE_SCREEN_IMPORTS } from '../route-screen/route-screen-imports';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FacilityroutePage }]), ...ROUTE_SCREEN_IMPORTS],
  declarations: [FacilityroutePage],
})
export class FacilityroutePageModule {}
