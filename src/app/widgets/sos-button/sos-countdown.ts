import { Injectable } from '@angular/core';

/**
 * The one slot for the running SOS countdown's timer. It belongs to the app, not to the SOS home, so a
 * countdown goes on, and raises its alert, while the user is on another screen.
 */
@Injectable({ providedIn: 'root' })
export class SosCountdownSlot {
  intervalId?: ReturnType<typeof setInterval>;

  stop(): void {
    clearInterval(this.intervalId);
  }
}
