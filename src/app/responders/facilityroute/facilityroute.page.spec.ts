/*
 * Renders the facility and travel route screens with an offline map and fixed route parameters,
 * then checks how taps and drags change the footer. The two screens differ on purpose in these
 * expectations: on the facility screen a bar tap leaves the icon alone, while on the travel screen
 * it swaps icon and text as well. Both write one console line per change of the footer.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideValue } from '../../../testing/fakes';
import { MAP_PROVIDER } from '../../platform/map/map-provider';
import { OfflineMapProvider } from '../../platform/map/offline-map.provider';
import { TravelroutePage } from '../travelroute/travelroute.page';
import { TravelroutePageModule } from '../travelroute/travelroute.module';
import { FacilityroutePageModule } from './facilityroute.module';
import { FacilityroutePage } from './facilityroute.page';

/**
 * No facility, person in charge or contact is given, and the facility screen's bar text
 * accordingly comes out as "()".
 */
const PARAMS = {
  lat: '18.52',
  lng: '73.85',
  mylat: '18.52',
  mylng: '73.85',
  ftylat: '18.53',
  ftylng: '73.84',
};

/**
 * Builds either screen from its module and returns helpers that work on the rendered elements.
 * click and drag both run change detection, so footer can be read straight after them.
 */
function render<T>(page: new () => T, module: unknown) {
  TestBed.configureTestingModule({
    imports: [module as never],
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideValue(MAP_PROVIDER, new OfflineMapProvider()),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(PARAMS) } } satisfies {
          /**
           * A provider's useValue is not type-checked, so this ties the stub's shape to the
           * router's own type.
           */
          snapshot: Pick<ActivatedRoute['snapshot'], 'paramMap'>;
        },
      },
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
    const bar = el.querySelector('.pull-up-bar') as HTMLElement;
    // Only the difference between the two positions matters to a test: drag(-60) presses at 500
    // and releases at 440, an upward pull that expands the footer.
    bar.dispatchEvent(new MouseEvent('pointerdown', { clientY: 500 }));
    bar.dispatchEvent(new MouseEvent('pointerup', { clientY: 500 + dy }));
    fixture.detectChanges();
  };
  /** The footer as drawn: expanded or not, the bar icon, and the bar text where there is one. */
  const footer = () => {
    // The icon's name is read as a property of the element, so the DOM type has to be cast to one
    // that has it.
    const icon = el.querySelector('.footer-bar ion-icon') as unknown as { name: string };
    const state = el.querySelector('.pull-up')?.classList.contains('expanded') ? 'expanded' : 'collapsed';
    return [state, icon.name, el.querySelector('.footer-bar ion-title')?.textContent?.trim()];
  };
  return { click, drag, footer };
}

describe('route screen footers', () => {
  it('on the facility screen the bar toggles the footer alone and the icon also swaps itself', () => {
    const { click, footer } = render(FacilityroutePage, FacilityroutePageModule);
    const line = '()';
    click('.footer-bar');
    expect(footer()).toEqual(['expanded', 'md-navigate', line]);
    click('.footer-bar');
    expect(footer()).toEqual(['collapsed', 'md-navigate', line]);
    // Two bar taps have left the footer collapsed with its first icon. This single tap on the icon
    // must both expand the footer and swap the icon.
    click('.footer-icon');
    expect(footer()).toEqual(['expanded', 'md-arrow-dropdown', line]);
  });

  it.each([
    ['facility', FacilityroutePage, FacilityroutePageModule],
    ['travel', TravelroutePage, TravelroutePageModule],
  ] as const)(
    'on the %s screen a bar tap writes the footer line, as a drag does',
    (_screen, page, module) => {
      const { click, drag, footer } = render<FacilityroutePage | TravelroutePage>(page, module);
      // Records the lines and keeps them out of the test output; the spy is restored at the end of
      // the test.
      const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      click('.footer-bar');
      click('.footer-bar');
      drag(-60);
      drag(60);
      // Two taps and two drags give four lines, one each. The drag up follows a collapsed footer
      // and the drag down an expanded one, so each of them changes the state.
      expect(lines.mock.calls.map((call) => call[0])).toEqual([
        'footer expanded',
        'footer collapsed',
        'footer expanded',
        'footer collapsed',
      ]);
      expect(footer()[0]).toBe('collapsed');
      lines.mockRestore();
    },
  );

  it('on the travel screen each bar tap swaps text and icon together and toggles the footer', () => {
    const { click, footer } = render(TravelroutePage, TravelroutePageModule);
    // State, icon and text are compared as one triple, so a tap that changed only some of them
    // would fail.
    expect(footer()).toEqual(['collapsed', 'md-navigate', 'More options']);
    click('.footer-bar');
    expect(footer()).toEqual(['expanded', 'md-arrow-dropdown', 'Hide options']);
    click('.footer-bar');
    expect(footer()).toEqual(['collapsed', 'md-navigate', 'More options']);
  });
});
