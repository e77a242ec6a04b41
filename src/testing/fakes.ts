import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, EnvironmentProviders, ProviderToken, ValueProvider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertOptions } from '@ionic/core';
import { Subject } from 'rxjs';

import { DeviceIdentity, DeviceLayer } from '../app/platform/device.layer';
import { GeolocationLayer, PositionFix } from '../app/platform/geolocation.layer';
import { KeyValueStoreLayer } from '../app/platform/key-value-store.layer';
import { MessageBoxLayer } from '../app/platform/message-box.layer';
import { NativeShellLayer } from '../app/platform/native-shell.layer';
import { ToastService } from '../app/shared/toast.service';

/**
 * Provides `fake` in place of `token`, checked against the real type: every member the fake gives must be
 * one of the real type's public members, with its type, so a renamed or re-typed member fails to compile.
 * An object literal may give only the members the code under test uses; a fake that also keeps state for
 * the test to read (a class instance) must give every public member of the real type.
 */
export function provideFake<T, K extends keyof T>(
  token: ProviderToken<T>,
  fake: Pick<NoInfer<T>, K>,
): ValueProvider {
  return { provide: token, useValue: fake };
}

/** Provides `value` for a token that stands for a whole value (a flag, a function), checked against its type. */
export function provideValue<T>(token: ProviderToken<T>, value: NoInfer<T>): ValueProvider {
  return { provide: token, useValue: value };
}

/** In-memory key-value store that records the order of the calls made on it. */
export class FakeKeyValueStore implements Pick<KeyValueStoreLayer, 'get' | 'set' | 'clear'> {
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
export class FakeNativeShell implements Pick<NativeShellLayer, keyof NativeShellLayer> {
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
export class FakeGeolocation implements Pick<GeolocationLayer, 'getCurrentPosition'> {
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
export class FakeLoadingController implements Pick<LoadingController, 'create' | 'dismiss' | 'getTop'> {
  readonly events: string[] = [];
  private count = 0;
  private readonly shown: HTMLIonLoadingElement[] = [];

  async create(options: { message?: string } = {}): Promise<HTMLIonLoadingElement> {
    const id = ++this.count;
    this.events.push(`create:${id}${options.message ? `:${options.message}` : ''}`);
    // A bare element: Ionic's components are not defined under test, so only these two members act.
    const overlay: HTMLIonLoadingElement = Object.assign(document.createElement('ion-loading'), {
      present: async () => {
        this.events.push(`present:${id}`);
        this.shown.push(overlay);
      },
      dismiss: async () => {
        this.events.push(`dismiss:${id}`);
        const at = this.shown.indexOf(overlay);
        if (at >= 0) this.shown.splice(at, 1);
        return true;
      },
    });
    return overlay;
  }

  /** Dismisses the overlay presented last; false when none is open, as Ionic answers. */
  async dismiss(): Promise<boolean> {
    const top = this.shown.at(-1);
    return top ? top.dismiss() : false;
  }

  async getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return this.shown.at(-1);
  }

  /** Overlays presented and not yet dismissed. */
  get open(): number {
    const presented = this.events.filter((e) => e.startsWith('present:')).length;
    return presented - this.events.filter((e) => e.startsWith('dismiss:')).length;
  }
}

/** The plain message box; each shown text is kept. */
export class FakeMessageBox implements Pick<MessageBoxLayer, 'show'> {
  readonly shown: string[] = [];
  /** Runs while the box "blocks", like the user reading it before pressing its button. */
  whileShown?: (text: string) => void;

  show(text: string): void {
    this.shown.push(text);
    this.whileShown?.(text);
  }
}

/** An alert's button as the test presses it: its text, its role, and its handler taking no value. */
export interface ShownButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** The buttons an alert was created with, as the user sees and presses them. */
export function shownButtons(options?: AlertOptions): ShownButton[] {
  return (options?.buttons ?? []).map((button) => {
    if (typeof button === 'string') return { text: button };
    const { handler } = button;
    return { text: button.text, role: button.role, handler: handler && (() => void handler(undefined)) };
  });
}

/** An alert overlay whose `present` resolves at once; Ionic's components are not defined under test. */
export function bareAlert(): HTMLIonAlertElement {
  return Object.assign(document.createElement('ion-alert'), { present: async () => undefined });
}

/** Toasts shown through `presentToast`, in order. */
export class FakeToast implements Pick<ToastService, 'presentToast'> {
  readonly shown: string[] = [];

  presentToast = async (text: string): Promise<void> => void this.shown.push(text);
}

/** What a signed-in screen's test needs: a router, a back end to answer by hand, and the phone's fakes. */
export function screenTestProviders(geolocation: FakeGeolocation): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideFake(NativeShellLayer, new FakeNativeShell()),
    provideFake(GeolocationLayer, geolocation),
    provideFake(KeyValueStoreLayer, new FakeKeyValueStore()),
  ];
}

/** Device identity the test sets in `given`; a missing value stays out, as on a platform that lacks it. */
export class FakeDevice implements Pick<DeviceLayer, 'identity'> {
  given: DeviceIdentity = {
    uuid: 'uuid-1',
    model: 'Pixel 7',
    platform: 'android',
    version: '14',
    manufacturer: 'Google',
  };

  identity = async () => ({ ...this.given });
}
