import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TrackmePage } from './trackme.page';

const routes: Routes = [{ path: '', component: TrackmePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TrackmePageRoutingModule {}
