/*
 * Base for screens that draw a driving route on a map above a pull-up footer. Once the view
 * exists, the map is built around the origin from the route parameters and joined to the renderer.
 * A subclass supplies the parameter names, the return route and the map controls, and sets both
 * ends of the journey before it calls `calculateAndDisplayRoute`, which fills in distance and
 * time.
 */
import { AfterViewInit, Directive, ElementRef, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { call, caretDown, navigate } from 'ionicons/icons';

import { DialHelper } from '../../shared/dial.helper';
import { MAP_PROVIDER } from '../../platform/map/map-provider';
import { LatLng, MapView } from '../../platform/map/map-types';
import { AddressLookupHelper } from '../../maps/address-lookup.helper';
import { DrivingRouteHelper } from '../driving-route.helper';
import { FooterState, FooterToggleHelper } from '../footer-toggle.helper';

/** What the two route screens share: the map, the driving route, the footer and the address lookup. */
@Directive()
export abstract class RouteScreen implements AfterViewInit {
  protected readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly provider = inject(MAP_PROVIDER);
  private readonly drivingRoute = inject(DrivingRouteHelper);
  protected readonly addressLookup = inject(AddressLookupHelper);
  protected readonly dialHelper = inject(DialHelper);

  @ViewChild('mapArea', { static: true }) private mapArea?: ElementRef<HTMLElement>;

  /**
   * Both ends start at 0,0 as placeholders; `calculateAndDisplayRoute` reads them at the moment it
   * is called.
   */
  currentLocation: LatLng = { lat: 0, lng: 0 };
  currentDestination: LatLng = { lat: 0, lng: 0 };
  readonly distancevalue = signal('');
  readonly timevalue = signal('');
  readonly geoAddress = signal<string | undefined>(undefined);
  readonly footerState = signal<FooterState>('collapsed');
  readonly att = signal('md-navigate');
  map?: MapView;
  /**
   * Field initialisers run in order, so this must stay below `drivingRoute`.
   */
  private readonly renderer = this.drivingRoute.createRenderer();

  /** The route parameters that hold the origin, the screen's own return route, and its map controls. */
  protected abstract readonly originParams: [string, string];
  protected abstract readonly returnRoute: string;
  protected abstract readonly fullControls: boolean;

  constructor() {
    // Registers the names that `att` takes, so that an icon can be shown by name.
    addIcons({ 'md-navigate': navigate, 'md-arrow-dropdown': caretDown, call });
  }

  /**
   * A missing parameter gives '', which `origin` would parse to NaN.
   */
  protected param(name: string, params: ParamMap = this.route.snapshot.paramMap): string {
    return params.get(name) ?? '';
  }

  protected origin(): LatLng {
    const [lat, lng] = this.originParams;
    return { lat: parseFloat(this.param(lat)), lng: parseFloat(this.param(lng)) };
  }

  ngAfterViewInit(): void {
    // The subclass's fields are set after this class's constructor has run, so `originParams` and
    // `fullControls` can be read here but not there.
    const element = this.mapArea?.nativeElement;
    if (!element) return;
    this.map = this.provider.createMap(element, {
      center: this.origin(),
      zoom: 7,
      fullControls: this.fullControls,
    });
    this.renderer.setMap(this.map);
  }

  calculateAndDisplayRoute(): void {
    void this.drivingRoute
      .calculateAndDisplayRoute(this.renderer, this.currentLocation, this.currentDestination)
      .then((leg) => {
        // Without a leg the screen is left for `returnRoute`, and the distance and time keep their
        // former text.
        if (!leg) {
          void this.router.navigateByUrl(this.returnRoute);
          return;
        }
        this.distancevalue.set(leg.distance);
        this.timevalue.set(leg.duration);
      });
  }

  toggleFooter(): void {
    // The method can be passed bare because it does not use `this`. The icon in `att` is not
    // changed here.
    this.footerState.update(FooterToggleHelper.toggleFooter);
  }

  footerExpanded(): void {
    console.log('footer expanded');
  }

  footerCollapsed(): void {
    console.log('footer collapsed');
  }
}
