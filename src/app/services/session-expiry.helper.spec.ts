import { TestBed } from '@angular/core/testing';

import { AuthService } from './auth.service';
import { SessionExpiryHelper } from './session-expiry.helper';
import { ToastService } from './toast.service';

describe('SessionExpiryHelper', () => {
  let toast: { presentToast: ReturnType<typeof vi.fn> };
  let logout: ReturnType<typeof vi.fn>;
  let helper: SessionExpiryHelper;

  beforeEach(() => {
    toast = { presentToast: vi.fn().mockResolvedValue(undefined) };
    logout = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastService, useValue: toast },
        { provide: AuthService, useValue: { logout } },
      ],
    });
    helper = TestBed.inject(SessionExpiryHelper);
  });

  it.each([
    [{ userData: 'Session expired for user' }, ['userData', 'sos data'], true],
    [{ userData: [], 'sos data': 'Session expired for user' }, ['userData', 'sos data'], true],
    [{ 'sos data': 'Session expired for user' }, ['userData'], false],
    [{ userData: 'Session expired for user.' }, ['userData'], false],
    [{ userData: [{ name: 'x' }] }, ['userData'], false],
    ['Session expired for user', ['userData'], false],
    [null, ['userData'], false],
  ])('for %j testing %j reacts=%s', (reply, members, reacted) => {
    expect(helper.handle(reply, members)).toBe(reacted);
    expect(logout).toHaveBeenCalledTimes(reacted ? 1 : 0);
    if (reacted) expect(toast.presentToast).toHaveBeenCalledWith('Session expired for user.Please re-login');
  });
});
