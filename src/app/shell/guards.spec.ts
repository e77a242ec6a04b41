import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import type { MockInstance } from 'vitest';

import { FakeKeyValueStore, flushPromises, provideFake } from '../../testing/fakes';
import { KeyValueStoreLayer } from '../platform/key-value-store.layer';
import { UserDataResolver } from './user-data.resolver';
import { AuthService } from '../api/auth.service';
import { encodeStoredValue } from '../api/stored-form';
import { HomeGuard } from './home.guard';
import { IndexGuard } from './index.guard';

const USER = { user_id: '42', token: 'tok', name: 'Asha', company: 'Zorvane' };

const STORED: [string, string | undefined][] = [
  ['a stored record', encodeStoredValue(USER)],
  ['nothing stored', undefined],
  ['a damaged value', '%%%not-base64'],
  ['a foreign value', encodeStoredValue('just a text')],
];

describe('guards and resolver', () => {
  let kv: FakeKeyValueStore;
  let navigate: MockInstance<Router['navigate']>;

  function setUp(stored: string | undefined): void {
    kv = new FakeKeyValueStore();
    if (stored !== undefined) kv.values.set('userData', stored);
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideHttpClient(), provideFake(KeyValueStoreLayer, kv)],
    });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  }

  it.each([
    ['a stored record', false, ['menu/notifications']],
    ['nothing stored', true, null],
    ['a damaged value', true, null],
    ['a foreign value', true, null],
  ])('IndexGuard with %s allows=%s', async (label, allowed, target) => {
    setUp(STORED.find(([l]) => l === label)?.[1]);
    expect(await TestBed.inject(IndexGuard).canActivate()).toBe(allowed);
    if (target) expect(navigate).toHaveBeenCalledWith(target);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored record', true, null],
    ['nothing stored', false, ['login']],
    ['a damaged value', false, null],
    ['a foreign value', false, null],
  ])('HomeGuard with %s allows=%s', async (label, allowed, target) => {
    setUp(STORED.find(([l]) => l === label)?.[1]);
    expect(await TestBed.inject(HomeGuard).canActivate()).toBe(allowed);
    if (target) expect(navigate).toHaveBeenCalledWith(target);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored record', USER],
    ['nothing stored', false],
    ['a damaged value', []],
    ['a foreign value', []],
  ])('the resolver with %s completes at once and later publishes %j', async (label, published) => {
    setUp(STORED.find(([l]) => l === label)?.[1]);
    const auth = TestBed.inject(AuthService);
    expect(TestBed.inject(UserDataResolver).resolve()).toBeNull();
    expect(auth.userData$.value).toEqual([]);
    await flushPromises();
    expect(auth.userData$.value).toEqual(published);
  });

  it('logout clears the store, publishes the empty text, then opens /login in place of the current entry', async () => {
    setUp(encodeStoredValue(USER));
    const auth = TestBed.inject(AuthService);
    const order: string[] = [];
    const clear = kv.clear.bind(kv);
    kv.clear = () => {
      order.push('clear');
      return clear();
    };
    auth.userData$.subscribe((v) => v === '' && order.push('publish'));
    navigate.mockImplementation(() => {
      order.push('navigate');
      return Promise.resolve(true);
    });
    auth.logout();
    expect(order).toEqual(['clear', 'publish', 'navigate']);
    expect(navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
    // The guard run by that navigation must find the store empty.
    expect(await TestBed.inject(IndexGuard).canActivate()).toBe(true);
  });
});
