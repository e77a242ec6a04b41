/*
 * Tests the notifications page as a plain class, without rendering it. The update service is a
 * mock and the store a fake, while users are published through the real AuthService.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';

import { FakeKeyValueStore } from '../../../testing/fakes';
import { KeyValueStoreLayer } from '../../platform/key-value-store.layer';
import { AuthService } from '../../services/auth.service';
import { UpdateSyncService } from '../../services/update-sync.service';
import { NotificationsPage } from './notifications.page';

describe('NotificationsPage', () => {
  let appUpdate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    appUpdate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        { provide: KeyValueStoreLayer, useValue: new FakeKeyValueStore() },
        { provide: UpdateSyncService, useValue: { appUpdate } },
      ],
    });
  });

  // The injection context lets the constructor obtain its services without a fixture, so lifecycle
  // hooks run only when a test calls them.
  const create = () => TestBed.runInInjectionContext(() => new NotificationsPage());

  it('checks for updates in its message-box form at creation and at every entry, the first included', () => {
    const page = create();
    expect(appUpdate).toHaveBeenCalledExactlyOnceWith('sos-home');
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // One call from creation plus one for each of the two entries.
    expect(appUpdate).toHaveBeenCalledTimes(3);
    expect(appUpdate.mock.calls.every(([form]) => form === 'sos-home')).toBe(true);
  });

  it('follows every value of userData$ into authUser', () => {
    const page = create();
    // Called by hand, as no fixture does it; the users published below reach authUser after this.
    page.ngOnInit();
    const users = TestBed.inject(AuthService).userData$;
    expect(page.authUser).toEqual([]);
    users.next({ user_id: 1, token: 't' });
    expect(page.authUser).toEqual({ user_id: 1, token: 't' });
    // The empty string is published at logout and must be passed on as it is, not turned into an
    // empty array.
    users.next('');
    expect(page.authUser).toBe('');
  });
});
