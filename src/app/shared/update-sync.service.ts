import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { NativeShellLayer } from '../platform/native-shell.layer';
import { MessageBoxLayer } from '../platform/message-box.layer';
import { SyncStatus, UpdateChannelLayer } from '../platform/update-channel.layer';
import { ToastService } from './toast.service';

/** Which screen runs the check: the sign-in screen checks on Android only and reports an error as a toast. */
export type UpdateCheckForm = 'sign-in' | 'sos-home';

export const UPDATE_ERROR_TEXT = 'Error! While updating app.';

/** One loading overlay, owned by one sync; showing and hiding are carried out in the order asked. */
class SyncOverlay {
  private shown?: Promise<HTMLIonLoadingElement>;

  constructor(private readonly loadingController: LoadingController) {}

  show(): void {
    if (this.shown) return;
    this.shown = this.loadingController.create({}).then(async (overlay) => {
      await overlay.present();
      return overlay;
    });
  }

  hide(): void {
    const shown = this.shown;
    this.shown = undefined;
    void shown?.then((overlay) => overlay.dismiss());
  }
}

/** The over-the-air update check that the sign-in screen and the SOS home run as their `appUpdate`. */
@Injectable({ providedIn: 'root' })
export class UpdateSyncService {
  private readonly shell = inject(NativeShellLayer);
  private readonly channel = inject(UpdateChannelLayer);
  private readonly messageBox = inject(MessageBoxLayer);
  private readonly toastService = inject(ToastService);
  private readonly loadingController = inject(LoadingController);

  /** Returns at once; the sync starts once the platform is ready and is never waited for. */
  appUpdate(form: UpdateCheckForm): void {
    void this.shell.ready().then(() => {
      if (form === 'sign-in' && !this.shell.isAndroid()) return;
      const overlay = new SyncOverlay(this.loadingController);
      this.channel
        .sync(() => undefined)
        .subscribe({
          next: (status) => this.onStatus(status, overlay, form),
          error: () => this.onStatus(SyncStatus.ERROR, overlay, form),
        });
    });
  }

  private onStatus(status: SyncStatus, overlay: SyncOverlay, form: UpdateCheckForm): void {
    switch (status) {
      case SyncStatus.DOWNLOADING_PACKAGE:
        overlay.show();
        break;
      case SyncStatus.INSTALLING_UPDATE:
        overlay.hide();
        this.messageBox.show('installing update');
        overlay.show();
        break;
      case SyncStatus.UPDATE_INSTALLED:
        overlay.hide();
        this.messageBox.show('Update Installed');
        break;
      case SyncStatus.ERROR:
        overlay.hide();
        if (form === 'sign-in') {
          void this.toastService.presentToast(UPDATE_ERROR_TEXT);
        } else {
          this.messageBox.show(UPDATE_ERROR_TEXT);
        }
        break;
    }
  }
}
