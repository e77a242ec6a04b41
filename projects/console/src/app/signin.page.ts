/*
 * Signs the operator in with a name and password and then opens the console's start page. Each
 * keystroke is copied into signals, which submit() reads. A failure shows its message in the form
 * and leaves both fields filled for another try.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ConsoleApiService } from './console-api.service';

@Component({
  selector: 'app-console-signin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="card signin" (submit)="submit($event)">
      <h1>Operator sign-in</h1>
      <label>
        Name
        <input
          name="name"
          autocomplete="username"
          required
          [value]="name()"
          (input)="name.set(value($event))"
        />
      </label>
      <label>
        Password
        <input
          name="password"
          type="password"
          autocomplete="current-password"
          required
          [value]="password()"
          (input)="password.set(value($event))"
        />
      </label>
      @if (error()) {
        <p class="error" role="alert">{{ error() }}</p>
      }
      <button type="submit" [disabled]="busy()">Sign in</button>
    </form>
  `,
})
export class SigninPage {
  private readonly api = inject(ConsoleApiService);
  private readonly router = inject(Router);
  protected readonly name = signal('');
  protected readonly password = signal('');
  protected readonly error = signal('');
  protected readonly busy = signal(false);

  protected value(e: Event): string {
    return (e.target as HTMLInputElement).value;
  }

  protected async submit(e: Event): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Disables the button while the request runs, so a second click cannot send another sign-in.
    this.busy.set(true);
    this.error.set('');
    try {
      await this.api.signIn(this.name(), this.password());
      // Reached only when signIn() did not throw; the password is dropped before leaving the page.
      this.password.set('');
      await this.router.navigateByUrl('/');
    } catch (err) {
      this.error.set((err as Error).message);
    } finally {
      // In `finally`, so the button works again after a failure as well.
      this.busy.set(false);
    }
  }
}
