import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export interface AlertDismissal {
  role?: string;
  data?: unknown;
}

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);

  /** Resolves once dismissed; `role` is 'okay', 'cancel' or the toolkit's own role for other dismissals. */
  async presentAlertConfirm(header: string, message: string): Promise<AlertDismissal> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', role: 'okay' },
      ],
    });
    await alert.present();
    return alert.onDidDismiss();
  }
}
