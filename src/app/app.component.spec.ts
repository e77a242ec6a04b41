/*
 * Runs the root component against a fake phone shell, toast and key-value store, with a testing
 * HTTP backend in place of the network. The create helper builds the testing module, constructs
 * the component and lets its start-up promises settle; after that a test pushes events in through
 * shell.backPresses, shell.keyboardDidShow or userData$. Results are read back from the
 * shell.calls log, the toast mock, the spied router and the pending HTTP requests. Tests about
 * delays switch to fake timers before calling create, because the splash timer is set during
 * start-up.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Mock } from 'vitest';

import { environment } from '../environments/environment';
import { FakeKeyValueStore, FakeNativeShell, flushPromises, provideFake } from '../testing/fakes';
import { AppComponent } from './app.component';
import { KeyValueStoreLayer } from './platform/key-value-store.layer';
import { NativeShellLayer } from './platform/native-shell.layer';
import { AuthService } from './api/auth.service';
import { ToastService } from './shared/toast.service';

describe('AppComponent', () => {
  let shell: FakeNativeShell;
  let toast: { presentToast: Mock<ToastService['presentToast']> };
  let http: HttpTestingController;

  // The refusals are copied over the fake's own methods before the constructor runs, so start-up
  // already meets them.
  async function create(ios = false, refusals: Partial<FakeNativeShell> = {}): Promise<AppComponent> {
    shell = Object.assign(new FakeNativeShell(), refusals);
    shell.ios = ios;
    toast = { presentToast: vi.fn<ToastService['presentToast']>().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(NativeShellLayer, shell),
        provideFake(ToastService, toast),
        provideFake(KeyValueStoreLayer, new FakeKeyValueStore()),
        provideFake(NavController, { navigateRoot: vi.fn<NavController['navigateRoot']>() }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Constructing the class directly renders no template, so sideMenuHost stays undefined and
    // loadSideMenu ends without creating a menu.
    const component = TestBed.runInInjectionContext(() => new AppComponent());
    // initializeApp does its work in a callback of shell.ready(), so shell.calls is filled once
    // the promises have run.
    await flushPromises();
    return component;
  }

  afterEach(async () => {
    // Real timers come back first, so the import below does not run under a clock that stands
    // still.
    vi.useRealTimers();
    // A sign-in starts loading the side menu's code; the test environment must outlive that load.
    await import('./shell/side-menu.module');
  });

  it.each([
    ['Android', false, ['overlay:false', 'style:dark-content', 'background:#3880ff']],
    [
      'iOS',
      true,
      ['overlay:false', 'style:dark-content', 'background:#3880ff', 'keyboard:listen', 'accessory:show'],
    ],
  ])(
    'on %s runs the start-up steps in order and hides the splash screen only after 100 ms',
    async (_platform, ios, steps) => {
      vi.useFakeTimers();
      await create(ios);
      expect(shell.calls).toEqual(steps);
      vi.advanceTimersByTime(99);
      expect(shell.calls).not.toContain('splash:hide');
      vi.advanceTimersByTime(1);
      expect(shell.calls).toContain('splash:hide');
    },
  );

  it('starts all the same when the phone refuses its shell calls, and logs each refusal', async () => {
    vi.useFakeTimers();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refuse = () => Promise.reject(new Error('not implemented on this platform'));
    await create(true, {
      statusBarOverlaysWebView: refuse,
      statusBarDarkContent: refuse,
      statusBarBackground: refuse,
      hideSplashScreen: refuse,
      showKeyboardAccessoryBar: refuse,
    });
    vi.advanceTimersByTime(100);
    await flushPromises();
    // Four refusals are logged during start-up and the fifth, from hideSplashScreen, after the 100
    // ms timer.
    expect(logged).toHaveBeenCalledTimes(5);
    expect(logged.mock.calls.every(([what]) => what === 'start-up step failed')).toBe(true);
    // The back button is subscribed in the same callback, after refused steps, so a toast here
    // proves that the callback ran on.
    shell.backPresses.next();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('Double tap to exit from App');
  });

  it('shows the toast at the first back press and exits at the second, however much later', async () => {
    const component = await create();
    shell.backPresses.next();
    expect(toast.presentToast).toHaveBeenCalledExactlyOnceWith('Double tap to exit from App');
    expect(shell.calls).not.toContain('exit');

    // Signing in and out between the presses resets nothing.
    TestBed.inject(AuthService).userData$.next({ user_id: 1, token: 't' });
    component.logoutAction();
    // match takes the requests that the logout sent, however many, and answers them.
    http.match(() => true).forEach((r) => r.flush('{}'));

    shell.backPresses.next();
    expect(shell.calls.filter((c) => c === 'exit')).toHaveLength(1);
    // A third press raises the counter to 3, which matches neither branch, so there is still one
    // exit and one toast.
    shell.backPresses.next();
    expect(shell.calls.filter((c) => c === 'exit')).toHaveLength(1);
    expect(toast.presentToast).toHaveBeenCalledOnce();
  });

  it.each([
    ['a multi-line field', 'textarea', 1],
    ['a single-line field', 'input', 0],
  ])(
    'on iOS, %s (<%s>) is scrolled into view %i times, 200 ms after the keyboard appears',
    async (_label, tag, scrolls) => {
      vi.useFakeTimers();
      await create(true);
      const field = document.createElement(tag);
      field.scrollIntoView = vi.fn();
      // The component looks at document.activeElement, so the field has to be in the document
      // before it can take the focus.
      document.body.appendChild(field);
      field.focus();
      shell.keyboardDidShow?.();
      vi.advanceTimersByTime(199);
      expect(field.scrollIntoView).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(field.scrollIntoView).toHaveBeenCalledTimes(scrolls);
      field.remove();
    },
  );

  it('installs no keyboard listener off iOS', async () => {
    await create();
    expect(shell.calls).not.toContain('keyboard:listen');
  });

  it.each([
    [[], false],
    [false, false],
    ['', false],
    [{ user_id: '9', token: 'x' }, true],
  ])('enables the side menu for %j: %s', async (value, loggedIn) => {
    const component = await create();
    // The table mixes several shapes of value, so they are cast past the parameter type of next.
    TestBed.inject(AuthService).userData$.next(value as never);
    expect(component.isLoggedIn()).toBe(loggedIn);
  });

  it('posts only user_id to logoutsession and logs out without waiting for the reply', async () => {
    const component = await create();
    const navigate = vi.mocked(TestBed.inject(Router).navigate);
    TestBed.inject(AuthService).userData$.next({ user_id: 31, token: 'secret', name: 'Ravi' });
    component.logoutAction();
    const req = http.expectOne(environment.apiUrl + 'logoutsession');
    // Comparing the whole string shows that token and name stay out of the request.
    expect(req.request.body).toBe('{"user_id":31}');
    // The request is still unanswered here, so the signed-out state cannot depend on its reply.
    expect(component.isLoggedIn()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
    req.error(new ProgressEvent('error'));
    expect(TestBed.inject(AuthService).userData$.value).toBe('');
  });
});
