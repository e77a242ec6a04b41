/*
 * Maps the empty child path to FacilityroutePage and re-exports RouterModule to the module that
 * imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FacilityroutePage } from './facilityroute.page';

const routes: Routes = [{ path: '', component: FacilityroutePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FacilityroutePageRoutingModule {}
