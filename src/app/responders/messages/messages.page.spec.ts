/*
 * Tests the SOS request screen with fake timers, a mocked HTTP backend and faked overlays, alerts
 * and map. The set-up signs a user in and creates a page directly, which already starts that
 * page's 2000 ms wait. Tests then move the clock, answer the requests and look at bodies, markers
 * and alert buttons. A request that a test neither expects nor matches makes the `verify` after it
 * fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Mock } from 'vitest';

import { environment } from '../../../environments/environment';
import {
  FakeGeolocation,
  ShownButton,
  bareAlert,
  flushPromises,
  provideFake,
  screenTestProviders,
  shownButtons,
} from '../../../testing/fakes';
import { LinkLayer } from '../../platform/link.layer';
import { AuthService } from '../../api/auth.service';
import { FieldCipherService } from '../../api/field-cipher.service';
import { MarkerMapHelper } from '../../maps/marker-map.helper';
import { MessagesPage } from './messages.page';
import { MessagesPageModule } from './messages.module';

const URL = environment.apiUrl + 'sosFetchRequest';
/**
 * Well under the 2000 ms fetch delay, so an overlay has finished entering when its `dismiss` is
 * due.
 */
const OVERLAY_ENTRY_MS = 300;

describe('MessagesPage', () => {
  let http: HttpTestingController;
  let geolocation: FakeGeolocation;
  let page: MessagesPage;
  // Filled by the fake alert controller when the page creates an alert, so a test can press a
  // button by calling its handler.
  let alertButtons: ShownButton[];
  let loadMap: Mock<MarkerMapHelper['loadMap']>;
  const cipher = new FieldCipherService();
  const link = { open: vi.fn<LinkLayer['open']>() };
  // One entry per overlay the page creates, in order of creation, so that `dismiss` calls can be
  // counted for each.
  let overlays: { dismiss: Mock<HTMLIonLoadingElement['dismiss']> }[];

  beforeEach(async () => {
    vi.useFakeTimers();
    geolocation = new FakeGeolocation();
    // No map is built here: the helper's own tests draw it.
    loadMap = vi.fn<MarkerMapHelper['loadMap']>(() => ({ fix: Promise.resolve(undefined) }));
    alertButtons = [];
    overlays = [];
    TestBed.configureTestingModule({
      imports: [MessagesPageModule],
      providers: [
        ...screenTestProviders(geolocation),
        provideFake(LinkLayer, link),
        provideFake(MarkerMapHelper, { loadMap }),
        provideFake(LoadingController, {
          // An overlay takes a while to animate in, as on the phone.
          create: async () => {
            // A real element whose `present` and `dismiss` are replaced: `present` resolves on the
            // fake clock, `dismiss` at once.
            const overlay = Object.assign(document.createElement('ion-loading'), {
              present: () => new Promise<void>((done) => setTimeout(done, OVERLAY_ENTRY_MS)),
              dismiss: vi.fn<HTMLIonLoadingElement['dismiss']>(async () => true),
            });
            overlays.push(overlay);
            return overlay;
          },
        }),
        provideFake(AlertController, {
          create: async (options) => {
            alertButtons = shownButtons(options);
            return bareAlert();
          },
        }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(AuthService).userData$.next({ user_id: 'u2', token: 'tk' });
    // Created without a fixture, so no view is rendered and `mapArea` stays undefined. The
    // injection context is needed because the class calls `inject` in its fields and
    // `takeUntilDestroyed` in its constructor.
    page = TestBed.runInInjectionContext(() => new MessagesPage());
    // Lets the shell's `ready` promise resolve, so the first wait starts before a test moves the
    // clock.
    await flushPromises();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('fetches 2000 ms after creation and again after entry, sending the previous reply back', async () => {
    // Starts a second wait while the clock still stands where the constructor's wait began, so
    // both end at the same 2000 ms.
    page.ionViewWillEnter();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1999);
    http.expectNone(URL);
    expect(overlays.map((o) => o.dismiss.mock.calls.length)).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.map((o) => o.dismiss.mock.calls.length)).toEqual([1, 1]);
    const [first, second] = http.match(URL);
    // The body has no `lat` or `lng`: no fix has come in yet, and JSON leaves out undefined
    // values.
    expect(first.request.body).toBe(
      '{"sosdata":"","lastCreated":"","token":"tk","user_id":"u2","sos_type":"1"}',
    );
    first.flush('{"sosdata":"No record found"}');
    // Still empty although the first reply is in: both bodies were written at the 2000 ms mark,
    // before either answer.
    expect(JSON.parse(second.request.body).sosdata).toBe('');
    second.flush('{"sosdata":[]}');

    geolocation.answer({ latitude: 18.52, longitude: 73.85 });
    await flushPromises();
    page.ionViewWillEnter();
    await flushPromises();
    vi.advanceTimersByTime(2000);
    const third = http.expectOne(URL);
    // The whole second reply travels back under `sosdata`, hence the nested key, and the fix
    // answered above now supplies the position.
    expect(JSON.parse(third.request.body)).toEqual({
      sosdata: { sosdata: [] },
      lastCreated: '',
      token: 'tk',
      user_id: 'u2',
      sos_type: '1',
      lat: 18.52,
      lng: 73.85,
    });
    third.flush('{"sosdata":[]}');
    // Once per reply, the text reply "No record found" included.
    expect(loadMap).toHaveBeenCalledTimes(3);
  });

  it('follows the signed-in user while it lives, and no longer once it is closed', async () => {
    const auth = TestBed.inject(AuthService);
    const fixture = TestBed.createComponent(MessagesPage);
    const screen = fixture.componentInstance;
    auth.userData$.next({ user_id: 'u3', token: 'tk3' });
    expect(screen.authUser).toEqual({ user_id: 'u3', token: 'tk3' });
    fixture.destroy();
    auth.userData$.next('');
    expect(screen.authUser).toEqual({ user_id: 'u3', token: 'tk3' });
    // Brings the pending fetches due. `match` takes however many requests came, where `expectOne`
    // would insist on a single one.
    await vi.advanceTimersByTimeAsync(2000);
    http.match(URL).forEach((r) => r.flush('{}'));
  });

  // Three requests go in and two markers come out: 'n/a' and '' do not parse to a position, so the
  // third is skipped. An empty value and an absent one both read "NA" in the second title.
  it('builds marker titles with deciphered numbers and "NA" for what is missing', () => {
    const entries = page.manufactureArray({ url: 'x', drawnSize: { width: 50, height: 50 } }, [
      {
        sos_type: 'Medical',
        empid: 'ZO1001',
        name: 'Ravi',
        contact_no: cipher.encrypt('9000000001'),
        emergency_no: cipher.encrypt('9000000009'),
        latitude: '18.53',
        longitude: 73.84,
      },
      { sos_type: 'Fire', empid: '', name: 'Asha', contact_no: '', latitude: 18.5, longitude: '73.8' },
      { sos_type: 'Lost', name: 'Nowhere', latitude: 'n/a', longitude: '' },
    ]);
    expect(entries.map((e) => e.title)).toEqual([
      'SOS Type :Medical, Emp ID: ZO1001, Emp Name: Ravi, Contact No: 9000000001, Emergency No :9000000009',
      'SOS Type :Fire, Emp ID: NA, Emp Name: Asha, Contact No: NA, Emergency No :NA',
    ]);
    expect(entries[0].position).toEqual({ lat: 18.53, lng: 73.84 });
    // The server's text in place of a list gives no markers.
    expect(
      page.manufactureArray({ url: 'x', drawnSize: { width: 1, height: 1 } }, 'No record found'),
    ).toEqual([]);
  });

  it('offers the maps app and the travel route for the tapped request', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    Object.assign(page, { latitude: 18.52, longitude: 73.85 });
    // The values stand in the order of the marker title: type, employee ID, name, contact number,
    // emergency number.
    page.onRecordTap(['Fire', 'NA', 'Asha', 'NA', '9000000009'], {
      position: { lat: 18.5, lng: 73.8 },
      title: '',
      onTap: () => undefined,
      remove: () => undefined,
    });
    await flushPromises();
    expect(alertButtons.map((b) => [b.text, b.role])).toEqual([
      ['Open in Google Maps', undefined],
      ['Accept Request', undefined],
      ['Cancel', 'cancel'],
    ]);
    alertButtons[0].handler?.();
    // The marker's position is the destination, and the origin is the fixed '0,0'.
    expect(link.open).toHaveBeenCalledWith('geo:0,0?q=18.5,73.8(Track%20user%20on%20Map)');
    alertButtons[1].handler?.();
    // Positions arrive as text, own position first and then the marker's. `msg` is empty because a
    // tapped marker brings no remark.
    expect(navigate).toHaveBeenCalledWith([
      '/menu/travelroute',
      {
        mylat: '18.52',
        mylng: '73.85',
        lat: '18.5',
        lng: '73.8',
        empid: 'NA',
        name: 'Asha',
        contact: 'NA',
        type: 'Fire',
        msg: '',
        emergencyNo: '9000000009',
      },
    ]);
    http.match(URL).forEach((r) => r.flush('{}'));
  });
});
