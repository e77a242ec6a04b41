import { Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SOSButtonComponent } from '../widgets/sos-button/sos-button.component';
import { AuthService, PublishedUser } from '../api/auth.service';
import { UpdateSyncService } from '../shared/update-sync.service';

/** The SOS home: hosts the SOS button with the signed-in user and checks for app updates. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  standalone: false,
})
export class NotificationsPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly updateSync = inject(UpdateSyncService);
  private readonly destroyRef = inject(DestroyRef);

  readonly authUser = signal<PublishedUser>([]);

  private readonly sosButton = viewChild(SOSButtonComponent);

  protected readonly title = 'Emergency SOS Alert ';

  constructor() {
    this.appUpdate();
  }

  ngOnInit(): void {
    this.authService.userData$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => this.authUser.set(user));
  }

  /**
   * Runs at every entry, the first one included, so the first showing checks twice. An alert raised
   * elsewhere, or left open by an earlier start of the app, shows up here too.
   */
  ionViewWillEnter(): void {
    this.appUpdate();
    this.sosButton()?.lookUpOpenAlert();
  }

  appUpdate(): void {
    this.updateSync.appUpdate('sos-home');
  }
}
