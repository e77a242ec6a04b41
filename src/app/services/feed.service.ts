import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { FeedDeleteRequest, FeedItem, FeedListRequest, FeedPostRequest, FeedReply } from '../models/wire';
import { HttpService } from './http.service';

@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly httpService = inject(HttpService);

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
