import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, EnvironmentProviders } from '@angular/core';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { GeolocationLayer, PositionFix } from '../app/platform/geolocation.layer';
import { KeyValueStoreLayer } from '../app/platform/key-value-store.layer';
import { NativeShellLayer } from '../app/platform/native-shell.layer';

/** In-memory key-value store that records the order of the calls made on it. */
export class FakeKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];

  async get(key: string): Promise<string | null> {
    this.calls.push(`get:${key}`);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set:${key}`);
    this.values.set(key, value);
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.values.clear();
  }
}

/** Native shell whose platform is ready at once and whose back button the test presses. */
export class FakeNativeShell {
  readonly backPresses = new Subject<void>();
  readonly calls: string[] = [];
  ios = false;
  keyboardDidShow?: () => void;

  ready = () => Promise.resolve();
  isIos = () => this.ios;
  isAndroid = () => false;
  statusBarOverlaysWebView = async (overlay: boolean) => void this.calls.push(`overlay:${overlay}`);
  statusBarDarkContent = async () => void this.calls.push('style:dark-content');
  statusBarBackground = async (color: string) => void this.calls.push(`background:${color}`);
  hideSplashScreen = async () => void this.calls.push('splash:hide');
  showKeyboardAccessoryBar = async () => void this.calls.push('accessory:show');
  onKeyboardDidShow = (listener: () => void) => {
    this.calls.push('keyboard:listen');
    this.keyboardDidShow = listener;
  };
  backButton = () => this.backPresses.asObservable();
  exitApp = async () => void this.calls.push('exit');
}

/** Position service the test answers by hand. */
export class FakeGeolocation {
  private pending: { resolve: (fix: PositionFix) => void; reject: (err: unknown) => void }[] = [];

  getCurrentPosition(): Promise<PositionFix> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get requests(): number {
    return this.pending.length;
  }

  answer(fix: PositionFix): void {
    this.pending.shift()?.resolve(fix);
  }

  refuse(): void {
    this.pending.shift()?.reject(new Error('permission denied'));
  }
}

/** Lets pending promise callbacks run; works under fake timers too. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Loading overlays that record what happened to them, in order. */
export class FakeLoadingController {
  readonly events: string[] = [];
  private count = 0;

  async create(options: { message?: string } = {}): Promise<HTMLIonLoadingElement> {
    const id = ++this.count;
    this.events.push(`create:${id}${options.message ? `:${options.message}` : ''}`);
    const overlay = {
      present: async () => void this.events.push(`present:${id}`),
      dismiss: async () => {
        this.events.push(`dismiss:${id}`);
        return true;
      },
    };
    return overlay as unknown as HTMLIonLoadingElement;
  }

  /** Overlays presented and not yet dismissed. */
  get open(): number {
    const presented = this.events.filter((e) => e.startsWith('present:')).length;
    return presented - this.events.filter((e) => e.startsWith('dismiss:')).length;
  }
}

/** The plain message box; each shown text is kept. */
export class FakeMessageBox {
  readonly shown: string[] = [];
  /** Runs while the box "blocks", like the user reading it before pressing its button. */
  whileShown?: (text: string) => void;

  show(text: string): void {
    this.shown.push(text);
    this.whileShown?.(text);
  }
}

/** Toasts shown through `presentToast`, in order. */
export class FakeToast {
  readonly shown: string[] = [];

  presentToast = async (text: string): Promise<void> => void this.shown.push(text);
}

/** What a signed-in screen's test needs: a router, a back end to answer by hand, and the phone's fakes. */
export function screenTestProviders(geolocation: FakeGeolocation): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: NativeShellLayer, useValue: new FakeNativeShell() },
    { provide: GeolocationLayer, useValue: geolocation },
    { provide: KeyValueStoreLayer, useValue: new FakeKeyValueStore() },
  ];
}

/** Device identity the test sets in `given`; a missing value stays out, as on a platform that lacks it. */
export class FakeDevice {
  given: import('../app/platform/device.layer').DeviceIdentity = {
    uuid: 'uuid-1',
    model: 'Pixel 7',
    platform: 'android',
    version: '14',
    manufacturer: 'Google',
  };

  identity = async () => ({ ...this.given });
}
