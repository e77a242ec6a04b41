/*
 * Drives the ticket history page through its real module, with HTTP answered by the testing
 * backend and time under fake timers. Each test enters the page by calling its Ionic hook, answers
 * the request that follows, lets promises settle, moves the clock and then reads the drawn cards.
 * The user is published before the page is built, so queries carry a known id and token. Replies
 * cover tickets, a status text, empty and null lists, an expired session and a failed request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../../environments/environment';
import { FakeToast, flushPromises, provideFake } from '../../testing/fakes';
import { SosTicket } from '../models/ticket';
import { AuthService } from '../api/auth.service';
import { ToastService } from '../shared/toast.service';
import { HistoryPageModule } from './history.module';
import { HistoryPage } from './history.page';

const URL = environment.apiUrl + 'sosMyRequestsDetails';
const EXPIRED = 'Session expired for user';
/**
 * Builds a ticket whose fields are fixed apart from id and status, so tests can tell cards apart
 * by id alone.
 */
const ticket = (id: string, status = 'Closed'): SosTicket => ({
  sos_id: id,
  latitude: '18.5204',
  longitude: '73.8567',
  sos_active: status,
  sos_type: 'Road',
  created: '2027-01-01 09:00:00',
});

describe('HistoryPage', () => {
  let fixture: ComponentFixture<HistoryPage>;
  let page: HistoryPage;
  let http: HttpTestingController;
  let toast: FakeToast;
  let logout: ReturnType<typeof vi.fn>;
  let el: HTMLElement;

  beforeEach(() => {
    // Fake timers must be in place before the page handles a reply, because it shows the list from
    // a setTimeout that the tests step through by hand.
    vi.useFakeTimers();
    toast = new FakeToast();
    TestBed.configureTestingModule({
      imports: [HistoryPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(ToastService, toast),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const auth = TestBed.inject(AuthService);
    // Logout is replaced by a stub, so the expired-session test can count calls without the real
    // logout running.
    logout = vi.spyOn(auth, 'logout').mockImplementation(() => undefined);
    // Published before createComponent: the page subscribes in its constructor and must already
    // hold this user when the first query is built.
    auth.userData$.next({ user_id: 'u3', token: 'tk', name: 'Asha' });
    fixture = TestBed.createComponent(HistoryPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => {
    // Fails a test that leaves a request no expectOne has claimed, so an unexpected extra query is
    // caught.
    http.verify();
    vi.useRealTimers();
  });

  const enter = () => page.ionViewWillEnter();
  // Takes a reply all the way to the screen. The order matters: the page starts its timer only on
  // receiving the reply, so the clock moves after the flush, and the redraw comes last.
  const answer = async (reply: object, wait = 1000) => {
    http.expectOne(URL).flush(reply);
    await flushPromises();
    vi.advanceTimersByTime(wait);
    fixture.detectChanges();
  };
  // Placeholder cards share the ticket-card class, so they are excluded here and counted
  // separately.
  const cards = () => Array.from(el.querySelectorAll('.ticket-card:not(.placeholder)'));
  const placeholders = () => el.querySelectorAll('.ticket-card.placeholder').length;
  // Reduces a card to [caption, badge text, badge colour] per row, in drawn order, so one
  // comparison covers content, order and colour.
  const rowsOf = (card: Element) =>
    Array.from(card.querySelectorAll('ion-item')).map((item) => {
      const badge = item.querySelector('ion-badge') as HTMLIonBadgeElement;
      return [item.querySelector('.caption')?.textContent, badge.textContent, badge.color];
    });

  it('shows the placeholder until 1000 ms after the reply, then one card per ticket in order', async () => {
    expect(placeholders()).toBe(2);
    enter();
    const req = http.expectOne(URL);
    // Compared as a string, which also fixes the key order; sosdata is still the initial empty
    // string because no list has been shown yet.
    expect(req.request.body).toBe(
      '{"sosdata":"","lastCreated":"","token":"tk","user_id":"u3","sos_type":"Active"}',
    );
    req.flush({ 'sos data': [ticket('3', 'Pending'), ticket('2'), ticket('1', 'pending')] });
    await flushPromises();
    // Stops one millisecond short of the delay, then adds the last one: at 999 both placeholders
    // remain, at 1000 they give way to the cards.
    vi.advanceTimersByTime(999);
    fixture.detectChanges();
    expect(placeholders()).toBe(2);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(placeholders()).toBe(0);
    expect(cards().map((c) => rowsOf(c)[0][1])).toEqual(['3', '2', '1']);
    expect(rowsOf(cards()[0])).toEqual([
      ['Ticket ID', '3', 'medium'],
      ['Latitude', '18.5204', 'medium'],
      ['Longitude', '73.8567', 'medium'],
      ['SoS Status', 'Pending', 'danger'],
      ['Emergency Type', 'Road', 'medium'],
      ['Requested On', '2027-01-01 09:00:00', 'medium'],
    ]);
    expect(rowsOf(cards()[1])[3]).toEqual(['SoS Status', 'Closed', 'primary']);
    // Lower-case "pending" gets the same colour as "Closed", so the danger colour depends on the
    // exact spelling "Pending".
    expect(rowsOf(cards()[2])[3]).toEqual(['SoS Status', 'pending', 'primary']);
  });

  it('sends the list last shown back in the next query and keeps the old cards until the new list is due', async () => {
    enter();
    await answer({ 'sos data': [ticket('1')] });
    enter();
    const req = http.expectOne(URL);
    // The list travels back only because the first answer ran the full delay; the page stores it
    // for the next query when it shows it.
    expect(JSON.parse(req.request.body).sosdata).toEqual([ticket('1')]);
    req.flush({ 'sos data': [ticket('2'), ticket('1')] });
    await flushPromises();
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    // Halfway through the delay, at 500 of 1000 ms, the one old card is still drawn; the two new
    // ones replace it at 1000.
    expect(cards().length).toBe(1);
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    expect(cards().length).toBe(2);
  });

  // Both replies carry a value, so the placeholder goes, yet neither yields a ticket: the text is
  // not an array and the array has no entries.
  it.each([
    ['a status text', { 'sos data': 'No record found' }],
    ['an empty list', { 'sos data': [] }],
  ])('shows neither cards nor placeholder for %s', async (_, reply) => {
    enter();
    await answer(reply);
    expect([cards().length, placeholders()]).toEqual([0, 0]);
  });

  it.each([
    ['without "sos data"', {}],
    ['with a null "sos data"', { 'sos data': null }],
  ])(
    'shows the placeholder again after a reply %s, and leaves sosdata out of the next query',
    async (_, reply) => {
      // A real list is shown first, so the test proves that the later reply clears both the cards
      // and the stored sosdata.
      enter();
      await answer({ 'sos data': [ticket('1')] });
      enter();
      await answer(reply);
      expect([cards().length, placeholders()]).toEqual([0, 2]);
      enter();
      // The missing key follows from JSON.stringify, which drops properties whose value is
      // undefined.
      expect(JSON.parse(http.expectOne(URL).request.body)).toEqual({
        lastCreated: '',
        token: 'tk',
        user_id: 'u3',
        sos_type: 'Active',
      });
    },
  );

  it.each([
    ['userData', { userData: EXPIRED }],
    ['sos data', { 'sos data': EXPIRED }],
  ])('logs out with the re-login toast on an expired session in %s', async (_, reply) => {
    enter();
    await answer(reply);
    expect(toast.shown).toEqual(['Session expired for user.Please re-login']);
    expect(logout).toHaveBeenCalledTimes(1);
    // The full delay has passed, yet the placeholder stays: an expired reply returns before the
    // timer is set, so no list is stored.
    expect(placeholders()).toBe(2);
  });

  it('shows "Network Issue." on a failed request and keeps what it showed', async () => {
    enter();
    http.expectOne(URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await flushPromises();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(toast.shown).toEqual(['Network Issue.']);
    // A failed request starts no timer and leaves the list untouched, which on a first visit means
    // both placeholders.
    expect(placeholders()).toBe(2);
  });
});
