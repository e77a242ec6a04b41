import { Component, DestroyRef, ViewChild, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { navigate, newspaper, notifications, send, settings } from 'ionicons/icons';
import { filter, take } from 'rxjs';

import { LoginUser, SosCountRequest, isLoginUser } from '../models/wire';
import { NativeShellLayer } from '../platform/native-shell.layer';
import { AuthService, PublishedUser } from '../api/auth.service';
import { PositionFixHelper } from '../shared/position-fix.helper';
import { SosService } from '../api/sos.service';

export interface TabEntry {
  tab: string;
  label: string;
  icon: string;
}

@Component({
  selector: 'app-menu',
  templateUrl: './menu.page.html',
  standalone: false,
})
export class MenuPage {
  private readonly authService = inject(AuthService);
  private readonly sosService = inject(SosService);
  private readonly positionFix = inject(PositionFixHelper);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild(IonTabs) private tabs?: IonTabs;

  protected readonly tabEntries: TabEntry[] = [
    { tab: 'trackme', label: 'TrackMe', icon: 'navigate' },
    { tab: 'feed', label: 'Chat', icon: 'paper' },
    { tab: 'notifications', label: 'SoS Help', icon: 'notifications' },
    { tab: 'messages', label: 'Help Others', icon: 'send' },
    { tab: 'settings', label: 'Profile', icon: 'settings' },
  ];

  latitude?: number;
  longitude?: number;
  authUser: PublishedUser = [];
  postData: SosCountRequest = { lat: '', lng: '', token: undefined, user_id: undefined, sos_type: '' };
  readonly soscount = signal(false);
  readonly sosrequestcount = signal<number | ''>('');

  constructor() {
    addIcons({ navigate, paper: newspaper, notifications, send, settings });
    // The shell goes at logout and the next sign-in makes a new one: the old one must stop following.
    this.authService.userData$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => (this.authUser = user));
    void inject(NativeShellLayer)
      .ready()
      .then(() => this.obtenerPosition());
  }

  ionViewWillEnter(): void {
    this.getsosocount();
  }

  obtenerPosition(): void {
    this.positionFix.obtenerPosition(({ latitude, longitude }) => {
      this.latitude = latitude;
      this.longitude = longitude;
    });
  }

  /** The count is built only once the signed-in record is published; the resolver does not wait for it. */
  getsosocount(): void {
    this.authService.userData$
      .pipe(filter(isLoginUser), take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => this.postCount(user));
  }

  protected selectTab(tab: string): void {
    void this.tabs?.select(tab);
  }

  private postCount(user: LoginUser): void {
    this.authUser = user;
    const fixed = this.latitude !== undefined && this.longitude !== undefined;
    this.postData.lat = fixed ? (this.latitude as number) : '0';
    this.postData.lng = fixed ? (this.longitude as number) : '0';
    this.postData.token = user.token;
    this.postData.user_id = user.user_id;
    this.postData.sos_type = '1';
    this.sosService
      .FetchSOSRequest(this.postData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const list = reply?.sosdata;
          if (Array.isArray(list)) {
            this.sosrequestcount.set(list.length);
            this.soscount.set(true);
          } else {
            // Absent, "No record found", "Session expired for user" or anything else: no badge.
            this.sosrequestcount.set('');
            this.soscount.set(false);
          }
        },
        error: () => undefined,
      });
  }
}
