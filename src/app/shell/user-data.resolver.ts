import { Injectable, inject } from '@angular/core';

import { AuthService } from '../api/auth.service';

/** Starts loading the stored user onto `userData$` and completes at once, with no value. */
@Injectable({ providedIn: 'root' })
export class UserDataResolver {
  private readonly authService = inject(AuthService);

  resolve(): null {
    this.authService.getUserData();
    return null;
  }
}
