import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The phone's identity; a value the platform does not give is left out. */
export interface DeviceIdentity {
  uuid?: string;
  model?: string;
  serial?: string;
  /** The operating system's name. */
  platform?: string;
  /** The operating system's version. */
  version?: string;
  manufacturer?: string;
}

const given = (value: string | undefined): string | undefined => (value ? value : undefined);

/** Device identity over the Capacitor device plugin. */
@Injectable({ providedIn: 'root' })
export class DeviceLayer {
  /** Reads the identity; never fails: what cannot be read is left out. */
  async identity(): Promise<DeviceIdentity> {
    const [id, info] = await Promise.all([
      Device.getId().catch(() => undefined),
      Device.getInfo().catch(() => undefined),
    ]);
    // The plugin has no serial number on any platform, so `serial` stays out.
    return {
      uuid: given(id?.identifier),
      model: given(info?.model),
      platform: given(info?.operatingSystem),
      version: given(info?.osVersion),
      manufacturer: given(info?.manufacturer),
    };
  }
}
