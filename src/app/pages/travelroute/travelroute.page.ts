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
  selector: 'sos-app-travelroute',
  templateUrl: './travelroute.page.html',
  styleUrls: ['../facilityroute/route-screen.scss'],
  standalone: false,
})
export class TravelroutePage implements AfterViewInit, FooterHost {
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
  sostype = '';
  empid = '';
  empname = '';
  contactNo = '';
  emergencyNo = '';
  userlat = '';
  userlng = '';
  footerState: FooterState = 'collapsed';
  att = 'md-navigate';
  showtext = 'More options';
  map?: MapView;
  private readonly renderer = this.drivingRoute.createRenderer();

  constructor() {
    addIcons({ 'md-navigate': navigate, 'md-arrow-dropdown': caretDown, call });
  }

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.sostype = param(params, 'type');
    this.empid = param(params, 'empid');
    this.empname = param(params, 'name');
    this.contactNo = param(params, 'contact');
    this.emergencyNo = param(params, 'emergencyNo');
    this.userlat = param(params, 'lat');
    this.userlng = param(params, 'lng');
    this.currentLocation = {
      lat: parseFloat(param(params, 'mylat')),
      lng: parseFloat(param(params, 'mylng')),
    };
    this.currentDestination = { lat: parseFloat(this.userlat), lng: parseFloat(this.userlng) };
    this.getGeoencoder(this.userlat, this.userlng);
    this.calculateAndDisplayRoute();
  }

  ngAfterViewInit(): void {
    const params = this.route.snapshot.paramMap;
    const element = this.mapArea?.nativeElement;
    if (!element) return;
    this.map = this.provider.createMap(element, {
      center: { lat: parseFloat(param(params, 'mylat')), lng: parseFloat(param(params, 'mylng')) },
      zoom: 7,
      fullControls: true,
    });
    this.renderer.setMap(this.map);
  }

  calculateAndDisplayRoute(): void {
    void this.drivingRoute
      .calculateAndDisplayRoute(this.renderer, this.currentLocation, this.currentDestination)
      .then((leg) => {
        if (!leg) {
          void this.router.navigateByUrl('/menu/messages');
          return;
        }
        this.distancevalue = leg.distance;
        this.timevalue = leg.duration;
      });
  }

  getGeoencoder(latitude: string, longitude: string): void {
    this.addressLookup.lookUp(latitude, longitude).then(
      (address) => (this.geoAddress = address),
      (err: unknown) => {
        console.error('address lookup failed', err);
        this.geoAddress = 'NA';
      },
    );
  }

  callNow(dialno: string): void {
    const phoneNumber = dialno === 'empContactNo' ? this.contactNo : this.emergencyNo;
    this.dialHelper
      .dial(phoneNumber, {
        alertText: 'Error while dialling the number, Please check the number. ',
        appendError: true,
        toastText: 'Error while dialling the number',
      })
      .catch(() => undefined);
  }

  toggleFooter(): void {
    FooterToggleHelper.toggleFooter(this);
  }

  changeClass(): void {
    FooterToggleHelper.changeClass(this, true);
  }

  footerExpanded(): void {
    console.log('footer expanded');
  }

  footerCollapsed(): void {
    console.log('footer collapsed');
  }
}
