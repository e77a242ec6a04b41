import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Observable } from 'rxjs';

/**
 * Status bar, splash screen, soft keyboard, hardware back button and app exit.
 * They act on a phone only; in a browser every call does nothing.
 */
@Injectable({ providedIn: 'root' })
export class NativeShellLayer {
  private readonly platform = inject(Platform);
  private readonly native = Capacitor.isNativePlatform();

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
    if (this.native) await StatusBar.setOverlaysWebView({ overlay });
  }

  async statusBarStyleDefault(): Promise<void> {
    if (this.native) await StatusBar.setStyle({ style: Style.Default });
  }

  async statusBarBackground(color: string): Promise<void> {
    if (this.native) await StatusBar.setBackgroundColor({ color });
  }

  async hideSplashScreen(): Promise<void> {
    if (this.native) await SplashScreen.hide();
  }

  async showKeyboardAccessoryBar(): Promise<void> {
    if (this.native) await Keyboard.setAccessoryBarVisible({ isVisible: true });
  }

  /** Calls `listener` each time the soft keyboard has finished appearing. */
  onKeyboardDidShow(listener: () => void): void {
    if (this.native) void Keyboard.addListener('keyboardDidShow', listener);
  }

  /** Presses of the hardware back button; listening here leaves the toolkit's own handling alone. */
  backButton(): Observable<unknown> {
    return this.platform.backButton;
  }

  async exitApp(): Promise<void> {
    if (this.native) await App.exitApp();
  }
}
