import { Injectable, inject } from '@angular/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
// The plugin's own browser store, which the plugin itself loads from this file on first use.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

import { NATIVE_PLATFORM } from './native-platform';

/** The phone's persistent store of text values. Requests are carried out in the order they were made. */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreLayer {
  private queue: Promise<unknown> = Promise.resolve();
  // In a browser, the plugin's own browser store, taken directly: through the plugin it would be fetched as
  // a file of its own at the first read, one more round trip before the first screen's guard can answer.
  private readonly store: PreferencesPlugin = inject(NATIVE_PLATFORM) ? Preferences : new PreferencesWeb();

  get(key: string): Promise<string | null> {
    return this.enqueue(async () => (await this.store.get({ key })).value);
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.store.set({ key, value }));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.store.clear());
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
