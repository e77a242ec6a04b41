import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';

/** The registration forms' way back to the sign-in screen. */
@Component({
  selector: 'app-sign-in-line',
  template: `<p class="sign-in-line">
    Already have an account? <a href="/login" (click)="openSignIn($event)">Sign in.</a>
  </p>`,
  styles: ['.sign-in-line { text-align: center; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SignInLineComponent {
  private readonly router = inject(Router);

  /** The link opens inside the app rather than reloading the page. */
  protected openSignIn(event: Event): void {
    event.preventDefault();
    void this.router.navigateByUrl('/login');
  }
}
