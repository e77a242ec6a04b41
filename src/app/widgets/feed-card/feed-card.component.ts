/*
 * Shows the feed as cards and deletes an entry once the user has confirmed. The list comes from
 * the feed service's stream, and a deletion goes back through that service, so the card holds no
 * list of its own. Deleting runs in order: fill the request, ask, send, and remove the entry
 * locally only after the server reports success.
 */
import { Component, DestroyRef, inject, input } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

import { FeedEntry, isFeedItem } from '../../models/feed';
import { FeedDeleteRequest, FeedItem, isLoginUser } from '../../models/wire';
import { AlertService } from '../../shared/alert.service';
import { PublishedUser } from '../../api/auth.service';
import { FeedService } from '../../api/feed.service';

@Component({
  selector: 'app-feed-card',
  templateUrl: './feed-card.component.html',
  styleUrls: ['./feed-card.component.scss'],
  standalone: false,
})
export class FeedCardComponent {
  private readonly feedService = inject(FeedService);
  private readonly alertService = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  readonly loginUser = input<PublishedUser>([]);

  /**
   * Subscribes for the life of the component; the empty array stands in until the stream gives its
   * first value.
   */
  protected readonly feedList = toSignal(this.feedService.feedData$, { initialValue: [] as FeedEntry[] });
  postData: FeedDeleteRequest = { user_id: undefined, token: undefined, feed_id: '', session_id: '' };

  /**
   * Exposed as a field because a template can reach only members of its component.
   */
  protected readonly isFeedItem = isFeedItem;

  constructor() {
    addIcons({ trash });
  }

  /**
   * The position is that of the card at the moment of the tap; it serves as a first guess later,
   * while feed_id decides which entry is meant.
   */
  async feedDeleteAction(
    position: number,
    feed_id: FeedItem['feed_id'],
    session_id: FeedItem['session_id'],
  ): Promise<void> {
    const loginUser = this.loginUser();
    const user = isLoginUser(loginUser) ? loginUser : undefined;
    this.postData.user_id = user?.user_id;
    this.postData.token = user?.token;
    this.postData.feed_id = feed_id;
    this.postData.session_id = session_id;
    const { role } = await this.alertService.presentAlertConfirm(
      'Delete feed',
      'Do you want to delete this feed?',
    );
    // Any other way of closing the dialog counts as a refusal, and nothing is sent.
    if (role !== 'okay') return;
    this.feedService
      .feedDelete(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (reply?.success !== true) return;
          // A post or a fetch may have moved the entry since the tap; remove it where it now stands.
          const list = this.feedService.getCurrentFeedData();
          // Example: the tap was at position 2, then a new post went in first. Position 2 now
          // holds another feed_id, so the search finds the entry at 3. If it has gone, findIndex
          // gives -1 and nothing is removed.
          const at = isSameEntry(list[position], feed_id)
            ? position
            : list.findIndex((entry) => isSameEntry(entry, feed_id));
          if (at >= 0) this.feedService.deleteFeedData(at);
        },
        error: () => undefined,
      });
  }

  /** New entry records build new cards, so each card's time is taken from its own entry. */
  protected trackEntry(entry: FeedEntry, index: number): FeedEntry | number {
    // An entry that is not a feed item is tracked by its place, so its card is reused when the
    // record there changes.
    return isFeedItem(entry) ? entry : index;
  }
}

function isSameEntry(entry: FeedEntry | undefined, feed_id: FeedItem['feed_id']): boolean {
  // Compared as strings, so an id of 7 matches "7"; a position past the end gives undefined, which
  // counts as no match.
  return isFeedItem(entry) && String(entry.feed_id) === String(feed_id);
}
