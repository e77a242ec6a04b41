/*
 * Drives the SOS widget through type list, countdown, raise, cancel, end and helpline calls, with
 * fakes for the phone and a testing HTTP backend. beforeEach stops the clock at 2027-03-03
 * 09:05:07 and creates the widget with a user, which leaves the type-list request open; the test
 * or its group must answer it. Tests then move time with tick, read the display from state and
 * text, and collect posts with activations. afterEach fails a test that left a request unclaimed,
 * which is why some tests end with a bare activations().
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { environment } from '../../../environments/environment';
import {
  FakeGeolocation,
  FakeLoadingController,
  FakeMessageBox,
  FakeNativeShell,
  FakeToast,
  flushPromises,
} from '../../../testing/fakes';
import { DialLayer } from '../../platform/dial.layer';
import { GeolocationLayer } from '../../platform/geolocation.layer';
import { MessageBoxLayer } from '../../platform/message-box.layer';
import { NativeShellLayer } from '../../platform/native-shell.layer';
import { ToastService } from '../../services/toast.service';
import { SOSButtonComponent, alertNotEndedText, alertNotSentText } from './sos-button.component';

const USER = { user_id: '42', token: 'tok', name: 'Ravi' };
const ACTIVATE = environment.apiUrl + 'sosactivate';
const DEACTIVATE = environment.apiUrl + 'sosdeactivate';
const TYPES = environment.apiUrl + 'getsostypeList';
const HELPLINE = environment.securityHelplineNumber;
/**
 * The trailing blank matters: the widget's alert appends the error as JSON, so 'no dialler'
 * follows it in double quotes.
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
  let callNumber: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Fake timers go in before the widget exists, because its creation starts the 2000 ms wait for
    // the position.
    vi.useFakeTimers();
    // Months count from 0, so 2 is March; a raise tapped at once is stamped 09:05:17.
    vi.setSystemTime(new Date(2027, 2, 3, 9, 5, 7));
    geolocation = new FakeGeolocation();
    loading = new FakeLoadingController();
    box = new FakeMessageBox();
    toast = new FakeToast();
    callNumber = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      declarations: [SOSButtonComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NativeShellLayer, useValue: new FakeNativeShell() },
        { provide: GeolocationLayer, useValue: geolocation },
        { provide: LoadingController, useValue: loading },
        { provide: MessageBoxLayer, useValue: box },
        { provide: ToastService, useValue: toast },
        { provide: DialLayer, useValue: { callNumber } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SOSButtonComponent);
    widget = fixture.componentInstance;
    fixture.componentRef.setInput('loginUser', USER);
    fixture.detectChanges();
    await flushPromises();
  });

  afterEach(() => {
    http.verify();
    // Some tests end with the position wait still pending; clearing it keeps it out of the next
    // test.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  // Turns the widget's three flags into one name and throws unless exactly one of them is set, so
  // a state check also proves that no two displays overlap.
  const state = (): State => {
    const { hideMe, showMe, alertactive } = widget;
    if (hideMe && !showMe && !alertactive) return 'grid';
    if (!hideMe && showMe && !alertactive) return 'countdown';
    if (!hideMe && !showMe && alertactive) return 'activated';
    throw new Error(`not a state: ${JSON.stringify({ hideMe, showMe, alertactive })}`);
  };
  // Change detection runs first, so the text matches the flags and counter of this moment.
  const text = () => (fixture.detectChanges(), (fixture.nativeElement as HTMLElement).textContent ?? '');
  // match also takes the requests off the open list, so a second call returns just the posts sent
  // since the first.
  const activations = () => http.match(ACTIVATE);
  const bodyOf = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, unknown>;
  const answerTypes = (body = '{"userData":[]}') => http.expectOne(TYPES).flush(body);
  const tick = (ms: number) => vi.advanceTimersByTime(ms);
  const replyWith = (req: TestRequest, id: number | string, person: string) =>
    req.flush(JSON.stringify({ sosData: { sos_id: id, contact_person: person } }));

  /** Fixes the position: the request starts 2000 ms after creation. */
  const fixAt = async (latitude: number, longitude: number) => {
    tick(2000);
    geolocation.answer({ latitude, longitude });
    await flushPromises();
  };

  // Afterwards the activation post is sent but unanswered, leaving the test to choose a reply or a
  // failure.
  const raise = (code = '8') => {
    widget.sosActive(code);
    tick(10_000);
  };

  describe('at creation', () => {
    it('asks for the type list with the record as created, every text empty and sostrigered 1', () => {
      // The body is compared as text, so key order counts too. The user's id and token are empty
      // here although beforeEach passes USER in.
      expect(http.expectOne(TYPES).request.body).toBe(
        '{"sosdata":"","lastCreated":"","token":"","user_id":"","latitude":"","longitude":"",' +
          '"sostrigered":1,"usermsg":"","emergencyType":""}',
      );
      expect(state()).toBe('grid');
    });

    it.each([
      ['a list', '{"userData":[{"etype_id":"1","etype_name":"Road"}]}', 1],
      ['an empty list', '{"userData":[]}', 0],
      ['no userData', '{}', 0],
      ['a status text', '{"userData":"Session expired for user"}', 0],
    ])('holds the type list only from a non-empty list (%s)', (_label, body, held) => {
      // A status text has a length as well, so the last row shows that length alone does not make
      // a list.
      answerTypes(body);
      expect(widget.sostypelist).toHaveLength(held);
      expect(text()).toContain('CHOOSE AN EMERGENCY');
    });

    it('shows an overlay until the fix request starts 2000 ms later, without waiting for its answer', async () => {
      answerTypes();
      expect(loading.open).toBe(1);
      expect(geolocation.requests).toBe(0);
      // One millisecond short of the wait the overlay is still open; the next one starts the
      // request and closes it while the fake has given no answer.
      tick(1999);
      await flushPromises();
      expect(loading.open).toBe(1);
      tick(1);
      await flushPromises();
      expect(geolocation.requests).toBe(1);
      expect(loading.open).toBe(0);
    });

    it('shows the grid texts exactly, blanks included', () => {
      answerTypes();
      const grid = fixture.nativeElement as HTMLElement;
      // textContent keeps the double blank between Command and Center, so collapsing it in the
      // template fails here.
      expect(grid.querySelector('.keep-blanks')?.textContent).toBe(
        'This will trigger an alert with the Zorvane Security Command  Center (ZVRK) team for immediate assistance',
      );
      const pictures = Array.from(grid.querySelectorAll('.type-tile img')).map((img) =>
        img.getAttribute('src'),
      );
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
    beforeEach(() => answerTypes());

    it('counts 10 down to 1, then posts once with sostrigered 1 and shows Activated and the toast', () => {
      widget.sosActive('7');
      expect(state()).toBe('countdown');
      expect(text()).toContain('10');
      // After nine seconds the counter stands at 1 and nothing is posted; the tenth second sends
      // the post.
      tick(9000);
      expect(widget.counter.sec).toBe(1);
      expect(activations()).toEqual([]);
      tick(1000);
      expect(state()).toBe('activated');
      expect(text()).toContain('SOS ACTIVATED.');
      expect(toast.shown).toEqual(['SOS alert have been activated successfully']);
      const [post] = activations();
      // lastCreated is 09:05:17, the end of the countdown and not the tap at 09:05:07. The
      // position keys are missing because the fake has not answered.
      expect(post.request.body).toBe(
        '{"sosdata":"","lastCreated":"2027-03-03 09:05:17","token":"tok","user_id":"42",' +
          '"sostrigered":1,"emergencyType":"7"}',
      );
      // A further minute shows that the finished countdown posts nothing more.
      tick(60_000);
      expect(activations()).toEqual([]);
    });

    it('never shows 0 on the countdown', () => {
      widget.sosActive('1');
      const shown: number[] = [];
      for (let i = 0; i < 10; i++) {
        // Read before each tick, so the list starts with the 10 shown at the tap.
        shown.push(widget.counter.sec);
        tick(1000);
        // The tenth tick ends the countdown, so the text is checked only while showMe is set.
        if (widget.showMe) expect(text()).not.toMatch(/^\s*0\s*$/);
      }
      expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
      activations();
    });

    it('sends the one fix taken at creation, however long ago, as numbers', async () => {
      await fixAt(18.5204, 73.8567);
      tick(3_600_000);
      raise('9');
      const body = bodyOf(activations()[0]);
      expect(body).toMatchObject({ latitude: 18.5204, longitude: 73.8567, emergencyType: '9' });
      // toMatchObject ignores key order and extra keys, so the exact list is checked apart.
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
      // The fix request was answered in fixAt, so a count of 0 means that the raise opened no new
      // one.
      expect(geolocation.requests).toBe(0);
    });

    it('leaves out the position when the fix failed and user_id and token before the user is loaded', async () => {
      tick(2000);
      geolocation.refuse();
      await flushPromises();
      // An empty list stands for the user before loading, which drops user_id and token from the
      // body.
      fixture.componentRef.setInput('loginUser', []);
      raise('5');
      // Two seconds for the position and ten for the countdown take the clock from 09:05:07 to
      // 09:05:19.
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
      // sosid comes from the reply, empid and token from the user; the remaining five fields stay
      // empty.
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

    it('keeps the held id and contact person when a reply has no sosData', () => {
      raise('1');
      replyWith(activations()[0], 5, 'First');
      widget.stopsosalert();
      http.expectOne(DEACTIVATE).flush('{}');
      raise('8');
      activations()[0].flush('{"userData":"x"}');
      // The second reply brings no sosData, so id 5 and the name First from the earlier alert
      // remain.
      expect(widget.smsData.sosid).toBe(5);
      expect(widget.emergency_contactPerson).toBe('First');
    });

    it('goes on after the widget is gone and still posts 10 s after the tap', () => {
      widget.sosActive('6');
      tick(4000);
      // Four seconds before destroy and six after make up the ten, so leaving the screen does not
      // stop an alert.
      fixture.destroy();
      tick(6000);
      expect(bodyOf(activations()[0])).toMatchObject({ sostrigered: 1, emergencyType: '6' });
      expect(toast.shown).toEqual(['SOS alert have been activated successfully']);
    });
  });

  describe('the cancel', () => {
    beforeEach(() => answerTypes());

    // The times run from the tap itself to 9999 ms, the last millisecond before the raise would be
    // posted.
    it.each([0, 1000, 4500, 9000, 9999])('at %i ms gives one post with 5 and none with 1', (at) => {
      widget.sosActive('9');
      tick(at);
      widget.sosCancelByUser();
      expect(state()).toBe('grid');
      expect(toast.shown).toEqual(['Your SOS request cancelled']);
      // Thirty seconds reach past the end of the countdown, so a raise that survived the cancel
      // would show up among the posts.
      tick(30_000);
      const posts = activations();
      expect(posts.map((p) => bodyOf(p))).toEqual([
        expect.objectContaining({ sostrigered: 5, emergencyType: '9' }),
      ]);
      // The flag stays set until the cancel post is answered, and the reply's id is taken over as
      // for a raise.
      expect(widget.cancelflag).toBe(true);
      replyWith(posts[0], 'c-1', 'Desk');
      expect(widget.cancelflag).toBe(false);
      expect(widget.smsData.sosid).toBe('c-1');
    });

    it('a failed cancel post shows nothing', () => {
      widget.sosActive('9');
      widget.sosCancelByUser();
      activations()[0].error(new ProgressEvent('error'));
      expect(box.shown).toEqual([]);
      expect(state()).toBe('grid');
    });
  });

  describe('the end', () => {
    beforeEach(() => answerTypes());

    it('before any reply sends all eight fields empty', () => {
      raise('1');
      // The raise is claimed but unanswered, so even empid and token are still empty: the end
      // record is filled by the reply.
      const pending = activations()[0];
      widget.stopsosalert();
      expect(state()).toBe('grid');
      expect(toast.shown.at(-1)).toBe('Your SOS request has been closed and ended.');
      expect(http.expectOne(DEACTIVATE).request.body).toBe(
        '{"sendTo":"","smsText":"","sosid":"","sos_active":"","empid":"","sostype":"","smsfor":"","token":""}',
      );
      pending.flush('{}');
    });

    it("before the raise reply sends the id held then, the previous alert's", () => {
      raise('1');
      replyWith(activations()[0], 11, 'A');
      widget.stopsosalert();
      http.expectOne(DEACTIVATE).flush('{}');
      raise('7');
      const second = activations()[0];
      widget.stopsosalert();
      expect(bodyOf(http.expectOne(DEACTIVATE))).toMatchObject({ sosid: 11, empid: '42', token: 'tok' });
      replyWith(second, 12, 'B');
      expect(widget.smsData.sosid).toBe(12);
    });

    it('empties sosdata on its reply and shows nothing more', () => {
      raise('1');
      replyWith(activations()[0], 3, 'A');
      // sosdata starts empty, so it gets a value first to make the emptying visible.
      widget.postData.sosdata = 'left over';
      widget.stopsosalert();
      http.expectOne(DEACTIVATE).flush('{"userData":"whatever"}');
      expect(widget.postData.sosdata).toBe('');
      expect(box.shown).toEqual([]);
    });
  });

  describe('failures the user must hear about', () => {
    beforeEach(() => answerTypes());

    // The last two rows come back with status 200, so their failure has to be recognised from the
    // body.
    it.each<[string, (req: TestRequest) => void]>([
      ['no network', (req) => req.error(new ProgressEvent('error'))],
      ['an error status', (req) => req.flush('{"error":"x"}', { status: 500, statusText: 'Server Error' })],
      ['a reply that is not JSON', (req) => req.flush('<html>proxy</html>')],
      ['a reply that recorded nothing', (req) => req.flush('{"userData":"Session expired for user"}')],
    ])('a raise that failed with %s says so, names the helpline and returns to the grid', (_label, fail) => {
      raise('8');
      // Activated is shown before the server answers, and a failure takes it back.
      expect(state()).toBe('activated');
      fail(activations()[0]);
      expect(box.shown).toEqual([alertNotSentText(HELPLINE)]);
      expect(box.shown[0]).toContain(HELPLINE);
      expect(state()).toBe('grid');
      raise('8');
      expect(bodyOf(activations()[0])).toMatchObject({ sostrigered: 1, emergencyType: '8' });
    });

    it('a late raise failure leaves a newer countdown alone', () => {
      raise('8');
      const first = activations()[0];
      widget.stopsosalert();
      http.expectOne(DEACTIVATE).flush('{}');
      widget.sosActive('1');
      // The first alert fails while the second counts down: the user gets the message, but the
      // display stays on the countdown.
      first.error(new ProgressEvent('error'));
      expect(box.shown).toEqual([alertNotSentText(HELPLINE)]);
      expect(state()).toBe('countdown');
      widget.sosCancelByUser();
      activations();
    });

    it.each<[string, (req: TestRequest) => void]>([
      ['no network', (req) => req.error(new ProgressEvent('error'))],
      ['an error status', (req) => req.flush('', { status: 503, statusText: 'Unavailable' })],
    ])('an end that failed with %s tells the user the alert is still open', (_label, fail) => {
      raise('8');
      replyWith(activations()[0], 9, 'A');
      widget.stopsosalert();
      fail(http.expectOne(DEACTIVATE));
      expect(box.shown).toEqual([alertNotEndedText(HELPLINE)]);
    });
  });

  describe('the helplines', () => {
    beforeEach(() => answerTypes());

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
        expect(box.shown).toEqual([DIAL_ALERT + '"no dialler"']);
        expect(toast.shown).toEqual([DIAL_TOAST]);
        // For the Covid line this shows that the record depends on the call having been launched.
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
      // The replies carry an id and a name on purpose, so the empty sosid and missing contact
      // person prove that they are ignored.
      posts.forEach((p) => replyWith(p, 99, 'Nobody'));
      expect(widget.smsData.sosid).toBe('');
      expect(widget.emergency_contactPerson).toBeUndefined();
      expect(state()).toBe('grid');
      // Type 12 belongs to the Covid posts alone: the next raise carries its own code 5.
      raise('5');
      expect(bodyOf(activations()[0]).emergencyType).toBe('5');
    });
  });
});
