import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { call, caretDown, navigate } from 'ionicons/icons';

import { DialHelper } from '../../services/dial.helper';
import { MAP_PROVIDER } from '../../services/map/map-provider';
import { LatLng, MapView } from '../../services/map/map.types';
import {
  AddressLookupHelper,
  DrivingRouteHelper,
  FooterHost,
  FooterState,
  FooterToggleHelper,
} from '../../services/route.helpers';

const param = (params: ParamMap, name: string) => params.get(name) ?? '';

@Component({
  selector: 'sos-app-facilityroute',
  templateUrl: './facilityroute.page.html',
  styleUrls: ['./route-screen.scss'],
  standalone: false,
})
export class FacilityroutePage implements AfterViewInit, FooterHost {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly provider = inject(MAP_PROVIDER);
  private readonly drivingRoute = inject(DrivingRouteHelper);
  private readonly addressLookup = inject(AddressLookupHelper);
  private readonly dialHelper = inject(DialHelper);

  @ViewChild('mapArea', { static: true }) private mapArea?: ElementRef<HTMLElement>;

  currentLocation: LatLng = { lat: 0, lng: 0 };
  currentDestination: LatLng = { lat: 0, lng: 0 };
  distancevalue = '';
  timevalue = '';
  geoAddress?: string;
  facility = '';
  facilityincharge = '';
  contactNo = '';
  ftylat = '';
  ftylng = '';
  private address = '';
  footerState: FooterState = 'collapsed';
  att = 'md-navigate';
  map?: MapView;
  private readonly renderer = this.drivingRoute.createRenderer();

  constructor() {
    addIcons({ 'md-navigate': navigate, 'md-arrow-dropdown': caretDown, call });
  }

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.facility = param(params, 'facility');
    this.facilityincharge = param(params, 'facilityincharge');
    this.contactNo = param(params, 'contact');
    this.address = param(params, 'address');
    this.ftylat = param(params, 'ftylat');
    this.ftylng = param(params, 'ftylng');
    this.currentLocation = { lat: parseFloat(param(params, 'lat')), lng: parseFloat(param(params, 'lng')) };
    this.currentDestination = { lat: parseFloat(this.ftylat), lng: parseFloat(this.ftylng) };
    this.getGeoencoder(this.ftylat, this.ftylng);
    this.calculateAndDisplayRoute();
  }

  ngAfterViewInit(): void {
    const params = this.route.snapshot.paramMap;
    const element = this.mapArea?.nativeElement;
    if (!element) return;
    this.map = this.provider.createMap(element, {
      center: { lat: parseFloat(param(params, 'lat')), lng: parseFloat(param(params, 'lng')) },
      zoom: 7,
      fullControls: false,
    });
    this.renderer.setMap(this.map);
  }

  calculateAndDisplayRoute(): void {
    void this.drivingRoute
      .calculateAndDisplayRoute(this.renderer, this.currentLocation, this.currentDestination)
      .then((leg) => {
        if (!leg) {
          void this.router.navigateByUrl('/menu/trackme');
          return;
        }
        this.distancevalue = leg.distance;
        this.timevalue = leg.duration;
      });
  }

  getGeoencoder(latitude: string, longitude: string): void {
    const lookup = this.addressLookup.lookUp(latitude, longitude);
    // The address the facility list gave stands in until the looked-up one arrives.
    if (!this.geoAddress) {
      this.geoAddress = this.address;
    }
    lookup.then(
      (address) => (this.geoAddress = address),
      () => (this.geoAddress = 'NA'),
    );
  }

  callNow(): void {
    this.dialHelper
      .dial(this.contactNo, {
        alertText: 'Error while dialling the number, Please check the number',
        appendError: false,
      })
      .catch(() => undefined);
  }

  toggleFooter(): void {
    FooterToggleHelper.toggleFooter(this);
  }

  changeClass(): void {
    FooterToggleHelper.changeIcon(this);
  }

  footerExpanded(): void {
    console.log('footer expanded');
  }

  footerCollapsed(): void {
    console.log('footer collapsed');
  }
}
