/*
 * Builds a link to a position in the form the platform expects and opens it through `LinkLayer`.
 */
import { Injectable, inject } from '@angular/core';

import { LinkLayer } from '../platform/link.layer';
import { NativeShellLayer } from '../platform/native-shell.layer';

/** Opens the phone's own maps app at a position. */
@Injectable({ providedIn: 'root' })
export class MapsAppLinkHelper {
  private readonly link = inject(LinkLayer);
  private readonly shell = inject(NativeShellLayer);

  mapsAppUrl(lat: number, lng: number, origin: string, label: string): string {
    const destination = `${lat},${lng}`;
    if (this.shell.isIos()) {
      return `maps://?q=${destination}`;
    }
    // `encodeURI` makes the label fit for a link: 'Get place on Map' becomes
    // `Get%20place%20on%20Map`. The iOS form above uses neither origin nor label.
    return `geo:${origin}?q=${destination}(${encodeURI(label)})`;
  }

  openMapsApp(lat: number, lng: number, origin: string, label: string): void {
    this.link.open(this.mapsAppUrl(lat, lng, origin, label));
  }
}
