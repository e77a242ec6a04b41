import { Injectable, inject } from '@angular/core';

import { KeyValueStoreLayer } from '../platform/key-value-store.layer';
import { decodeStoredValue, encodeStoredValue } from './stored-form';

@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly keyValueStore = inject(KeyValueStoreLayer);

  store(storageKey: string, value: unknown): Promise<void> {
    return this.keyValueStore.set(storageKey, encodeStoredValue(value));
  }

  /** Yields `false` for a missing or empty key; fails for a value that does not decode. */
  async get(storageKey: string): Promise<unknown> {
    const stored = await this.keyValueStore.get(storageKey);
    if (stored === null || stored === '') {
      return false;
    }
    return decodeStoredValue(stored);
  }

  clear(): Promise<void> {
    return this.keyValueStore.clear();
  }
}
