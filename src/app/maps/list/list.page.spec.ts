/*
 * Renders ListPage and MapPage through their own modules and looks for their fixed texts, so the
 * modules' declarations are exercised too. Other text on a page does not fail the test, since each
 * expected text need only be contained.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { MapPage } from '../map/map.page';
import { MapPageModule } from '../map/map.module';
import { ListPage } from './list.page';
import { ListPageModule } from './list.module';

describe('ListPage and MapPage', () => {
  it.each([
    ['the list', ListPageModule, ListPage, ['List', 'Some Cool Place', '0.45 miles']],
    ['the map page', MapPageModule, MapPage, ['Nearby', 'Please connect to the Internet...']],
  ])('%s shows its fixed texts', (_label, module, page, texts) => {
    // The modules register child routes only; `provideRouter` supplies the router's services.
    TestBed.configureTestingModule({ imports: [module], providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(page as typeof ListPage);
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    texts.forEach((t) => expect(text).toContain(t));
  });
});
