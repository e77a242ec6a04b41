import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { provideFake } from '../../testing/fakes';

import { AuthService } from '../api/auth.service';
import { SessionExpiryHelper } from './session-expiry.helper';
import { ToastService } from './toast.service';

describe('SessionExpiryHelper', () => {
  let toast: { presentToast: Mock<ToastService['presentToast']> };
  let logout: Mock<AuthService['logout']>;
  let helper: SessionExpiryHelper;

  beforeEach(() => {
    toast = { presentToast: vi.fn<ToastService['presentToast']>().mockResolvedValue(undefined) };
    logout = vi.fn<AuthService['logout']>();
    TestBed.configureTestingModule({
      providers: [provideFake(ToastService, toast), provideFake(AuthService, { logout })],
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
