import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { FeedPostRequest, isLoginUser } from '../../models/wire';
import { PublishedUser } from '../../api/auth.service';
import { FeedService } from '../../api/feed.service';
import { SessionExpiryHelper } from '../../shared/session-expiry.helper';
import { ToastService } from '../../shared/toast.service';

/** The characters a post may not carry; every occurrence is removed before it is sent. */
const REMOVED_CHARACTERS = /[\\#+$~`":;!=*<>{}]/g;

@Component({
  selector: 'app-feed-update',
  templateUrl: './feed-update.component.html',
  styleUrls: ['./feed-update.component.scss'],
  standalone: false,
})
export class FeedUpdateComponent {
  private readonly feedService = inject(FeedService);
  private readonly toastService = inject(ToastService);
  private readonly sessionExpiry = inject(SessionExpiryHelper);
  private readonly destroyRef = inject(DestroyRef);

  readonly loginUser = input<PublishedUser>([]);
  /** The field's text as drawn; the record's `feed` follows it. */
  protected readonly feed = signal('');

  postData: FeedPostRequest = {
    feed: '',
    feed_id: '',
    lastCreated: '',
    token: undefined,
    user_id: undefined,
  };

  protected onFeedInput(value: string | null | undefined): void {
    this.setFeed(value ?? '');
  }

  private setFeed(text: string): void {
    this.postData.feed = text;
    this.feed.set(text);
  }

  feedUpdateAction(): void {
    this.setFeed(this.postData.feed.trim());
    if (this.postData.feed === '') {
      void this.toastService.presentToast('You have not entered the feed.Blank feed cannot be accepted.');
      return;
    }
    const loginUser = this.loginUser();
    const user = isLoginUser(loginUser) ? loginUser : undefined;
    this.postData.lastCreated = '';
    this.postData.user_id = user?.user_id;
    this.postData.token = user?.token;
    // Not trimmed again: blanks that stood beside removed characters stay.
    this.setFeed(this.postData.feed.replace(REMOVED_CHARACTERS, ''));
    if (this.postData.feed === '') {
      void this.toastService.presentToast('Enter Valid data feed.');
      return;
    }
    this.feedService
      .feedUpdate(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // Not posted: the text stays in the field for after the new sign-in.
          if (this.sessionExpiry.handle(reply, ['userData'])) return;
          this.setFeed('');
          // A reply without the new entry puts nothing first: an empty card would stand for no post.
          if (reply?.feedData === undefined || reply.feedData === null) return;
          this.feedService.updateFeedData(reply.feedData);
        },
        error: () => undefined,
      });
  }
}
