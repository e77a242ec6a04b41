/*
 * Runs the feed list and its three back-end wrappers through a real FeedService whose HTTP
 * requests are answered by the testing controller. A subscription made before each test records
 * the published lists in order, so a test can check the history as well as the current value. The
 * wrapper cases check the address, method and body that one call puts on the wire.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { FeedEntry } from '../models/feed';
import { FeedItem } from '../models/wire';
import { FeedService } from './feed.service';

const item = (id: number): FeedItem => ({
  feed_id: String(id),
  session_id: `s${id}`,
  feed: `post ${id}`,
  created: 1,
});

describe('FeedService', () => {
  let service: FeedService;
  let published: FeedEntry[][];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(FeedService);
    published = [];
    service.feedData$.subscribe((list) => published.push(list));
  });

  it('starts with the empty list, given at once to a subscriber', () => {
    expect(published).toEqual([[]]);
    expect(service.getCurrentFeedData()).toEqual([]);
  });

  it('puts a posted entry first and removes an entry by position, publishing a new list each time', () => {
    service.changeFeedData([item(1), item(2), item(3)]);
    service.updateFeedData(item(4));
    expect(service.getCurrentFeedData().map((e) => e && e.feed_id)).toEqual(['4', '1', '2', '3']);
    service.deleteFeedData(0);
    service.deleteFeedData(0);
    expect(service.getCurrentFeedData()).toEqual([item(2), item(3)]);
    // A Set tells arrays apart by identity, so the five publications here (start, fetch, post, two
    // removals) must be five different arrays. Changing the list in place would shrink the set.
    expect(new Set(published).size).toBe(published.length);
  });

  it('lets a fetch replace whatever was added or removed locally', () => {
    service.changeFeedData([item(1)]);
    service.updateFeedData(item(2));
    service.deleteFeedData(1);
    service.changeFeedData([item(7), item(8)]);
    expect(service.getCurrentFeedData()).toEqual([item(7), item(8)]);
  });

  it.each([
    ['feedData', 'feed', { user_id: 'u1', token: 't' }],
    ['feedUpdate', 'feedUpdate', { feed: 'x', feed_id: '', lastCreated: '', token: 't', user_id: 'u1' }],
    ['feedDelete', 'feedDelete', { user_id: 'u1', token: 't', feed_id: '3', session_id: 's3' }],
  ] as const)('%s posts its record to %s', (wrapper, endpoint, record) => {
    const http = TestBed.inject(HttpTestingController);
    const call = service[wrapper] as (r: typeof record) => ReturnType<FeedService['feedData']>;
    // The method was read off the service as a plain function, so `service` is passed back as
    // `this`; the wrapper needs it to reach its HTTP service.
    call.call(service, record).subscribe();
    const req = http.expectOne(environment.apiUrl + endpoint);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe(JSON.stringify(record));
    // The reply has to be valid JSON text, because the HTTP service parses it before passing it
    // on.
    req.flush('{}');
    http.verify();
  });
});
