import { Injectable } from '@angular/core';

/** Opens a link with the phone's own handler (maps app, messaging app) outside the app. */
@Injectable({ providedIn: 'root' })
export class LinkLayer {
  open(url: string): void {
    window.open(url, '_system');
  }
}
