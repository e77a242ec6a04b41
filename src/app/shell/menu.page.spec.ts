import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { FakeGeolocation, flushPromises, screenTestProviders } from '../../testing/fakes';
import { AuthService } from '../api/auth.service';
import { MenuPage } from './menu.page';

const USER = { user_id: 'u1', token: 'tk', name: 'Meera' };
const URL = environment.apiUrl + 'sosFetchRequest';

describe('MenuPage open-request badge', () => {
  let http: HttpTestingController;
  let geolocation: FakeGeolocation;
  let page: MenuPage;

  beforeEach(async () => {
    geolocation = new FakeGeolocation();
    TestBed.configureTestingModule({
      providers: [...screenTestProviders(geolocation)],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new MenuPage());
    await flushPromises();
  });

  afterEach(() => http.verify());

  const enterSignedIn = () => {
    TestBed.inject(AuthService).userData$.next(USER);
    page.ionViewWillEnter();
    return http.expectOne(URL);
  };

  it('asks for one position fix at creation and sends "0" texts before it answers', () => {
    expect(geolocation.requests).toBe(1);
    const req = enterSignedIn();
    expect(req.request.body).toBe('{"lat":"0","lng":"0","token":"tk","user_id":"u1","sos_type":"1"}');
    req.flush('{"sosdata":"No record found"}');
  });

  it('sends the fix as numbers once it has answered', async () => {
    geolocation.answer({ latitude: 18.5204, longitude: 73.8567 });
    await flushPromises();
    const req = enterSignedIn();
    expect(req.request.body).toBe('{"lat":18.5204,"lng":73.8567,"token":"tk","user_id":"u1","sos_type":"1"}');
    req.flush('{"sosdata":[]}');
  });

  it('sends "0" texts when the position is refused', async () => {
    geolocation.refuse();
    await flushPromises();
    const req = enterSignedIn();
    expect(JSON.parse(req.request.body)).toMatchObject({ lat: '0', lng: '0' });
    req.flush('{}');
  });

  it('a shell that is gone neither follows the user nor posts its count', async () => {
    const scope = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const gone = runInInjectionContext(scope, () => new MenuPage());
    await flushPromises();
    gone.ionViewWillEnter();
    scope.destroy();
    TestBed.inject(AuthService).userData$.next(USER);
    expect(gone.authUser).toEqual([]);
    http.expectNone(URL);
  });

  it('waits for the signed-in record before building the request', async () => {
    page.ionViewWillEnter();
    http.expectNone(URL);
    TestBed.inject(AuthService).userData$.next(false);
    http.expectNone(URL);
    TestBed.inject(AuthService).userData$.next(USER);
    http.expectOne(URL).flush('{"sosdata":[]}');
  });

  it.each([
    ['three pending alerts', '{"sosdata":[{"name":"a"},{"name":"b"},{"name":"c"}]}', true, 3],
    ['an empty list', '{"sosdata":[]}', true, 0],
    ['"No record found"', '{"sosdata":"No record found"}', false, ''],
    ['"Session expired for user"', '{"sosdata":"Session expired for user"}', false, ''],
    ['no sosdata', '{"userData":"x"}', false, ''],
    ['a null sosdata', '{"sosdata":null}', false, ''],
  ])('with %s the badge is shown=%s with %j', (_label, body, shown, count) => {
    enterSignedIn().flush(body);
    expect(page.soscount()).toBe(shown);
    expect(page.sosrequestcount()).toBe(count);
  });

  it.each([
    [
      'a network failure',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error')),
    ],
    [
      'a reply that is not JSON',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('<b>down</b>'),
    ],
  ])('leaves the badge as it was after %s', (_label, fail) => {
    enterSignedIn().flush('{"sosdata":[{},{}]}');
    fail(enterSignedIn());
    expect(page.soscount()).toBe(true);
    expect(page.sosrequestcount()).toBe(2);
  });
});
