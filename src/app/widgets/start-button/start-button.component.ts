/*
 * Hands the click over to the router, which goes to `/login`; the navigation's promise is
 * deliberately left unawaited.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

@Component({
  selector: 'app-start-button',
  templateUrl: './start-button.component.html',
  standalone: false,
})
export class StartButtonComponent {
  private readonly router = inject(Router);

  navigateToLogin(): void {
    void this.router.navigate(['/login']);
  }
}
