import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Observable } from 'rxjs';

import { NATIVE_PLATFORM } from './native-platform';

/** The native plugins behind the layer; a test hands in its own. */
export const SHELL_PLUGINS = new InjectionToken('native shell plugins', {
  providedIn: 'root',
  factory: () => ({ statusBar: StatusBar, splashScreen: SplashScreen, keyboard: Keyboard, app: App }),
});

/**
 * Status bar, splash screen, soft keyboard, hardware back button and app exit.
 * They act on a phone only; in a browser every call does nothing.
 */
@Injectable({ providedIn: 'root' })
export class NativeShellLayer {
  private readonly platform = inject(Platform);
  private readonly plugins = inject(SHELL_PLUGINS);
  private readonly native = inject(NATIVE_PLATFORM);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  isIos(): boolean {
    return this.native && Capacitor.getPlatform() === 'ios';
  }

  isAndroid(): boolean {
    return this.native && Capacitor.getPlatform() === 'android';
  }

  async statusBarOverlaysWebView(overlay: boolean): Promise<void> {
    if (this.native) await this.plugins.statusBar.setOverlaysWebView({ overlay });
  }

  /** Dark text for the light bar; the plugin's default would follow the phone's dark mode instead. */
  async statusBarDarkContent(): Promise<void> {
    if (this.native) await this.plugins.statusBar.setStyle({ style: Style.Light });
  }

  async statusBarBackground(color: string): Promise<void> {
    if (this.native) await this.plugins.statusBar.setBackgroundColor({ color });
  }

  async hideSplashScreen(): Promise<void> {
    if (this.native) await this.plugins.splashScreen.hide();
  }

  /** The form accessory bar exists on iOS only; Android's plugin rejects the call. */
  async showKeyboardAccessoryBar(): Promise<void> {
    if (this.isIos()) await this.plugins.keyboard.setAccessoryBarVisible({ isVisible: true });
  }

  /** Calls `listener` each time the soft keyboard has finished appearing. */
  onKeyboardDidShow(listener: () => void): void {
    if (this.native) void this.plugins.keyboard.addListener('keyboardDidShow', listener);
  }

  /** Presses of the hardware back button; listening here leaves the toolkit's own handling alone. */
  backButton(): Observable<unknown> {
    return this.platform.backButton;
  }

  async exitApp(): Promise<void> {
    if (this.native) await this.plugins.app.exitApp();
  }
}
