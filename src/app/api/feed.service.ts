import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { FeedEntry } from '../models/feed';
import { FeedDeleteRequest, FeedItem, FeedListRequest, FeedPostRequest, FeedReply } from '../models/wire';
import { HttpService } from './http.service';

@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly httpService = inject(HttpService);
  private readonly feedList = new BehaviorSubject<FeedEntry[]>([]);

  /** The feed list shared by the feed screen, its post box and its cards; a new subscriber gets the current list. */
  readonly feedData$: Observable<FeedEntry[]> = this.feedList.asObservable();

  changeFeedData(list: FeedEntry[]): void {
    this.feedList.next([...list]);
  }

  getCurrentFeedData(): FeedEntry[] {
    return this.feedList.getValue();
  }

  /** Puts a new entry first, before the current entries. */
  updateFeedData(item: FeedEntry): void {
    this.feedList.next([item, ...this.feedList.getValue()]);
  }

  /** Removes the entry at `position` (from 0, as shown). */
  deleteFeedData(position: number): void {
    this.feedList.next(this.feedList.getValue().filter((_, i) => i !== position));
  }

  feedData(request: FeedListRequest): Observable<FeedReply<FeedItem[]>> {
    return this.httpService.post('feed', request);
  }

  feedUpdate(request: FeedPostRequest): Observable<FeedReply<FeedItem>> {
    return this.httpService.post('feedUpdate', request);
  }

  feedDelete(request: FeedDeleteRequest): Observable<FeedReply<never>> {
    return this.httpService.post('feedDelete', request);
  }
}
