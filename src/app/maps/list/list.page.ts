import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { pin } from 'ionicons/icons';

/** A fixed list of one sample place. */
@Component({
  selector: 'sos-app-list',
  templateUrl: './list.page.html',
  styleUrls: ['./list.page.scss'],
  standalone: false,
})
export class ListPage {
  constructor() {
    addIcons({ pin });
  }
}
