import { Injectable, inject } from '@angular/core';

import { ReadableProfile, UserInfoRequest, UserProfile } from '../models/profile';
import { FieldCipherService } from '../api/field-cipher.service';
import { SessionExpiryHelper } from '../shared/session-expiry.helper';
import { SosService } from '../api/sos.service';
import { ToastService } from '../shared/toast.service';
import { isEmpty } from '../shared/empty-value';

/** Blanks where the back end wrote "^"; an empty or missing address as it came. */
export function caretsToBlanks(address: string | undefined): string | undefined {
  return address ? address.replace(/\^/g, ' ') : address;
}

/** What a load hands its screen: every record of the reply, and the first one made readable. */
export interface LoadedProfile {
  records: UserProfile[];
  first?: UserProfile;
  readable?: ReadableProfile;
}

/** Loads the signed-in user's registration record for the profile form and the registration details. */
@Injectable({ providedIn: 'root' })
export class UserInfoHelper {
  private readonly sosService = inject(SosService);
  private readonly cipher = inject(FieldCipherService);
  private readonly sessionExpiry = inject(SessionExpiryHelper);
  private readonly toastService = inject(ToastService);

  /**
   * Posts `request` to `userInfo` when it carries both `user_id` and `token`, and reports whether it did.
   * An expired session ends in the shared logout; a failed request shows `failureToast`.
   */
  load(request: UserInfoRequest, failureToast: string, onLoaded: (loaded: LoadedProfile) => void): boolean {
    if (isEmpty(request.user_id) || isEmpty(request.token)) {
      return false;
    }
    this.sosService.userinfoData(request).subscribe({
      next: (reply) => {
        if (this.sessionExpiry.handle(reply, ['userData'])) {
          return;
        }
        // Anything but a list of records counts as no record at all.
        const records = Array.isArray(reply?.userData) ? (reply.userData as UserProfile[]) : [];
        const first = records[0];
        onLoaded({ records, first, readable: first && this.readable(first) });
      },
      error: () => void this.toastService.presentToast(failureToast),
    });
    return true;
  }

  private readable(profile: UserProfile): ReadableProfile {
    const decipher = (value: string | undefined) => (value ? this.cipher.decrypt(value) : '');
    return {
      userName: decipher(profile.username),
      contactNo: decipher(profile.contactno),
      emergencyNo: decipher(profile.emergencyno),
      address: caretsToBlanks(profile.address),
    };
  }
}
