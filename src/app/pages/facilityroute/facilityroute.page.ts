/*
 * Shows the way to one facility whose details arrive as route parameters. Each entry copies them
 * into fields, sets both ends of the route, starts the address lookup and then asks the inherited
 * code to draw the route.
 */
import { Component } from '@angular/core';

import { FooterToggleHelper } from '../../services/route.helpers';
import { RouteScreen } from '../route-screen/route-screen.base';

@Component({
  selector: 'sos-app-facilityroute',
  templateUrl: './facilityroute.page.html',
  styleUrls: ['../route-screen/route-screen.scss'],
  standalone: false,
})
export class FacilityroutePage extends RouteScreen {
  protected readonly originParams: [string, string] = ['lat', 'lng'];
  protected readonly returnRoute = '/menu/trackme';
  protected readonly fullControls = false;

  facility = '';
  facilityincharge = '';
  contactNo = '';
  ftylat = '';
  ftylng = '';
  private address = '';

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.facility = this.param('facility', params);
    this.facilityincharge = this.param('facilityincharge', params);
    this.contactNo = this.param('contact', params);
    this.address = this.param('address', params);
    this.ftylat = this.param('ftylat', params);
    this.ftylng = this.param('ftylng', params);
    this.currentLocation = this.origin();
    this.currentDestination = { lat: parseFloat(this.ftylat), lng: parseFloat(this.ftylng) };
    this.getGeoencoder(this.ftylat, this.ftylng);
    this.calculateAndDisplayRoute();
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
    // The empty catch keeps a failed dial from surfacing as an unhandled rejection.
    this.dialHelper
      .dial(this.contactNo, {
        alertText: 'Error while dialling the number, Please check the number',
        appendError: false,
      })
      .catch(() => undefined);
  }

  changeClass(): void {
    FooterToggleHelper.changeIcon(this);
  }
}
