import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The phone's network state and its changes. */
@Injectable({ providedIn: 'root' })
export class NetworkLayer {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  /** Calls `listener` each time the phone goes on- or offline. */
  onStatusChange(listener: (connected: boolean) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
