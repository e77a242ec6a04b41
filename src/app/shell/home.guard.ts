import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AuthService } from '../api/auth.service';

/** Lets only a user with a stored session into the signed-in area. */
@Injectable({ providedIn: 'root' })
export class HomeGuard {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean> {
    try {
      const user = await this.authService.readStoredUser();
      if (user) {
        return true;
      }
      void this.router.navigate(['login']);
      return false;
    } catch {
      // The navigation is dropped and the current screen stays.
      return false;
    }
  }
}
