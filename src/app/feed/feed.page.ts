/*
 * Shows the signed-in user's greeting, the feed and a chat banner. Each user published by the auth
 * service is stored in a signal and triggers a fetch, whose result goes to the feed service rather
 * than being kept on the page. The greeting and the banner's scroll time are computed from
 * signals, so they follow changes without further calls.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { environment } from '../../environments/environment';
import { FeedListRequest, isLoginUser } from '../models/wire';
import { LinkLayer } from '../platform/link.layer';
import { AuthService, PublishedUser } from '../api/auth.service';
import { FeedService } from '../api/feed.service';
import { ToastService } from '../shared/toast.service';

const BANNER_DELAY_MS = 3000;
/** The scrolling line's speed, in pixels per second. */
const MARQUEE_SPEED = 30;
/** Roughly how wide the line's box and one character are, in pixels, to time one pass of the text. */
const MARQUEE_BOX_PX = 240;
const MARQUEE_CHAR_PX = 8;

/**
 * Zero and false count as given, unlike in a plain truthiness test.
 */
const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

@Component({
  selector: 'app-feed',
  templateUrl: './feed.page.html',
  styleUrls: ['./feed.page.scss'],
  standalone: false,
})
export class FeedPage {
  private readonly authService = inject(AuthService);
  private readonly feedService = inject(FeedService);
  private readonly toastService = inject(ToastService);
  private readonly linkLayer = inject(LinkLayer);

  protected readonly authUser = signal<PublishedUser>([]);
  postData: FeedListRequest = { user_id: undefined, token: undefined };
  readonly horizontalText = signal('Click to chat with Central Security Team on whatsapp');

  protected readonly chatNumber = environment.commandCentreChatNumber;

  constructor() {
    const banner = setTimeout(
      () => this.horizontalText.set('Click to chat with central security team on whatsapp!'),
      BANNER_DELAY_MS,
    );
    // Without this the timer would outlive a page destroyed within the delay.
    inject(DestroyRef).onDestroy(() => clearTimeout(banner));
    this.authService.userData$.pipe(takeUntilDestroyed()).subscribe((user) => {
      // Must come before feedData, which reads the user back from this signal.
      this.authUser.set(user);
      this.feedData();
    });
  }

  /**
   * The first text has 52 characters: (240 + 52 * 8) / 30 is about 21.9, rounded to 22 seconds.
   */
  protected readonly marqueeSeconds = computed(() =>
    Math.round((MARQUEE_BOX_PX + this.horizontalText().length * MARQUEE_CHAR_PX) / MARQUEE_SPEED),
  );

  protected readonly welcomeLine = computed(() => {
    const user = this.authUser();
    const name = isLoginUser(user) ? user.name : undefined;
    return 'Welcome , ' + (name ?? '');
  });

  feedData(): void {
    const signedIn = this.authUser();
    const user = isLoginUser(signedIn) ? signedIn : undefined;
    // Leaves the current list untouched when there is no usable user.
    if (!isGiven(user?.user_id) || !isGiven(user?.token)) return;
    this.postData.user_id = user?.user_id;
    this.postData.token = user?.token;
    this.feedService.feedData(this.postData).subscribe({
      // A reply whose feedData is a text or absent empties the list.
      next: (reply) => this.feedService.changeFeedData(Array.isArray(reply?.feedData) ? reply.feedData : []),
      error: () => void this.toastService.presentToast('Network Issue.'),
    });
  }

  launchApp(number: string): void {
    this.linkLayer.open('whatsapp://send?phone=' + number);
  }
}
