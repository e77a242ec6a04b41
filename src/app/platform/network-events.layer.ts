import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Changes of the phone's network state, as they happen. */
@Injectable({ providedIn: 'root' })
export class NetworkEventsLayer {
  onStatusChange(listener: (connected: boolean) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
