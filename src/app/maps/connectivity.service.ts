import { Injectable, inject } from '@angular/core';

import { NetworkLayer } from '../platform/network.layer';

@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly network = inject(NetworkLayer);

  /** Reads the phone's current network state on each call. */
  isOnline(): Promise<boolean> {
    return this.network.isConnected();
  }
}
