import { Injectable } from '@angular/core';

/** The web view's plain blocking message box with one button. */
@Injectable({ providedIn: 'root' })
export class MessageBoxLayer {
  show(text: string): void {
    window.alert(text);
  }
}
