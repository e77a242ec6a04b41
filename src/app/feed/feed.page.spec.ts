/*
 * Exercises the feed page through its own module and the auth and feed services, with HTTP
 * answered by the testing controller and with toasts, link opening and the confirm dialog faked. A
 * typical test renders the page, publishes a user, answers the fetch this causes, and lets pending
 * promises settle before reading the DOM. That order matters, because the fetch starts only once a
 * usable user arrives. Requests must be claimed by the test that causes them, since the controller
 * is verified after each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';

import { environment } from '../../environments/environment';
import { FeedUpdateComponent } from '../widgets/feed-update/feed-update.component';
import { FakeToast, flushPromises, provideFake } from '../../testing/fakes';
import { FeedItem } from '../models/wire';
import { LinkLayer } from '../platform/link.layer';
import { AlertService } from '../shared/alert.service';
import { AuthService } from '../api/auth.service';
import { FeedService } from '../api/feed.service';
import { ToastService } from '../shared/toast.service';
import { FeedPageModule } from './feed.module';
import { FeedPage } from './feed.page';

/**
 * Hides the global URL constructor within this file; the endpoint name is appended to apiUrl as it
 * stands.
 */
const URL = (endpoint: string) => environment.apiUrl + endpoint;
const USER = { user_id: 'u7', token: 'tk', name: 'Ravi' };
/**
 * The creation time is in seconds, 120 before now, which is why the age label is expected to read
 * "2 minutes ago".
 */
const item = (id: number, feed = `post ${id}`): FeedItem => ({
  feed_id: String(id),
  session_id: `s${id}`,
  feed,
  created: Math.floor(Date.now() / 1000) - 120,
});

describe('FeedPage', () => {
  let fixture: ComponentFixture<FeedPage>;
  let http: HttpTestingController;
  let toast: FakeToast;
  let link: { open: Mock<LinkLayer['open']> };
  let confirm: Mock<AlertService['presentAlertConfirm']>;
  let el: HTMLElement;

  beforeEach(() => {
    // New fakes for each test, so recorded toasts and call counts start empty.
    toast = new FakeToast();
    link = { open: vi.fn<LinkLayer['open']>() };
    confirm = vi.fn<AlertService['presentAlertConfirm']>();
    TestBed.configureTestingModule({
      imports: [FeedPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(ToastService, toast),
        provideFake(LinkLayer, link),
        provideFake(AlertService, { presentAlertConfirm: confirm }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectOne claimed, including one to an endpoint
    // the test never mentions.
    http.verify();
    // Runs here rather than at the end of the banner test so that a failed assertion there cannot
    // leave later tests on the fake clock.
    vi.useRealTimers();
  });

  // Called by the tests rather than by the outer beforeEach, because some must seed the feed list
  // or install fake timers before the page's constructor runs.
  const render = () => {
    fixture = TestBed.createComponent(FeedPage);
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
  };
  // Promises settle first, so the state they change is in place when change detection draws it.
  const redraw = async () => {
    await flushPromises();
    fixture.detectChanges();
  };
  // The cast lets tests publish shapes the type forbids, such as a user without an id.
  const signIn = (user: object = USER) => TestBed.inject(AuthService).userData$.next(user as never);
  // Claims the single pending feed request; it throws when there is none or more than one.
  const fetch = () => http.expectOne(URL('feed'));
  const cardTexts = () =>
    Array.from(el.querySelectorAll('.feed-card')).map(
      (c) => c.querySelector('.feed-text')?.textContent ?? '',
    );
  const field = () =>
    fixture.debugElement.query((d) => d.name === 'app-feed-update').componentInstance as FeedUpdateComponent;

  describe('fetch and list', () => {
    it('welcomes the user by name and shows the fetched feed in the back end order', async () => {
      render();
      expect(el.querySelector('.welcome-line')?.textContent).toBe('Welcome , ');
      signIn();
      const req = fetch();
      expect(req.request.body).toBe('{"user_id":"u7","token":"tk"}');
      req.flush({ feedData: [item(2), item(1)] });
      await redraw();
      expect(el.querySelector('.welcome-line')?.textContent).toBe('Welcome , Ravi');
      expect(cardTexts()).toEqual(['post 2', 'post 1']);
      expect(el.querySelector('app-timeago')?.textContent?.trim()).toBe('2 minutes ago');
    });

    // An empty string counts as missing, so a user with an id but token '' stops the fetch just as
    // an absent id does.
    it.each([
      ['no user yet', []],
      ['signed out', ''],
      ['an empty token', { user_id: 'u7', token: '' }],
      ['no user id', { token: 'tk' }],
    ])('sends nothing for %s', (_, user) => {
      render();
      signIn(user as object);
      http.expectNone(URL('feed'));
    });

    it.each([
      ['a text', { feedData: 'No record found' }],
      ['nothing', { userData: 'Session expired for user' }],
    ])('publishes the empty list when feedData holds %s', async (_, reply) => {
      // Seeds one entry, so finding no cards afterwards proves that the reply replaced the list.
      TestBed.inject(FeedService).changeFeedData([item(1)]);
      render();
      signIn();
      fetch().flush(reply);
      await redraw();
      expect(el.querySelectorAll('.feed-card').length).toBe(0);
      expect(el.querySelector('app-feed-update')).not.toBeNull();
    });

    it('shows "Network Issue." and keeps the list when the fetch fails', async () => {
      TestBed.inject(FeedService).changeFeedData([item(1)]);
      render();
      signIn();
      // Simulates a connection failure rather than an error status; the page's error handler only
      // shows a toast, so the seeded entry stays.
      fetch().error(new ProgressEvent('error'));
      await redraw();
      expect(toast.shown).toEqual(['Network Issue.']);
      expect(cardTexts()).toEqual(['post 1']);
    });

    it('renders markup with active content removed, and an empty entry as an empty card', async () => {
      render();
      signIn();
      fetch().flush({
        feedData: [item(1, '<b>gate</b> closed<script>alert(1)</script><img src=x onerror="alert(2)">'), ''],
      });
      await redraw();
      const cards = el.querySelectorAll('.feed-card');
      // The script goes together with its content, while the image stays but loses its onerror
      // handler.
      expect(cards[0].querySelector('.feed-text')?.innerHTML).toBe('<b>gate</b> closed<img src="x">');
      expect(cards[1].childElementCount).toBe(0);
    });
  });

  describe('post', () => {
    beforeEach(async () => {
      render();
      signIn();
      fetch().flush({ feedData: [item(1)] });
      await redraw();
    });

    // Sets the field's model directly instead of typing, then clicks the real button so that the
    // component's own send path runs.
    const post = async (text: string) => {
      field().postData.feed = text;
      (el.querySelector('app-feed-update ion-button') as HTMLElement).click();
      await redraw();
    };

    // The first toast is for text that is blank as typed, the second for text that has characters
    // but none left after cleaning.
    it.each([
      [' \n\t ', 'You have not entered the feed.Blank feed cannot be accepted.'],
      ['  !!!\n', 'Enter Valid data feed.'],
      ['\\#+$~`":;!=*<>{}', 'Enter Valid data feed.'],
    ])('refuses %j with its toast and empties the field', async (text, message) => {
      await post(text);
      expect(toast.shown).toEqual([message]);
      expect(field().postData.feed).toBe('');
      http.expectNone(URL('feedUpdate'));
    });

    // The results fit trimming first and stripping symbols second. In "! !" the trim finds nothing
    // to remove, and stripping then leaves the inner space, which is sent as " ".
    it.each([
      ['! !', ' '],
      ['gate:3; lobby', 'gate3 lobby'],
      ['  <b>hi</b> {x} ', 'bhi/b x'],
    ])('posts %j as %j', async (text, sent) => {
      await post(text);
      const req = http.expectOne(URL('feedUpdate'));
      // Compared as a string, so the key order of the request body is part of what is checked.
      expect(req.request.body).toBe(
        JSON.stringify({ feed: sent, feed_id: '', lastCreated: '', token: 'tk', user_id: 'u7' }),
      );
      req.flush({ feedData: item(9, sent) });
    });

    it('empties the field and puts the new entry first without a new fetch', async () => {
      await post('Lift stuck on floor 3');
      http.expectOne(URL('feedUpdate')).flush({ feedData: item(9, 'Lift stuck on floor 3') });
      await redraw();
      expect(field().postData.feed).toBe('');
      expect(cardTexts()).toEqual(['Lift stuck on floor 3', 'post 1']);
      expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('');
      // Shows that the new card came from the post's reply and not from reloading the list.
      http.expectNone(URL('feed'));
    });

    it('keeps the cleaned text and the list when the post fails', async () => {
      await post('Fire exit; blocked');
      http.expectOne(URL('feedUpdate')).flush('down', { status: 500, statusText: 'Server Error' });
      await redraw();
      // The semicolon is gone although the post failed, so the cleaned text is written back to the
      // field before the reply arrives.
      expect(field().postData.feed).toBe('Fire exit blocked');
      expect(cardTexts()).toEqual(['post 1']);
      expect(toast.shown).toEqual([]);
    });

    it('empties the field but leaves the list when the post is answered without an entry', async () => {
      await post('Fire exit; blocked');
      // A successful reply without feedData still counts as sent: the field is cleared and nothing
      // is added to the list.
      http.expectOne(URL('feedUpdate')).flush({});
      await redraw();
      expect(field().postData.feed).toBe('');
      expect(cardTexts()).toEqual(['post 1']);
      expect(toast.shown).toEqual([]);
    });

    it('keeps the text, says so and logs out when the post is answered with an expired session', async () => {
      // Stubbed so that the call can be counted without running the real logout.
      const logout = vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(() => undefined);
      await post('Fire exit; blocked');
      // The expired session arrives as a successful response with a text in userData, so it has to
      // be recognised from the body and not from the status.
      http.expectOne(URL('feedUpdate')).flush({ userData: 'Session expired for user' });
      await redraw();
      expect(field().postData.feed).toBe('Fire exit blocked');
      expect(cardTexts()).toEqual(['post 1']);
      expect(toast.shown).toEqual(['Session expired for user.Please re-login']);
      expect(logout).toHaveBeenCalledTimes(1);
    });
  });

  describe('delete', () => {
    beforeEach(async () => {
      render();
      signIn();
      fetch().flush({ feedData: [item(1), item(2), item(3)] });
      await redraw();
    });

    const tapDelete = async (position: number, role: string) => {
      // The answer must be queued before the click, since the bare mock returns undefined instead
      // of a promise.
      confirm.mockResolvedValueOnce({ role });
      (el.querySelectorAll('.feed-delete')[position] as HTMLElement).click();
      await redraw();
    };

    it.each(['cancel', 'backdrop'])('asks first and sends nothing on %s', async (role) => {
      await tapDelete(0, role);
      expect(confirm).toHaveBeenCalledWith('Delete feed', 'Do you want to delete this feed?');
      http.expectNone(URL('feedDelete'));
      expect(cardTexts()).toEqual(['post 1', 'post 2', 'post 3']);
    });

    // The row with 'yes' pins a strict check: a truthy value other than true leaves the entry in
    // the list.
    it.each([
      [{ success: true }, ['post 2', 'post 3']],
      [{ success: false }, ['post 1', 'post 2', 'post 3']],
      [{ success: 'yes' }, ['post 1', 'post 2', 'post 3']],
    ])('on "Okay" posts the entry and, for %j, shows %j', async (reply, shown) => {
      await tapDelete(0, 'okay');
      const req = http.expectOne(URL('feedDelete'));
      expect(req.request.body).toBe('{"user_id":"u7","token":"tk","feed_id":"1","session_id":"s1"}');
      req.flush(reply);
      await redraw();
      expect(cardTexts()).toEqual(shown);
    });

    it('removes the tapped entry even when a post has moved it since the tap', async () => {
      await tapDelete(1, 'okay');
      const req = http.expectOne(URL('feedDelete'));
      // Puts post 4 first while the delete is pending, moving post 2 from index 1 to index 2.
      // Removing by the tapped index would then drop post 1 instead.
      TestBed.inject(FeedService).updateFeedData(item(4));
      req.flush({ success: true });
      await redraw();
      expect(cardTexts()).toEqual(['post 4', 'post 1', 'post 3']);
    });
  });

  it('opens the messaging app at the command centre number, unchanged', () => {
    render();
    (el.querySelector('.chat-button') as HTMLElement).click();
    expect(link.open).toHaveBeenCalledExactlyOnceWith(
      'whatsapp://send?phone=' + environment.commandCentreChatNumber,
    );
  });

  it('changes the banner text once, 3000 ms after creation', () => {
    // Must precede render, because the page starts its banner timer in the constructor.
    vi.useFakeTimers();
    render();
    const banner = () => {
      fixture.detectChanges();
      return el.querySelector('.marquee-text')?.textContent;
    };
    // One millisecond short of the delay the old text must still show; the next tick completes
    // 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(banner()).toBe('Click to chat with Central Security Team on whatsapp');
    vi.advanceTimersByTime(1);
    expect(banner()).toBe('Click to chat with central security team on whatsapp!');
  });
});
