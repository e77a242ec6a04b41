/*
 * Pins down what goes over the wire for the auth, SOS and feed wrappers, and how HttpService turns
 * a reply into success or failure. A table pairs endpoint names with wrapper calls, and one
 * parametrised test sends the same small record through each. The remaining tests call HttpService
 * directly for the JSON form, the failure branch and the moment of sending. The testing controller
 * stands in for the network, so a request stays pending until a test flushes it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { FeedService } from './feed.service';
import { HttpService } from './http.service';
import { SosService } from './sos.service';

/**
 * One loose shape for wrappers whose request types differ, so a single table can hold them; the
 * `as never` casts below get the record past the stricter parameter types.
 */
type Wrapper = (record: object) => Observable<unknown>;

describe('HttpService and the endpoint wrappers', () => {
  let controller: HttpTestingController;

  // AuthService injects the Router, so an empty route table is provided although no test here
  // navigates.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    controller = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect, such as a
  // wrapper posting twice.
  afterEach(() => controller.verify());

  // Each entry is a function returning the wrapper because the table is built while the tests are
  // being collected, before `beforeEach` has set up the TestBed. Injecting a service at that point
  // would use an unconfigured injector. A new endpoint wrapper needs a row here to be covered.
  const catalogue: [string, () => Wrapper][] = [
    ['authUsercheck', () => (r) => TestBed.inject(AuthService).authuser(r as never)],
    ['login', () => (r) => TestBed.inject(AuthService).login(r as never)],
    ['getOTPforLogin', () => (r) => TestBed.inject(AuthService).getOtpforlogin(r as never)],
    ['userRegistration', () => (r) => TestBed.inject(AuthService).registration(r)],
    ['signup', () => (r) => TestBed.inject(AuthService).signup(r)],
    ['updateUserInfo', () => (r) => TestBed.inject(AuthService).updateuserInfo(r)],
    ['verifyUserforOTP', () => (r) => TestBed.inject(AuthService).verifyUserforOtp(r)],
    ['verifyOTP', () => (r) => TestBed.inject(AuthService).verifyOTP(r)],
    ['changePassword', () => (r) => TestBed.inject(AuthService).changePassword(r)],
    ['sendRegistrationSms', () => (r) => TestBed.inject(AuthService).sendsms(r)],
    ['sendSms', () => (r) => TestBed.inject(AuthService).sendSoSsms(r)],
    ['sendEmail', () => (r) => TestBed.inject(AuthService).sendSoSEmail(r)],
    ['receiveOTP', () => (r) => TestBed.inject(AuthService).receiveOTP(r)],
    ['sosactivate', () => (r) => TestBed.inject(SosService).SOSActivate(r as never)],
    ['sosdeactivate', () => (r) => TestBed.inject(SosService).SOSDeActivate(r as never)],
    ['getsostypeList', () => (r) => TestBed.inject(SosService).getsostypelist(r as never)],
    ['sosFetchRequest', () => (r) => TestBed.inject(SosService).FetchSOSRequest(r as never)],
    ['sosMyRequestsDetails', () => (r) => TestBed.inject(SosService).FetchMySOSRequest(r as never)],
    ['nearbyFacility', () => (r) => TestBed.inject(SosService).fetchNearbyFacilityData(r as never)],
    ['getCompanyList', () => (r) => TestBed.inject(SosService).getcompanylist(r)],
    ['userInfo', () => (r) => TestBed.inject(SosService).userinfoData(r)],
    ['deregisterUser', () => (r) => TestBed.inject(SosService).deRegisterUser(r)],
    ['logoutsession', () => (r) => TestBed.inject(SosService).logoutuser(r as never)],
    ['getfacilityList', () => (r) => TestBed.inject(SosService).getfacilitylist(r)],
    ['getactiveSosStatus', () => (r) => TestBed.inject(SosService).getActiveSosStatus(r)],
    ['feed', () => (r) => TestBed.inject(FeedService).feedData(r)],
    ['feedUpdate', () => (r) => TestBed.inject(FeedService).feedUpdate(r as never)],
    ['feedDelete', () => (r) => TestBed.inject(FeedService).feedDelete(r as never)],
  ];

  it.each(catalogue)('posts %s with both headers and the record as JSON', (endpoint, wrapper) => {
    let reply: unknown;
    // The first call yields the wrapper, the second posts the record. The reply is delivered
    // synchronously by the flush below, so `reply` can be checked without waiting.
    wrapper()({ user_id: 5 }).subscribe((r) => (reply = r));
    const req = controller.expectOne(environment.apiUrl + endpoint);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(req.request.headers.get('Authorization')).toBe(environment.clientToken);
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.body).toBe('{"user_id":5}');
    // Flushed as text because the request asks for a text response; the object compared next comes
    // from the parse inside HttpService.
    req.flush('{"userData":"ok"}');
    expect(reply).toEqual({ userData: 'ok' });
  });

  // JSON.stringify writes members in insertion order and drops those that are undefined, so
  // `latitude` vanishes while the empty `sosdata` stays. The whole text is compared, since
  // comparing parsed objects would hide a change of order.
  it('keeps field order, leaves absent fields out, keeps empty texts and writes non-ASCII as is', () => {
    const record = {
      sosdata: '',
      lastCreated: '2027-01-01 09:05:03',
      latitude: undefined,
      sostrigered: 1,
      name: 'Zoë',
    };
    TestBed.inject(HttpService).post('sosactivate', record).subscribe();
    const req = controller.expectOne(environment.apiUrl + 'sosactivate');
    expect(req.request.body).toBe(
      '{"sosdata":"","lastCreated":"2027-01-01 09:05:03","sostrigered":1,"name":"Zoë"}',
    );
    req.flush('{}');
  });

  // The first two cases arrive with status 200 and fail only when JSON.parse throws inside `map`.
  // The last two fail in the client before `map` runs, so the valid JSON sent with status 500 is
  // not delivered as a reply.
  it.each([
    [
      'a body that is not JSON',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('<html>oops</html>'),
    ],
    ['an empty body', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('')],
    [
      'an error status with a JSON body',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('{"userData":"x"}', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a network failure',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error')),
    ],
  ])('sends %s to the failure branch only', (_label, answer) => {
    const next = vi.fn();
    const error = vi.fn();
    TestBed.inject(HttpService).post('login', {}).subscribe({ next, error });
    answer(controller.expectOne(environment.apiUrl + 'login'));
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  // The client's observable is cold: building it sends nothing, and each subscription sends a
  // request of its own. A caller that ignores the returned observable therefore posts nothing.
  it('sends nothing until the reply is taken up', () => {
    const reply = TestBed.inject(HttpService).post('feed', {});
    controller.expectNone(environment.apiUrl + 'feed');
    reply.subscribe();
    controller.expectOne(environment.apiUrl + 'feed').flush('{}');
  });
});
