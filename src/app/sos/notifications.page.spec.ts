/*
 * Checks the SOS home at two levels. The first tests build the page class alone and look at its
 * update checks and at how it follows the signed-in user. The last one renders the page with its
 * real SOS button and follows the requests that button sends as the user becomes known and the
 * screen is entered again.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Mock } from 'vitest';

import { environment } from '../../environments/environment';
import {
  FakeGeolocation,
  FakeKeyValueStore,
  FakeLoadingController,
  FakeToast,
  flushPromises,
  provideFake,
  screenTestProviders,
} from '../../testing/fakes';
import { DialLayer } from '../platform/dial.layer';
import { KeyValueStoreLayer } from '../platform/key-value-store.layer';
import { AuthService } from '../api/auth.service';
import { ToastService } from '../shared/toast.service';
import { UpdateSyncService } from '../shared/update-sync.service';
import { NotificationsPage } from './notifications.page';
import { NotificationsPageModule } from './notifications.module';

describe('NotificationsPage', () => {
  let appUpdate: Mock<UpdateSyncService['appUpdate']>;

  beforeEach(() => {
    // A fresh mock for each test keeps the call counts independent.
    appUpdate = vi.fn<UpdateSyncService['appUpdate']>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideFake(KeyValueStoreLayer, new FakeKeyValueStore()),
        provideFake(UpdateSyncService, { appUpdate }),
      ],
    });
  });

  // Builds the class without a template. The injection context is required because its fields call
  // inject(), and with no view there is no SOS button, so entering skips the alert lookup.
  const create = () => TestBed.runInInjectionContext(() => new NotificationsPage());

  // One call comes from the constructor and one from each of the two entries, which makes three.
  it('checks for updates in its message-box form at creation and at every entry, the first included', () => {
    const page = create();
    expect(appUpdate).toHaveBeenCalledExactlyOnceWith('sos-home');
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(appUpdate).toHaveBeenCalledTimes(3);
    expect(appUpdate.mock.calls.every(([form]) => form === 'sos-home')).toBe(true);
  });

  it('follows every value of userData$ into authUser', () => {
    const page = create();
    // Called by hand, since without a fixture Angular does not run the lifecycle hooks.
    page.ngOnInit();
    const users = TestBed.inject(AuthService).userData$;
    expect(page.authUser()).toEqual([]);
    users.next({ user_id: 1, token: 't' });
    expect(page.authUser()).toEqual({ user_id: 1, token: 't' });
    // An empty text passes through unchanged, so authUser is not always an object.
    users.next('');
    expect(page.authUser()).toBe('');
  });

  describe('with its SOS button', () => {
    const ACTIVE = environment.apiUrl + 'getactiveSosStatus';

    it('asks for an open alert once the user is known, and again at each later entry', async () => {
      // The outer setup has already configured the test bed; it is reset so this test can load the
      // full module with its own providers.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        imports: [NotificationsPageModule],
        providers: [
          ...screenTestProviders(new FakeGeolocation()),
          provideFake(UpdateSyncService, { appUpdate }),
          provideFake(LoadingController, new FakeLoadingController()),
          provideFake(ToastService, new FakeToast()),
          provideFake(DialLayer, { callNumber: vi.fn<DialLayer['callNumber']>() }),
        ],
      });
      const http = TestBed.inject(HttpTestingController);
      const fixture = TestBed.createComponent(NotificationsPage);
      fixture.detectChanges();
      await flushPromises();
      http.expectOne(environment.apiUrl + 'getsostypeList').flush('{"userData":[]}');
      // No user has been published yet, so the button must not have asked for an open alert.
      expect(http.match(ACTIVE)).toEqual([]);
      TestBed.inject(AuthService).userData$.next({ user_id: 1, token: 't' });
      fixture.detectChanges();
      const first = http.expectOne(ACTIVE);
      expect(first.request.body).toBe('{"user_id":1,"token":"t"}');
      fixture.componentInstance.ionViewWillEnter();
      // The first lookup is still unanswered, and an entry in the meantime must not send a second
      // one.
      expect(http.match(ACTIVE)).toEqual([]);
      first.flush('{"userData":"No record found"}');
      // With the first lookup answered, the next entry asks again.
      fixture.componentInstance.ionViewWillEnter();
      http.expectOne(ACTIVE).flush('{"userData":"No record found"}');
      http.verify();
    });
  });
});
