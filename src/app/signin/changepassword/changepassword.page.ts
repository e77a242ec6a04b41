import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { ForcedChangeRequest } from '../../models/pin-change';
import { AuthService } from '../../api/auth.service';
import { failureText } from '../../shared/failure-text';
import { FieldCipherService } from '../../api/field-cipher.service';
import { ToastService } from '../../shared/toast.service';

export const CHANGE_TEXTS = {
  updated: 'Password updated succesfully.please login with new password.',
  refused: 'Incorrect username or password.',
} as const;

/** What a rule found wrong with a field, by the rule's name; `null` when nothing. */
export type FieldErrors = Record<string, true> | null;

export interface PasswordFields {
  newPassword: string;
  confirmPassword: string;
}

/**
 * The rules of each field on its own: required, and exactly four digits, since the new secret is then
 * typed into the sign-in's four digit boxes (and the service accepts nothing else).
 */
export function fieldRules(value: string): FieldErrors {
  if (value === '') {
    return { required: true };
  }
  return /^[0-9]{4}$/.test(value) ? null : { pattern: true };
}

/**
 * Decides the confirmation's errors alone, in place of its field rules: a difference is its one error,
 * equality clears whatever those rules found.
 */
export function MatchPassword(fields: PasswordFields): FieldErrors {
  return fields.newPassword === fields.confirmPassword ? null : { MatchPassword: true };
}

/** The new password of a user whom the back end still marks as not having changed it. */
@Component({
  selector: 'sos-app-changepassword',
  templateUrl: './changepassword.page.html',
  styleUrls: ['./changepassword.page.scss'],
  standalone: false,
})
export class ChangepasswordPage {
  private readonly authService = inject(AuthService);
  private readonly toastService = inject(ToastService);
  private readonly cipher = inject(FieldCipherService);
  private readonly route = inject(ActivatedRoute);

  /** The plain mobile number typed at sign-in, from the query parameter `user`. */
  readonly user_id = signal<string | undefined>(undefined);
  readonly changePasswordForm = this.buildForm();
  postData: ForcedChangeRequest = { userid: '', pwd: '' };

  constructor() {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.user_id.set(params.get('user') ?? undefined));
  }

  /** Two plain fields; the rules are worked out from them on every change. */
  buildForm(): PasswordFields {
    return { newPassword: '', confirmPassword: '' };
  }

  get newPasswordErrors(): FieldErrors {
    return fieldRules(this.changePasswordForm.newPassword);
  }

  get confirmPasswordErrors(): FieldErrors {
    return MatchPassword(this.changePasswordForm);
  }

  get formValid(): boolean {
    return this.newPasswordErrors === null && this.confirmPasswordErrors === null;
  }

  protected onFieldInput(field: keyof PasswordFields, event: Event): void {
    this.changePasswordForm[field] = String((event.target as HTMLInputElement | null)?.value ?? '');
  }

  loginAction(): void {
    // Submit is disabled meanwhile; this holds for any other way of submitting as well.
    if (!this.formValid) return;
    this.postData.userid = this.user_id();
    this.postData.pwd = this.cipher.encrypt(this.changePasswordForm.newPassword);
    this.authService.changePassword(this.postData).subscribe({
      next: (reply) => {
        if (!reply?.userData) {
          this.toast(CHANGE_TEXTS.refused);
          return;
        }
        this.toast(CHANGE_TEXTS.updated);
        this.authService.logout();
      },
      error: (err: unknown) => this.toast(failureText(err)),
    });
  }

  private toast(text: string): void {
    void this.toastService.presentToast(text);
  }
}
