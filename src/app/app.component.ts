/*
 * Starts the app's native shell, follows the signed-in user, and hosts the side menu and the
 * logout. The constructor subscribes to userData$ first; each published user updates authUser and
 * isLoggedIn and then the menu's disabled state. initializeApp waits for the shell and then sets
 * up the status bar, splash screen, back button and, on iOS, the keyboard. Picks in the menu come
 * back as events that lead to openPage or logoutAction, and a logout publishes a new value that
 * runs through the same subscription.
 */
import {
  Component,
  ComponentRef,
  DestroyRef,
  Injector,
  ViewChild,
  ViewContainerRef,
  createNgModule,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';

import { isLoginUser } from './models/wire';
import { NativeShellLayer } from './platform/native-shell.layer';
import { AuthService, PublishedUser } from './api/auth.service';
import { SosService } from './api/sos.service';
import { ToastService } from './shared/toast.service';
import type { SideMenuComponent, SideMenuEntry } from './shell/side-menu.component';

/** A phone may lack one of the shell's features; the app starts all the same, and the console says why. */
function startUpStep(step: Promise<void>): void {
  // Nothing awaits the step, so a rejection is caught here and cannot hold up the steps after it.
  step.catch((err: unknown) => console.error('start-up step failed', err));
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly authService = inject(AuthService);
  private readonly sosService = inject(SosService);
  private readonly toastService = inject(ToastService);
  private readonly navController = inject(NavController);
  private readonly shell = inject(NativeShellLayer);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('sideMenuHost', { read: ViewContainerRef, static: true })
  private sideMenuHost?: ViewContainerRef;
  /**
   * Keeps the promise, not the component, so a second user value arriving during the load shares
   * it instead of starting another.
   */
  private sideMenu?: Promise<ComponentRef<SideMenuComponent> | undefined>;

  readonly pages: SideMenuEntry[] = [
    { name: 'Home', path: '/menu/notifications', icon: 'home' },
    { name: 'My Location', path: '/menu/trackme', icon: 'locate' },
    { name: 'Help Others', path: '/menu/messages', icon: 'contacts' },
    { name: 'SOS Request', path: '/menu/notifications', icon: 'create' },
    { name: 'My Tickets', path: '/menu/history', icon: 'list' },
    { name: 'Edit Profile', path: '/menu/myprofile', icon: 'settings' },
  ];

  authUser: PublishedUser = [];
  readonly isLoggedIn = signal(false);
  postData: { user_id: unknown } = { user_id: '' };

  // Lives as long as the app and is never reset: the second press ever exits.
  private backPressCount = 0;

  constructor() {
    this.authService.userData$.pipe(takeUntilDestroyed()).subscribe((user) => {
      // Both fields are set before updateSideMenu, which reads isLoggedIn.
      this.authUser = user;
      this.isLoggedIn.set(isLoginUser(user));
      void this.updateSideMenu();
    });
    this.initializeApp();
  }

  initializeApp(): void {
    void this.shell.ready().then(() => {
      startUpStep(this.shell.statusBarOverlaysWebView(false));
      startUpStep(this.shell.statusBarDarkContent());
      setTimeout(() => startUpStep(this.shell.hideSplashScreen()), 100);
      startUpStep(this.shell.statusBarBackground('#3880ff'));
      this.backbuttonSubscribeMethod();
      if (this.shell.isIos()) {
        this.shell.onKeyboardDidShow(() => setTimeout(() => this.scrollFocusedTextAreaIntoView(), 200));
        startUpStep(this.shell.showKeyboardAccessoryBar());
      }
    });
  }

  backbuttonSubscribeMethod(): void {
    this.shell
      .backButton()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.backPressCount++;
        // For example, press 1 shows the toast, press 2 exits, and press 3 and later ones do
        // nothing.
        if (this.backPressCount === 1) {
          void this.toastService.presentToast('Double tap to exit from App');
        } else if (this.backPressCount === 2) {
          void this.shell.exitApp();
        }
      });
  }

  logoutAction(): void {
    // The id must be taken before logout(), which empties the published user and with it authUser.
    this.postData.user_id = isLoginUser(this.authUser) ? this.authUser.user_id : undefined;
    // The empty error handler keeps a failed request from surfacing as an unhandled error, since
    // the logout goes on without the reply.
    this.sosService.logoutuser(this.postData).subscribe({ next: () => undefined, error: () => undefined });
    this.authService.logout();
  }

  /**
   * The side menu is loaded with the first signed-in user, so its code stays out of the first screen;
   * until then there is no menu to open, and afterwards it is disabled whenever nobody is signed in.
   */
  private async updateSideMenu(): Promise<void> {
    if (!this.sideMenu && this.isLoggedIn()) {
      this.sideMenu = this.loadSideMenu();
    }
    // isLoggedIn is read after the await, so a user who signed out during the load still gets a
    // disabled menu.
    (await this.sideMenu)?.setInput('disabled', !this.isLoggedIn());
  }

  private async loadSideMenu(): Promise<ComponentRef<SideMenuComponent> | undefined> {
    const { SideMenuComponent, SideMenuModule } = await import('./shell/side-menu.module');
    // An undefined result makes updateSideMenu skip setInput.
    if (!this.sideMenuHost) return undefined;
    // The module instance gives the menu the providers of its own lazily loaded module, with the
    // app's injector as parent.
    const ref = this.sideMenuHost.createComponent(SideMenuComponent, {
      ngModuleRef: createNgModule(SideMenuModule, this.injector),
    });
    ref.setInput('pages', this.pages);
    ref.instance.pageSelected.subscribe((entry) => this.openPage(entry));
    ref.instance.logoutSelected.subscribe(() => this.logoutAction());
    return ref;
  }

  protected openPage(entry: SideMenuEntry): void {
    void this.navController.navigateRoot(entry.path);
  }

  private scrollFocusedTextAreaIntoView(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLTextAreaElement) {
      focused.scrollIntoView();
    }
  }
}
