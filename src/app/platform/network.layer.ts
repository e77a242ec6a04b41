import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The phone's network state. */
@Injectable({ providedIn: 'root' })
export class NetworkLayer {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
