import { Component, EventEmitter, Input, Output } from '@angular/core';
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
  @Input({ required: true }) pages: SideMenuEntry[] = [];
  @Input() disabled = true;
  @Output() pageSelected = new EventEmitter<SideMenuEntry>();
  @Output() logoutSelected = new EventEmitter<void>();

  constructor() {
    addIcons({ home, locate, contacts: people, create, list, settings, exit });
  }
}
