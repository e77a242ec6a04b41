import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AuthService } from '../api/auth.service';

/** Keeps a signed-in user out of the signed-out area. */
@Injectable({ providedIn: 'root' })
export class IndexGuard {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean> {
    try {
      const user = await this.authService.readStoredUser();
      if (user) {
        void this.router.navigate(['menu/notifications']);
        return false;
      }
      return true;
    } catch {
      // An unreadable session must never lock the user out of signing in again.
      return true;
    }
  }
}
