/*
 * Drives the SOS widget from the grid of emergency types through the countdown to the activated
 * screen and back, and checks the requests it sends, the texts it draws and the toasts and boxes
 * it opens. Each test gets a new widget for a signed-in user, under fake timers, with device,
 * dialog and sign-in services replaced and HTTP answered by hand. Creating the widget already
 * sends two requests, the type list and the lookup of open alerts. Both must be answered or
 * collected, because `http.verify()` after each test fails on a request left open. An alert ended
 * while its screen is still there brings one more lookup, which needs an answer too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Mock } from 'vitest';

import { environment } from '../../../environments/environment';
import {
  FakeGeolocation,
  FakeLoadingController,
  FakeMessageBox,
  FakeNativeShell,
  FakeToast,
  flushPromises,
  provideFake,
} from '../../../testing/fakes';
import { DialLayer } from '../../platform/dial.layer';
import { GeolocationLayer } from '../../platform/geolocation.layer';
import { MessageBoxLayer } from '../../platform/message-box.layer';
import { NativeShellLayer } from '../../platform/native-shell.layer';
import { AuthService } from '../../api/auth.service';
import { ToastService } from '../../shared/toast.service';
import { SOSButtonComponent } from './sos-button.component';

const USER = { user_id: '42', token: 'tok', name: 'Ravi' };
/**
 * The raise, the cancel and the record of a Covid call all post here. The body tells them apart:
 * `sostrigered` is 5 for a cancel and 1 otherwise, and `emergencyType` is '12' for the Covid call.
 */
const ACTIVATE = environment.apiUrl + 'sosactivate';
const DEACTIVATE = environment.apiUrl + 'sosdeactivate';
const TYPES = environment.apiUrl + 'getsostypeList';
const ACTIVE = environment.apiUrl + 'getactiveSosStatus';
/**
 * With no open alert `userData` holds a text, where open alerts come as a list.
 */
const NO_OPEN_ALERT = '{"userData":"No record found"}';
const CLOSED = '{"userData":"SOS closed"}';
const HELPLINE = environment.securityHelplineNumber;
/**
 * The blank at the end belongs to the text: the error is joined straight on to it.
 */
const DIAL_ALERT = 'Error while dialling Zorvane security command center, Please try after sometime. ';
const DIAL_TOAST = 'Error while dialling Zorvane security command center';

type State = 'grid' | 'countdown' | 'activated';

describe('SOSButtonComponent', () => {
  let fixture: ComponentFixture<SOSButtonComponent>;
  let widget: SOSButtonComponent;
  let http: HttpTestingController;
  let geolocation: FakeGeolocation;
  let loading: FakeLoadingController;
  let box: FakeMessageBox;
  let toast: FakeToast;
  let callNumber: Mock<DialLayer['callNumber']>;
  let logout: Mock<AuthService['logout']>;

  beforeEach(async () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 3 March, 09:05:07 local time. The `lastCreated` texts below
    // are this time plus the timers run since: 09:05:17 after a countdown of 10 s.
    vi.setSystemTime(new Date(2027, 2, 3, 9, 5, 7));
    geolocation = new FakeGeolocation();
    loading = new FakeLoadingController();
    box = new FakeMessageBox();
    toast = new FakeToast();
    // A call succeeds unless a test makes this reject.
    callNumber = vi.fn<DialLayer['callNumber']>().mockResolvedValue(undefined);
    logout = vi.fn<AuthService['logout']>();
    TestBed.configureTestingModule({
      declarations: [SOSButtonComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(NativeShellLayer, new FakeNativeShell()),
        provideFake(GeolocationLayer, geolocation),
        provideFake(LoadingController, loading),
        provideFake(MessageBoxLayer, box),
        provideFake(ToastService, toast),
        provideFake(DialLayer, { callNumber }),
        provideFake(AuthService, { logout }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SOSButtonComponent);
    widget = fixture.componentInstance;
    // Set before the first change detection, so the widget's first check already sees a signed-in
    // user.
    fixture.componentRef.setInput('loginUser', USER);
    fixture.detectChanges();
    await flushPromises();
  });

  afterEach(() => {
    // Fails on a request that was neither answered nor taken by `match`, so one the widget should
    // not have sent is caught even where a test does not look for it.
    http.verify();
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  // Exactly one of the three signals may be true; any other mix throws, so reading the state also
  // checks that two screens are not up at once. Despite its name, `hideMe` is true while the grid
  // shows.
  const state = (): State => {
    const [hideMe, showMe, alertactive] = [widget.hideMe(), widget.showMe(), widget.alertactive()];
    if (hideMe && !showMe && !alertactive) return 'grid';
    if (!hideMe && showMe && !alertactive) return 'countdown';
    if (!hideMe && !showMe && alertactive) return 'activated';
    throw new Error(`not a state: ${JSON.stringify({ hideMe, showMe, alertactive })}`);
  };
  // Runs change detection before reading, so it cannot show whether the widget draws by itself; a
  // test of that must read `textContent` directly.
  const text = () => (fixture.detectChanges(), (fixture.nativeElement as HTMLElement).textContent ?? '');
  // `match` takes the requests it returns off the open list. A second call therefore gives only
  // newer ones, and a bare call clears posts a test does not care about before `verify` runs.
  const activations = () => http.match(ACTIVATE);
  // The body is sent as JSON text, not as an object. Tests that care about key order or missing
  // keys compare that text or the list of keys instead of single values.
  const bodyOf = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, unknown>;
  const answerTypes = (body = '{"userData":[]}') => http.expectOne(TYPES).flush(body);
  // `expectOne` throws unless exactly one lookup is open, so this also checks that the widget
  // asked once.
  const answerLookup = (body = NO_OPEN_ALERT) => http.expectOne(ACTIVE).flush(body);
  /** The two requests every new widget of a signed-in user sends, answered as for a user with no open alert. */
  const answerStart = () => {
    answerTypes();
    answerLookup();
  };
  // Draws first, so `disabled` is up to date; null on a screen without the End button.
  const endButton = () => (
    fixture.detectChanges(),
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.end')
  );
  const tick = (ms: number) => vi.advanceTimersByTime(ms);
  // The reply to a raise that was recorded. The id may be a number or a text, and the widget keeps
  // it as it came: 31 goes out again as a number, 'c-1' stays a text.
  const replyWith = (req: TestRequest, id: number | string, person: string) =>
    req.flush(JSON.stringify({ sosData: { sos_id: id, contact_person: person } }));

  /** Fixes the position: the request starts 2000 ms after creation. */
  const fixAt = async (latitude: number, longitude: number) => {
    // The widget asks for the position only when these 2000 ms are over; an answer given sooner
    // would find no request waiting.
    tick(2000);
    geolocation.answer({ latitude, longitude });
    await flushPromises();
  };

  // Runs the whole countdown, ten steps of 1000 ms, and leaves the post open for the caller to
  // take with `activations()`. It also moves the clock on by 10 s, which shows in `lastCreated`.
  const raise = (code = '8') => {
    widget.sosActive(code);
    tick(10_000);
  };

  describe('at creation', () => {
    // The tests here leave the lookup open. This inner hook runs before the outer one, so the
    // request is gone when `verify` looks.
    afterEach(() => answerLookup());

    it('asks for the type list with the record as created, every text empty and sostrigered 1', () => {
      // The user's id and token are still empty in this request although a user is signed in. The
      // text is compared whole, so the order of the keys counts as well.
      expect(http.expectOne(TYPES).request.body).toBe(
        '{"sosdata":"","lastCreated":"","token":"","user_id":"","latitude":"","longitude":"",' +
          '"sostrigered":1,"usermsg":"","emergencyType":""}',
      );
      expect(state()).toBe('grid');
    });

    // A text has a `length` too, so the last row checks that 'Session expired for user' is not
    // held as if it were a list.
    it.each([
      ['a list', '{"userData":[{"etype_id":"1","etype_name":"Road"}]}', 1],
      ['an empty list', '{"userData":[]}', 0],
      ['no userData', '{}', 0],
      ['a status text', '{"userData":"Session expired for user"}', 0],
    ])('holds the type list only from a non-empty list (%s)', (_label, body, held) => {
      answerTypes(body);
      expect(widget.sostypelist).toHaveLength(held);
      expect(text()).toContain('CHOOSE AN EMERGENCY');
    });

    it('shows an overlay until the fix request starts 2000 ms later, without waiting for its answer', async () => {
      answerTypes();
      expect(loading.open).toBe(1);
      expect(geolocation.requests).toBe(0);
      // One millisecond short of the wait the overlay is still up and no position has been asked
      // for; the next millisecond brings the request and takes the overlay away.
      tick(1999);
      await flushPromises();
      expect(loading.open).toBe(1);
      tick(1);
      await flushPromises();
      expect(geolocation.requests).toBe(1);
      // The position is still unanswered here, so a slow or refused one does not keep the overlay
      // over the grid.
      expect(loading.open).toBe(0);
    });

    it('shows the grid texts exactly, blanks included', () => {
      answerTypes();
      const grid = fixture.nativeElement as HTMLElement;
      expect(grid.querySelector('h2')?.textContent).toBe('CHOOSE AN EMERGENCY');
      expect(grid.querySelector('.note')?.textContent?.trim()).toBe(
        'Note - Your location will be shared with ZVRK ONLY after you press the SOS alert button',
      );
      // Not trimmed, unlike the note above: the two blanks before 'Center' are part of what is
      // checked.
      expect(grid.querySelector('.keep-blanks')?.textContent).toBe(
        'This will trigger an alert with the Zorvane Security Command  Center (ZVRK) team for immediate assistance',
      );
      const pictures = Array.from(grid.querySelectorAll('.type-tile img')).map((img) =>
        img.getAttribute('src'),
      );
      // The order matters, because a tile's place in the grid goes with the code it raises; the
      // table of pictures and codes further down relies on the same order.
      expect(pictures).toEqual([
        '/assets/images/Road.png',
        '/assets/images/Medical.png',
        '/assets/images/Fire.png',
        '/assets/images/Police.png',
        '/assets/images/Office_Threat.png',
        '/assets/images/Customer_Threat.png',
      ]);
    });
  });

  describe('the countdown and the raise', () => {
    // Both start-up requests are out of the way first, so whatever a test finds afterwards comes
    // from its own steps.
    beforeEach(() => answerStart());

    it('counts 10 down to 1, posts once with sostrigered 1, and says "activated" only on the reply', () => {
      widget.sosActive('7');
      expect(state()).toBe('countdown');
      expect(text()).toContain('10');
      // Nine ticks bring the count from 10 to 1 with nothing posted yet. The tenth sends the post
      // and changes the screen in one step.
      tick(9000);
      expect(widget.seconds()).toBe(1);
      expect(activations()).toEqual([]);
      tick(1000);
      expect(state()).toBe('activated');
      expect(text()).toContain('SOS ACTIVATED.');
      expect(text()).toContain('Sending your SOS alert to the ZVRK team…');
      // The activated screen is up before the service has answered, so only its text and the
      // missing toast tell the user that the alert is not yet confirmed.
      expect(text()).not.toContain('An alert has been sent to');
      expect(toast.shown).toEqual([]);
      const [post] = activations();
      // `lastCreated` is the end of the countdown, not the tap: 09:05:07 plus 10 s. Without a
      // position the latitude and longitude keys are absent, not empty as in the type list
      // request.
      expect(post.request.body).toBe(
        '{"sosdata":"","lastCreated":"2027-03-03 09:05:17","token":"tok","user_id":"42",' +
          '"sostrigered":1,"emergencyType":"7"}',
      );
      replyWith(post, 70, 'Desk');
      expect(toast.shown).toEqual(['SOS alert have been activated successfully']);
      expect(text()).not.toContain('Sending your SOS alert');
      // The countdown must be over for good: a timer still running would post again within this
      // minute.
      tick(60_000);
      expect(activations()).toEqual([]);
    });

    it('draws each step in the turn of the tap, tick or reply, before any frame or check of its own', () => {
      // Only the widget may draw here: no change detection from the test, no timer beyond the countdown's.
      const drawn = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
      widget.sosActive('7');
      expect(drawn()).toContain('10');
      tick(1000);
      expect(drawn()).toContain('9');
      tick(9000);
      expect(drawn()).toContain('Sending your SOS alert to the ZVRK team…');
      replyWith(activations()[0], 70, 'Desk');
      expect(drawn()).toContain('An alert has been sent to Desk');
      widget.stopsosalert();
      expect(drawn()).toContain('Ending your SOS alert…');
      http.expectOne(DEACTIVATE).flush(CLOSED);
      expect(drawn()).toContain('CHOOSE AN EMERGENCY');
      // Back on the grid the widget asks for open alerts again, and `verify` would fail if that
      // request stayed open.
      answerLookup();
    });

    it('shows the countdown and activated texts exactly', async () => {
      // The position is known before the raise, so the warning about a location that was not
      // shared has no place on this screen.
      await fixAt(18.52, 73.85);
      const lines = () => (
        fixture.detectChanges(),
        Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('h2, p')).map((el) =>
          el.textContent?.trim(),
        )
      );
      widget.sosActive('9');
      expect(lines()).toEqual(['Click CANCEL REQUEST if you want to cancel the SOS request']);
      tick(10_000);
      replyWith(activations()[0], 5, 'Desk');
      expect(lines()).toEqual([
        'SOS ACTIVATED.',
        'Please be on standby as we request for assistance',
        'An alert has been sent to Desk and the ZVRK team. Please stay calm and do not panic.',
        'You can also contact the ZVRK team on ' + HELPLINE,
        'Once issue resolved click END SOS REQUEST from your side.',
      ]);
    });

    it('never shows 0 on the countdown', () => {
      widget.sosActive('1');
      const shown: number[] = [];
      for (let i = 0; i < 10; i++) {
        // Read before each tick, so the first reading is the 10 at the tap and the last is the 1
        // after nine ticks. The tenth tick leaves the countdown, and the text check is then
        // skipped.
        shown.push(widget.seconds());
        tick(1000);
        if (widget.showMe()) expect(text()).not.toMatch(/^\s*0\s*$/);
      }
      expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
      activations();
    });

    // The codes do not follow the order of the grid: place 0 raises '1', place 1 raises '8'.
    // Clicking the drawn tile ties place, picture and code together, so swapping two tiles or two
    // codes fails here.
    it.each([
      [0, 'Road.png', '1'],
      [1, 'Medical.png', '8'],
      [2, 'Fire.png', '7'],
      [3, 'Police.png', '9'],
      [4, 'Office_Threat.png', '6'],
      [5, 'Customer_Threat.png', '5'],
    ])('grid picture %i (%s) raises code %s', (index, picture, code) => {
      const tile = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.type-tile')[index];
      expect(tile.querySelector('img')?.getAttribute('src')).toBe('/assets/images/' + picture);
      tile.click();
      tick(10_000);
      expect(bodyOf(activations()[0]).emergencyType).toBe(code);
    });

    it('sends the one fix taken at creation, however long ago, as numbers', async () => {
      await fixAt(18.5204, 73.8567);
      // An hour between the position and the raise: the old position is still sent and is not
      // dropped for its age.
      tick(3_600_000);
      raise('9');
      const post = activations()[0];
      const body = bodyOf(post);
      expect(body).toMatchObject({ latitude: 18.5204, longitude: 73.8567, emergencyType: '9' });
      expect(Object.keys(body)).toEqual([
        'sosdata',
        'lastCreated',
        'token',
        'user_id',
        'latitude',
        'longitude',
        'sostrigered',
        'emergencyType',
      ]);
      // `requests` counts those still waiting for an answer. The one from creation has been
      // answered, so 0 means that the raise did not ask again.
      expect(geolocation.requests).toBe(0);
      replyWith(post, 1, 'Desk');
      expect(text()).not.toContain('Your location could NOT be shared');
    });

    it('without a fix says, beside the success toast, that the location was not shared', async () => {
      tick(2000);
      geolocation.refuse();
      await flushPromises();
      raise('8');
      replyWith(activations()[0], 4, 'Desk');
      expect(toast.shown).toEqual(['SOS alert have been activated successfully']);
      fixture.detectChanges();
      const warning = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]');
      expect(warning?.textContent?.trim()).toBe(
        `Your location could NOT be shared with this alert. Please call the ZVRK command centre on ${HELPLINE} and tell them where you are.`,
      );
    });

    it('leaves out the position when the fix failed and user_id and token before the user is loaded', async () => {
      tick(2000);
      geolocation.refuse();
      await flushPromises();
      // An empty array has neither `user_id` nor `token`. Both keys are then missing from the
      // post, which shows that the raise uses the user as it is now and not the one set at
      // creation.
      fixture.componentRef.setInput('loginUser', []);
      raise('5');
      // 09:05:19 is the start time plus the 2 s before the position request and the 10 s of the
      // countdown.
      expect(activations()[0].request.body).toBe(
        '{"sosdata":"","lastCreated":"2027-03-03 09:05:19","sostrigered":1,"emergencyType":"5"}',
      );
    });

    it('takes the contact person and the id from the reply into the end record', () => {
      raise('1');
      replyWith(activations()[0], 77, 'Anil Kale');
      expect(text()).toContain(
        'An alert has been sent to Anil Kale and the ZVRK team. Please stay calm and do not panic.',
      );
      expect(text()).toContain('You can also contact the ZVRK team on ' + HELPLINE);
      // The end record names the user's id `empid`, where the raise calls it `user_id`. Id and
      // token are filled in by the time the raise is answered, so an end can go out from here.
      expect(widget.smsData).toEqual({
        sendTo: '',
        smsText: '',
        sosid: 77,
        sos_active: '',
        empid: '42',
        sostype: '',
        smsfor: '',
        token: 'tok',
      });
    });

    it('keeps the held id when a later raise is answered without sosData', () => {
      raise('1');
      replyWith(activations()[0], 5, 'First');
      widget.stopsosalert();
      http.expectOne(DEACTIVATE).flush(CLOSED);
      answerLookup();
      raise('8');
      // Without `sosData` nothing was recorded, so the widget returns to the grid. The id 5 of the
      // earlier alert stays in `smsData`; only a reply that carries a new id replaces it.
      activations()[0].flush('{"userData":"x"}');
      expect(widget.smsData.sosid).toBe(5);
      expect(state()).toBe('grid');
    });

    it('goes on after the widget is gone, posts 10 s after the tap and still tells the outcome', () => {
      widget.sosActive('6');
      tick(4000);
      // The countdown does not depend on the screen: 4 s pass before it goes and the other 6 s
      // after, so an alert once tapped is still sent.
      fixture.destroy();
      tick(6000);
      const post = activations()[0];
      expect(bodyOf(post)).toMatchObject({ sostrigered: 1, emergencyType: '6' });
      expect(toast.shown).toEqual([]);
      replyWith(post, 8, 'Desk');
      expect(toast.shown).toEqual(['SOS alert have been activated successfully']);
    });
  });

  describe('the cancel', () => {
    beforeEach(() => answerStart());

    // From the very moment of the tap to 1 ms before the raise would go out.
    it.each([0, 1000, 4500, 9000, 9999])('at %i ms gives one post with 5 and none with 1', (at) => {
      widget.sosActive('9');
      tick(at);
      widget.sosCancelByUser();
      expect(state()).toBe('grid');
      expect(toast.shown).toEqual(['Your SOS request cancelled']);
      // Three times the length of a countdown, so a timer that survived the cancel would show up
      // as a post with `sostrigered` 1.
      tick(30_000);
      const posts = activations();
      expect(posts.map((p) => bodyOf(p))).toEqual([
        expect.objectContaining({ sostrigered: 5, emergencyType: '9' }),
      ]);
      // The flag is up while the cancel post is on its way and falls with the reply, whose id goes
      // into the end record just as that of a raise does.
      expect(widget.cancelflag).toBe(true);
      replyWith(posts[0], 'c-1', 'Desk');
      expect(widget.cancelflag).toBe(false);
      expect(widget.smsData.sosid).toBe('c-1');
    });

    it('a failed cancel post shows nothing', () => {
      widget.sosActive('9');
      widget.sosCancelByUser();
      // Unlike a failed raise or end, a failed cancel opens no box; the grid has been back since
      // the press and stays.
      activations()[0].error(new ProgressEvent('error'));
      expect(box.shown).toEqual([]);
      expect(state()).toBe('grid');
    });
  });

  describe('the end', () => {
    beforeEach(() => answerStart());

    /** A raised alert whose reply has come, with the id and contact person given. */
    const raised = (id: number | string = 31, person = 'A') => {
      raise('1');
      replyWith(activations()[0], id, person);
      // Emptied in place, so the toasts a test reads afterwards come from the end and not from the
      // raise.
      toast.shown.length = 0;
    };

    it('pressed before the raise reply waits for it, then goes out with its id', () => {
      raise('1');
      // Kept in a variable because `match` has taken it off the open list, and it is answered only
      // after End has been pressed.
      const pending = activations()[0];
      widget.stopsosalert();
      // The id comes with the raise reply, so an end sent now could not name its alert. The press
      // is remembered instead, and the button is disabled meanwhile.
      expect(http.match(DEACTIVATE)).toEqual([]);
      expect(state()).toBe('activated');
      expect(endButton()?.disabled).toBe(true);
      expect(text()).toContain('Ending your SOS alert…');
      replyWith(pending, 31, 'A');
      // Sent in the same turn as the raise reply, with no timer run and no second press in
      // between.
      expect(http.expectOne(DEACTIVATE).request.body).toBe(
        '{"sendTo":"","smsText":"","sosid":31,"sos_active":"","empid":"42","sostype":"","smsfor":"","token":"tok"}',
      );
      expect(toast.shown).toEqual(['SOS alert have been activated successfully']);
      expect(state()).toBe('activated');
    });

    it('says "ended" and shows the grid only once the service has closed the alert', () => {
      raised();
      widget.stopsosalert();
      const end = http.expectOne(DEACTIVATE);
      expect(toast.shown).toEqual([]);
      // Sending the end changes neither screen nor toasts; both wait for the service's answer.
      expect(state()).toBe('activated');
      end.flush(CLOSED);
      expect(state()).toBe('grid');
      expect(toast.shown).toEqual(['Your SOS request has been closed and ended.']);
      expect(box.shown).toEqual([]);
      answerLookup();
    });

    it("pressed early after an earlier alert still names the new alert, not the previous one's", () => {
      raised(11);
      widget.stopsosalert();
      http.expectOne(DEACTIVATE).flush(CLOSED);
      answerLookup();
      raise('7');
      const second = activations()[0];
      widget.stopsosalert();
      // The end record still holds 11 from the first alert, so an end sent at the press would name
      // the wrong one. It has to wait for the reply that brings 12.
      expect(http.match(DEACTIVATE)).toEqual([]);
      replyWith(second, 12, 'B');
      expect(bodyOf(http.expectOne(DEACTIVATE))).toMatchObject({ sosid: 12, empid: '42', token: 'tok' });
    });

    // Each `fail` answers the end request and, after a refusal, the lookup that follows it. A
    // refusal alone does not settle whether the alert is closed; the widget asks for the open
    // alerts and looks for its id there.
    it.each<[string, (req: TestRequest) => void]>([
      [
        'a refusal while the alert is still listed open',
        (req) => {
          req.flush('{"userData":"No open SOS with this id"}');
          // The raise gave the id as the number 9, and this list has the text '9'. The two must
          // count as the same alert, or one that is still open would be reported as closed.
          http.expectOne(ACTIVE).flush(`{"userData":[{"sos_id":"9","sos_active":"Pending"}]}`);
        },
      ],
      [
        'a refusal and no answer on the open alerts',
        (req) => {
          req.flush('{"userData":"No open SOS with this id"}');
          // With no answer it stays unknown whether the alert was closed, so it counts as still
          // open.
          http.expectOne(ACTIVE).error(new ProgressEvent('error'));
        },
      ],
      ['a reply without a status', (req) => req.flush('{}')],
      ['no network', (req) => req.error(new ProgressEvent('error'))],
      ['an error status', (req) => req.flush('', { status: 503, statusText: 'Unavailable' })],
      ['a reply that is not JSON', (req) => req.flush('<html>proxy</html>')],
    ])('after %s says the alert is still open and gives the End control back', (_label, fail) => {
      raised(9);
      widget.stopsosalert();
      fail(http.expectOne(DEACTIVATE));
      expect(box.shown).toEqual([
        `Ending your SOS alert failed: the alert is still open. Please call the ZVRK command centre on ${HELPLINE}.`,
      ]);
      expect(toast.shown).toEqual([]);
      expect(state()).toBe('activated');
      expect(endButton()?.disabled).toBe(false);
      // The screen kept the id, so a second press can send the same end again. If the button
      // stayed disabled, the user could not end the alert from here.
      endButton()?.click();
      const again = http.expectOne(DEACTIVATE);
      expect(bodyOf(again)).toMatchObject({ sosid: 9 });
      again.flush(CLOSED);
      expect(state()).toBe('grid');
      answerLookup();
    });

    // In the second row the only open alert is 10, so alert 9 counts as closed although the list
    // is not empty.
    it.each([
      ['no open alert at all', '{"userData":"No record found"}'],
      ['only another open alert', '{"userData":[{"sos_id":"10","sos_active":"Pending"}]}'],
    ])(
      'refused because the command centre closed it (%s) says so and shows the grid',
      (_label, openAlerts) => {
        raised(9);
        widget.stopsosalert();
        http.expectOne(DEACTIVATE).flush('{"userData":"No open SOS with this id"}');
        // Between the refusal and the answer to the lookup the outcome is undecided, so the screen
        // does not change yet.
        expect(state()).toBe('activated');
        http.expectOne(ACTIVE).flush(openAlerts);
        expect(box.shown).toEqual([]);
        expect(toast.shown).toEqual(['Your SOS alert has already been closed by the ZVRK command centre.']);
        expect(state()).toBe('grid');
        // Takes however many lookups the return to the grid has sent, even none, where `expectOne`
        // would insist on exactly one.
        http.match(ACTIVE).forEach((req) => req.flush(NO_OPEN_ALERT));
      },
    );

    it('answered with an expired session says it failed, then signs the user out', () => {
      raised(9);
      widget.stopsosalert();
      http.expectOne(DEACTIVATE).flush('{"userData":"Session expired for user"}');
      // An expired session is not treated as a refusal: the box comes without a lookup, which
      // `verify` would otherwise find open.
      expect(box.shown).toEqual([
        `Ending your SOS alert failed: the alert is still open. Please call the ZVRK command centre on ${HELPLINE}.`,
      ]);
      expect(toast.shown).toEqual(['Session expired for user.Please re-login']);
      expect(logout).toHaveBeenCalledOnce();
    });

    it('sends one end however often End is pressed while it is on its way', () => {
      raised();
      widget.stopsosalert();
      widget.stopsosalert();
      endButton()?.click();
      // `expectOne` throws on two matches, so the three presses above must have made a single
      // request.
      http.expectOne(DEACTIVATE).flush(CLOSED);
      answerLookup();
    });

    it('still tells the outcome of an end whose screen has gone meanwhile', () => {
      raised();
      widget.stopsosalert();
      fixture.destroy();
      http.expectOne(DEACTIVATE).flush(CLOSED);
      expect(toast.shown).toEqual(['Your SOS request has been closed and ended.']);
      // No lookup follows here, since the screen that could show another open alert is gone.
      expect(http.match(ACTIVE)).toEqual([]);
    });

    it('empties sosdata on its reply', () => {
      raised(3);
      // Set after the raise was answered, so it is the end that has to empty it.
      widget.postData.sosdata = 'left over';
      widget.stopsosalert();
      http.expectOne(DEACTIVATE).flush(CLOSED);
      expect(widget.postData.sosdata).toBe('');
      answerLookup();
    });
  });

  describe('an alert left open at the back end', () => {
    // One entry of the lookup's list, with each value a text. An empty `latitude` empties the
    // longitude too, which makes an alert raised without a position.
    const OPEN = (id: string, person: string, latitude = '18.5') =>
      `{"sos_id":"${id}","latitude":"${latitude}","longitude":"${latitude ? '73.8' : ''}",` +
      `"sos_active":"Pending","sos_type":"Medical","created":"2027-03-03 08:00:00","contact_person":"${person}"}`;

    // Answers only the type list; the lookup stays open because its answer is what each test here
    // is about.
    beforeEach(() => answerTypes());

    it('is asked for with the user id and token, and shown with its End control and contact person', () => {
      const lookup = http.expectOne(ACTIVE);
      expect(lookup.request.body).toBe('{"user_id":"42","token":"tok"}');
      lookup.flush(`{"userData":[${OPEN('77', 'Anil Kale')}]}`);
      expect(state()).toBe('activated');
      expect(text()).toContain(
        'An alert has been sent to Anil Kale and the ZVRK team. Please stay calm and do not panic.',
      );
      expect(text()).not.toContain('Your location could NOT be shared');
      expect(toast.shown).toEqual([]);
      endButton()?.click();
      // The id goes back as the text "77", just as the list gave it, where an id from a raise
      // reply can be a number. No raise took place in this widget, so the record is filled from
      // the lookup alone.
      expect(http.expectOne(DEACTIVATE).request.body).toBe(
        '{"sendTo":"","smsText":"","sosid":"77","sos_active":"","empid":"42","sostype":"","smsfor":"","token":"tok"}',
      );
    });

    it('shows the newest of several first and the next one once that is ended', () => {
      answerLookup(`{"userData":[${OPEN('78', 'B')},${OPEN('77', 'A', '')}]}`);
      expect(text()).toContain('An alert has been sent to B and');
      widget.stopsosalert();
      const end = http.expectOne(DEACTIVATE);
      expect(bodyOf(end)).toMatchObject({ sosid: '78' });
      end.flush(CLOSED);
      expect(toast.shown).toEqual(['Your SOS request has been closed and ended.']);
      // The widget asks again after the end, and this answer brings up alert 77 without going by
      // way of a new raise. It has no position, so the warning shows now.
      answerLookup(`{"userData":[${OPEN('77', 'A', '')}]}`);
      expect(state()).toBe('activated');
      expect(text()).toContain('An alert has been sent to A and');
      expect(text()).toContain('Your location could NOT be shared');
    });

    it.each<[string, (req: TestRequest) => void]>([
      ['"No record found"', (req) => req.flush(NO_OPEN_ALERT)],
      ['an empty list', (req) => req.flush('{"userData":[]}')],
      ['no network', (req) => req.error(new ProgressEvent('error'))],
    ])('after %s leaves the grid, silently', (_label, answer) => {
      // A lookup that fails ends like one that finds nothing: the user can still raise an alert
      // and is not bothered with a message.
      answer(http.expectOne(ACTIVE));
      expect(state()).toBe('grid');
      expect(box.shown).toEqual([]);
      expect(toast.shown).toEqual([]);
    });

    it('answered with an expired session signs the user out', () => {
      answerLookup('{"userData":"Session expired for user"}');
      expect(toast.shown).toEqual(['Session expired for user.Please re-login']);
      expect(logout).toHaveBeenCalledOnce();
      expect(state()).toBe('grid');
    });

    it('does not replace a countdown started before its answer', () => {
      const lookup = http.expectOne(ACTIVE);
      widget.sosActive('1');
      // The answer arrives while a countdown is running. Showing alert 77 now would take away the
      // screen with the cancel button for the alert just tapped.
      lookup.flush(`{"userData":[${OPEN('77', 'A')}]}`);
      expect(state()).toBe('countdown');
      widget.sosCancelByUser();
      activations();
    });

    it('is asked again for a new signed-in user and on entry, never twice at once nor away from the grid', () => {
      // The lookup from creation is still unanswered, so this call must send nothing;
      // `answerLookup` would throw if there were two.
      widget.lookUpOpenAlert();
      answerLookup();
      // The same user set again, with an unloaded one in between, brings no new lookup. A
      // different id and token, set below, do.
      fixture.componentRef.setInput('loginUser', USER);
      fixture.componentRef.setInput('loginUser', []);
      fixture.componentRef.setInput('loginUser', USER);
      fixture.detectChanges();
      expect(http.match(ACTIVE)).toEqual([]);
      fixture.componentRef.setInput('loginUser', { user_id: '43', token: 'other' });
      fixture.detectChanges();
      expect(http.expectOne(ACTIVE).request.body).toBe('{"user_id":"43","token":"other"}');
      widget.sosActive('1');
      // Called during a countdown, so it must not ask; only the grid has room for an alert that is
      // found open.
      widget.lookUpOpenAlert();
      expect(http.match(ACTIVE)).toEqual([]);
      widget.sosCancelByUser();
      activations();
    });
  });

  describe('failures the user must hear about', () => {
    beforeEach(() => answerStart());

    // The last row has a good status and valid JSON but no `sosData`: a raise counts as sent only
    // if the reply shows that it was recorded.
    it.each<[string, (req: TestRequest) => void]>([
      ['no network', (req) => req.error(new ProgressEvent('error'))],
      ['an error status', (req) => req.flush('{"error":"x"}', { status: 500, statusText: 'Server Error' })],
      ['a reply that is not JSON', (req) => req.flush('<html>proxy</html>')],
      ['a reply that recorded nothing', (req) => req.flush('{"userData":"x"}')],
    ])('a raise that failed with %s says so, names the helpline and returns to the grid', (_label, fail) => {
      raise('8');
      expect(state()).toBe('activated');
      fail(activations()[0]);
      expect(box.shown).toEqual([
        `Your SOS alert was NOT sent. Please call the ZVRK command centre on ${HELPLINE} now, or raise the alert again.`,
      ]);
      expect(toast.shown).toEqual([]);
      expect(state()).toBe('grid');
      // Checks that no success toast arrives late, after the box has said that the alert was not
      // sent.
      tick(5000);
      expect(toast.shown).toEqual([]);
      raise('8');
      expect(bodyOf(activations()[0])).toMatchObject({ sostrigered: 1, emergencyType: '8' });
    });

    it('a raise refused for an expired session says to sign in again, then signs the user out', () => {
      raise('8');
      activations()[0].flush('{"userData":"Session expired for user"}');
      // Differs from the text for other failures: it tells the user to sign in again instead of
      // raising the alert again.
      expect(box.shown).toEqual([
        `Your SOS alert was NOT sent because your sign-in has expired. Please sign in again, or call the ZVRK command centre on ${HELPLINE} now.`,
      ]);
      expect(toast.shown).toEqual(['Session expired for user.Please re-login']);
      expect(logout).toHaveBeenCalledOnce();
      expect(state()).toBe('grid');
    });

    it('an end waiting for a raise that then fails sends nothing and says the alert was not sent', () => {
      raise('8');
      const pending = activations()[0];
      widget.stopsosalert();
      // The waiting end now has no alert to name, so it is dropped together with the raise. The
      // user gets one message, about the raise, and none about the end.
      pending.error(new ProgressEvent('error'));
      expect(http.match(DEACTIVATE)).toEqual([]);
      expect(box.shown).toEqual([
        `Your SOS alert was NOT sent. Please call the ZVRK command centre on ${HELPLINE} now, or raise the alert again.`,
      ]);
      expect(state()).toBe('grid');
    });
  });

  describe('the helplines', () => {
    beforeEach(() => answerStart());

    it('dials the security helpline from Activated and changes nothing else', async () => {
      raise('1');
      replyWith(activations()[0], 3, 'Desk');
      widget.callNow(HELPLINE);
      await flushPromises();
      expect(callNumber).toHaveBeenCalledExactlyOnceWith(HELPLINE);
      expect(state()).toBe('activated');
      expect(box.shown).toEqual([]);
    });

    it.each([
      ['security', (w: SOSButtonComponent) => w.callNow(HELPLINE)],
      ['Covid', (w: SOSButtonComponent) => w.callCovidHelpline(environment.covidHelplineNumber)],
    ])(
      'a failed %s call shows the alert with the error and the toast, and posts nothing',
      async (_l, call) => {
        callNumber.mockRejectedValue('no dialler');
        call(widget);
        await flushPromises();
        // The error is added in JSON form, which is why the text stands in quotes.
        expect(box.shown).toEqual([DIAL_ALERT + '"no dialler"']);
        expect(toast.shown).toEqual([DIAL_TOAST]);
        // The Covid call is recorded only once the dialler has started, so a failed one leaves no
        // post behind.
        expect(activations()).toEqual([]);
      },
    );

    it('records each launched Covid call as type 12 and uses no reply', async () => {
      await fixAt(18.5, 73.8);
      widget.callCovidHelpline(environment.covidHelplineNumber);
      widget.callCovidHelpline(environment.covidHelplineNumber);
      await flushPromises();
      expect(callNumber).toHaveBeenCalledTimes(2);
      const posts = activations();
      expect(posts.map((p) => bodyOf(p))).toEqual([
        expect.objectContaining({ emergencyType: '12', sostrigered: 1, latitude: 18.5, longitude: 73.8 }),
        expect.objectContaining({ emergencyType: '12', sostrigered: 1 }),
      ]);
      // These replies look like those of a raise, with an id and a person. Neither may reach the
      // widget, or the end record would name 99, which is no alert of this user's.
      posts.forEach((p) => replyWith(p, 99, 'Nobody'));
      expect(widget.smsData.sosid).toBe('');
      expect(widget.emergency_contactPerson()).toBeUndefined();
      expect(state()).toBe('grid');
      // The type '12' must not stay behind in the record: the next raise sends its own code.
      raise('5');
      expect(bodyOf(activations()[0]).emergencyType).toBe('5');
    });
  });
});
