import { NgModule } from '@angular/core';

import { PinBoxComponent } from './pin-box.component';

/** The code-entry boxes, for the screens that take a PIN or an OTP. */
@NgModule({
  declarations: [PinBoxComponent],
  exports: [PinBoxComponent],
})
export class PinBoxModule {}
