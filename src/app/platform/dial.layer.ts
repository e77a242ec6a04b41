import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';

import { NATIVE_PLATFORM } from './native-platform';

/** The plugin that hands a `tel:` address to the phone and says whether anything took it. */
export const CALL_LAUNCHER = new InjectionToken<Pick<AppLauncherPlugin, 'openUrl'>>('call launcher', {
  providedIn: 'root',
  // Not the plugin's proxy itself: it claims every member, ngOnDestroy included, and Angular would call it.
  factory: () => ({ openUrl: (o) => AppLauncher.openUrl(o) }),
});

/**
 * The phone's dialler. No maintained direct-call plugin exists for Capacitor 7, so the call goes out as
 * a `tel:` address: on a phone through the app launcher, which reports whether the phone could start the
 * call (iOS places it after its own confirmation; Android opens the dialler with the number filled in);
 * in a browser through a link, which is handed to whatever handles `tel:` there.
 */
@Injectable({ providedIn: 'root' })
export class DialLayer {
  private readonly document = inject(DOCUMENT);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly launcher = inject(CALL_LAUNCHER);

  /** Resolves once the call has been started; rejects for a number with no digit or a call not started. */
  async callNumber(phoneNumber: string): Promise<void> {
    if (!/\d/.test(phoneNumber ?? '')) {
      throw new Error(`not a phone number: ${JSON.stringify(phoneNumber ?? '')}`);
    }
    const url = 'tel:' + phoneNumber.replace(/[^\d+*#,;]/g, '');
    if (this.native) {
      const { completed } = await this.launcher.openUrl({ url });
      if (!completed) throw new Error(`this phone could not start a call to ${phoneNumber}`);
      return;
    }
    const link = this.document.createElement('a');
    link.href = url;
    link.click();
  }
}
