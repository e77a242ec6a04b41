/*
 * Tests the pull-up footers of FacilityroutePage and TravelroutePage, rendered through their real
 * modules with an offline map. `render` sets up a page with fixed route parameters and returns the
 * component with `click` and `drag`, which refresh the view after each gesture. The expectations
 * then compare the component's footer state, icon name and text, or the lines written to the
 * console.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { MAP_PROVIDER } from '../../services/map/map-provider';
import { OfflineMapProvider } from '../../services/map/offline-map.provider';
import { TravelroutePage } from '../travelroute/travelroute.page';
import { TravelroutePageModule } from '../travelroute/travelroute.module';
import { FacilityroutePageModule } from './facilityroute.module';
import { FacilityroutePage } from './facilityroute.page';

/**
 * One set serves both screens, so the starting point is given under two pairs of names. The values
 * are text because route parameters are strings.
 */
const PARAMS = {
  lat: '18.52',
  lng: '73.85',
  mylat: '18.52',
  mylng: '73.85',
  ftylat: '18.53',
  ftylng: '73.84',
};

function render<T>(page: new () => T, module: unknown) {
  TestBed.configureTestingModule({
    imports: [module as never],
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      { provide: MAP_PROVIDER, useValue: new OfflineMapProvider() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(PARAMS) } } },
    ],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const click = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  /** A drag on the footer bar by `dy` px, upwards when negative. */
  const drag = (dy: number) => {
    // The press is at 500 and the release at 500 + `dy`; since clientY grows downwards,
    // `drag(-60)` releases at 440, which is higher on the screen.
    const bar = el.querySelector('.pull-up-bar') as HTMLElement;
    bar.dispatchEvent(new MouseEvent('pointerdown', { clientY: 500 }));
    bar.dispatchEvent(new MouseEvent('pointerup', { clientY: 500 + dy }));
    fixture.detectChanges();
  };
  return { component: fixture.componentInstance, click, drag };
}

describe('route screen footers', () => {
  it('on the facility screen the bar toggles the footer alone and the icon also swaps itself', () => {
    const { component, click } = render(FacilityroutePage, FacilityroutePageModule);
    click('.footer-bar');
    expect([component.footerState, component.att]).toEqual(['expanded', 'md-navigate']);
    click('.footer-bar');
    expect([component.footerState, component.att]).toEqual(['collapsed', 'md-navigate']);
    // The footer is collapsed again by now, so one toggle must leave it expanded; a tap that
    // toggled it twice would end collapsed.
    click('.footer-icon');
    expect([component.footerState, component.att]).toEqual(['expanded', 'md-arrow-dropdown']);
  });

  it.each([
    ['facility', FacilityroutePage, FacilityroutePageModule],
    ['travel', TravelroutePage, TravelroutePageModule],
  ] as const)(
    'on the %s screen a bar tap writes the footer line, as a drag does',
    (_screen, page, module) => {
      const { component, click, drag } = render<FacilityroutePage | TravelroutePage>(page, module);
      // Records the console lines and keeps them out of the test output.
      const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      click('.footer-bar');
      click('.footer-bar');
      // The two taps have left the footer collapsed, so the upward drag expands it and the
      // downward one collapses it, giving the same pair of lines as the taps.
      drag(-60);
      drag(60);
      expect(lines.mock.calls.map((call) => call[0])).toEqual([
        'footer expanded',
        'footer collapsed',
        'footer expanded',
        'footer collapsed',
      ]);
      expect(component.footerState).toBe('collapsed');
      lines.mockRestore();
    },
  );

  // Two taps return all three values to their start, so text and icon cannot drift apart from the
  // footer state.
  it('on the travel screen each bar tap swaps text and icon together and toggles the footer', () => {
    const { component, click } = render(TravelroutePage, TravelroutePageModule);
    expect([component.footerState, component.att, component.showtext]).toEqual([
      'collapsed',
      'md-navigate',
      'More options',
    ]);
    click('.footer-bar');
    expect([component.footerState, component.att, component.showtext]).toEqual([
      'expanded',
      'md-arrow-dropdown',
      'Hide options',
    ]);
    click('.footer-bar');
    expect([component.footerState, component.att, component.showtext]).toEqual([
      'collapsed',
      'md-navigate',
      'More options',
    ]);
  });
});
