import { Injectable, Injector, inject } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);

  /** One line at the top of the screen for 3000 ms; completes once the toast is created. */
  async presentToast(infoMessage: string): Promise<void> {
    // Loaded on first use so that the toast's code stays out of the start-up bundle.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message: infoMessage, duration: 3000, position: 'top' });
    void toast.present();
  }
}
