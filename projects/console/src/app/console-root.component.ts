/*
 * Frames the console with its header, navigation and router outlet, and ties live updates to the
 * session. The session signal of ConsoleApiService decides both whether the navigation shows and
 * whether LiveService runs.
 */
import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { ConsoleApiService } from './console-api.service';
import { LiveService } from './live.service';

@Component({
  selector: 'app-console-root',
  imports: [RouterOutlet, RouterLink, RouterLinkActive],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="bar">
      <strong class="brand">ZVRK Command Centre</strong>
      @if (api.session(); as s) {
        <nav aria-label="Console sections">
          <a routerLink="/" routerLinkActive="active" [routerLinkActiveOptions]="{ exact: true }">
            Alerts
            @if (live.unacknowledged()) {
              <span class="count alarm" data-testid="unacked-count">{{ live.unacknowledged() }}</span>
            }
          </a>
          <a routerLink="/feed" routerLinkActive="active">
            Feed
            @if (live.unreadFeed()) {
              <span class="count">{{ live.unreadFeed() }}</span>
            }
          </a>
          <a routerLink="/registrations" routerLinkActive="active">Registrations</a>
          <a routerLink="/audit" routerLinkActive="active">Audit</a>
        </nav>
        <span class="live" [class.off]="!live.connected()" data-testid="live-state">
          {{ live.connected() ? 'Live' : 'Reconnecting…' }}
        </span>
        <span class="who">{{ s.name }}</span>
        <button type="button" (click)="signOut()">Sign out</button>
      }
    </header>
    <main>
      <router-outlet />
    </main>
  `,
})
export class ConsoleRootComponent {
  protected readonly api = inject(ConsoleApiService);
  protected readonly live = inject(LiveService);

  constructor() {
    // Runs at start-up and whenever the session signal changes, so a sign-out triggered by a 401
    // answer also stops the updates. Undefined (not asked yet) counts as signed out, so stop is
    // called even before any start.
    effect(() => {
      if (this.api.session()) this.live.start();
      else this.live.stop();
    });
  }

  protected async signOut(): Promise<void> {
    this.live.stop();
    // ConsoleApiService clears the session and goes to the sign-in page even if the request fails,
    // so the error can be dropped here. Clearing it makes the effect call stop a second time.
    await this.api.signOut().catch(() => undefined);
  }
}
