/*
 * Runs the store with the native flag off, so that values land in the page's `localStorage`, which
 * is emptied around each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStoreLayer } from './key-value-store.layer';
import { NATIVE_PLATFORM } from './native-platform';

describe('KeyValueStoreLayer in a browser', () => {
  let store: KeyValueStoreLayer;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_PLATFORM, useValue: false }] });
    store = TestBed.inject(KeyValueStoreLayer);
  });
  afterEach(() => localStorage.clear());

  it('keeps values where the plugin has always kept them, so stored sessions survive an update', async () => {
    // Writing and reading past the layer pins the stored key itself: `userData` must stay under
    // `CapacitorStorage.userData`.
    localStorage.setItem('CapacitorStorage.userData', 'stored before');
    expect(await store.get('userData')).toBe('stored before');
    await store.set('userData', 'written now');
    expect(localStorage.getItem('CapacitorStorage.userData')).toBe('written now');
    expect(await store.get('missing')).toBeNull();
  });

  it('carries requests out in the order they were made, a clear included', async () => {
    // None of the six is awaited before the next is made, so each read must see just what was
    // queued ahead of it: `'1'`, then null after the clear, then `'2'`.
    const results = await Promise.all([
      store.set('a', '1'),
      store.get('a'),
      store.clear(),
      store.get('a'),
      store.set('a', '2'),
      store.get('a'),
    ]);
    expect(results).toEqual([undefined, '1', undefined, null, undefined, '2']);
  });
});
