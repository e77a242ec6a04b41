import { Injectable, inject } from '@angular/core';

import { DialLayer } from '../platform/dial.layer';
import { MessageBoxLayer } from '../platform/message-box.layer';
import { ToastService } from './toast.service';

/** What a caller shows when its call cannot be placed. */
export interface DialFailureTexts {
  alertText: string;
  /** Whether the dialler's error value follows the alert text, written as JSON text. */
  appendError: boolean;
  toastText?: string;
}

/** Places a phone call at once, bypassing the phone's app chooser. */
@Injectable({ providedIn: 'root' })
export class DialHelper {
  private readonly dialLayer = inject(DialLayer);
  private readonly messageBox = inject(MessageBoxLayer);
  private readonly toastService = inject(ToastService);

  /** Succeeds when the call was launched; otherwise shows the caller's texts and fails with the error. */
  async dial(phoneNumber: string, texts: DialFailureTexts): Promise<void> {
    try {
      await this.dialLayer.callNumber(phoneNumber);
    } catch (err) {
      this.messageBox.show(texts.alertText + (texts.appendError ? errorAsJson(err) : ''));
      if (texts.toastText) {
        void this.toastService.presentToast(texts.toastText);
      }
      throw err;
    }
  }
}

function errorAsJson(err: unknown): string {
  const value = err instanceof Error ? err.message : err;
  return JSON.stringify(value) ?? String(value);
}
