import { Component } from '@angular/core';

/** A placeholder page: it builds no map, so its notice always stands. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's own selector, not a widget's
  selector: 'page-map',
  templateUrl: './map.page.html',
  styleUrls: ['./map.page.scss'],
  standalone: false,
})
export class MapPage {}
