import { Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { create, exit, home, list, locate, people, settings } from 'ionicons/icons';

export interface SideMenuEntry {
  name: string;
  path: string;
  icon: string;
}

/** The side menu's view; the root component owns its entries, its state and what the rows do. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrls: ['./side-menu.component.scss'],
  standalone: false,
})
export class SideMenuComponent {
  readonly pages = input.required<SideMenuEntry[]>();
  readonly disabled = input(true);
  readonly pageSelected = output<SideMenuEntry>();
  readonly logoutSelected = output<void>();

  constructor() {
    addIcons({ home, locate, contacts: people, create, list, settings, exit });
  }
}
