import { Injectable, inject } from '@angular/core';

import { AuthService } from '../api/auth.service';
import { ToastService } from './toast.service';

export const SESSION_EXPIRED = 'Session expired for user';

/** The shared reaction to a reply saying the sign-in has expired at the back end. */
@Injectable({ providedIn: 'root' })
export class SessionExpiryHelper {
  private readonly authService = inject(AuthService);
  private readonly toastService = inject(ToastService);

  /**
   * Tests the named members of the reply in order; when one holds the expired-session text, shows the
   * toast and logs out, and reports that it has reacted so the caller uses the reply no further.
   */
  handle(reply: unknown, members: string[]): boolean {
    const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
    if (!members.some((member) => record[member] === SESSION_EXPIRED)) {
      return false;
    }
    void this.toastService.presentToast('Session expired for user.Please re-login');
    this.authService.logout();
    return true;
  }
}
