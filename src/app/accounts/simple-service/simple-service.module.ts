import { NgModule } from '@angular/core';

import { FacilityService } from './facility.service';
import { SimpleServiceComponent } from './simple-service.component';

/** The facility search field; each screen module that imports it gets its own directory copy. */
@NgModule({
  declarations: [SimpleServiceComponent],
  exports: [SimpleServiceComponent],
  providers: [FacilityService],
})
export class SimpleServiceModule {}
