/*
 * Declares the pull-up footer and exports it to modules that import this.
 */
import { NgModule } from '@angular/core';

import { PullUpFooterComponent } from './pull-up-footer.component';

@NgModule({
  declarations: [PullUpFooterComponent],
  exports: [PullUpFooterComponent],
})
export class PullUpFooterModule {}
