/*
 * Shows the feed posts held by LiveService and lets an operator mark them read. The page fetches
 * nothing itself: markRead posts the change and gives the returned post to LiveService, from which
 * the list and the unread count are read.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ConsoleApiService } from './console-api.service';
import type { ConsoleFeedPost } from './console-models';
import { when } from './format';
import { LiveService } from './live.service';

/** Every user's feed posts, newest first; the text is shown as plain text, never as markup. */
@Component({
  selector: 'app-console-feed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Feed ({{ live.unreadFeed() }} unread)</h1>
    @if (error()) {
      <p class="error" role="alert">{{ error() }}</p>
    }
    @for (p of live.feed(); track p.id) {
      <article class="card post" [class.unread]="!p.read" [attr.data-post-id]="p.id">
        <header>
          <strong>{{ p.author.name }}</strong>
          <span class="meta"
            >{{ p.author.company }} · {{ p.author.empid || 'no employee id' }} · {{ when(p.postedAt) }}</span
          >
        </header>
        <p class="text">{{ p.text }}</p>
        @if (p.read; as r) {
          <p class="meta">Read by {{ r.by }}, {{ when(r.at) }}</p>
        } @else {
          <button type="button" (click)="markRead(p)">Mark read</button>
        }
      </article>
    } @empty {
      <p class="quiet">No feed post yet.</p>
    }
  `,
})
export class FeedPage {
  private readonly api = inject(ConsoleApiService);
  protected readonly live = inject(LiveService);
  protected readonly error = signal('');
  protected readonly when = when;

  protected async markRead(p: ConsoleFeedPost): Promise<void> {
    // Removes the message of an earlier failure before the new attempt.
    this.error.set('');
    try {
      // The post comes from the service's answer, so who read it and when are the service's
      // values, not guesses made here. If the request fails, putPost is not reached and the button
      // stays for another try.
      this.live.putPost((await this.api.post<{ post: ConsoleFeedPost }>(`feed/${p.id}/read`)).post);
    } catch (err) {
      this.error.set((err as Error).message);
    }
  }
}
