import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * The phone's dialler in direct-call mode. Here the call goes through a `tel:` link, which the phone's
 * web view hands to its dialler; a direct-call plugin can take this class's place on a phone.
 */
@Injectable({ providedIn: 'root' })
export class DialLayer {
  private readonly document = inject(DOCUMENT);

  /** Resolves once the call has been handed over; rejects for a number with no digit in it. */
  async callNumber(phoneNumber: string): Promise<void> {
    if (!/\d/.test(phoneNumber ?? '')) {
      throw new Error(`not a phone number: ${JSON.stringify(phoneNumber)}`);
    }
    const link = this.document.createElement('a');
    link.href = 'tel:' + phoneNumber.replace(/[^\d+*#,;]/g, '');
    link.click();
  }
}
