/*
 * Fills the facility route screen from the route's parameters each time the page is entered, then
 * looks up the facility's address and draws the route. The map state, the route drawing and the
 * dialling helper come from RouteScreen.
 */
import { Component, signal } from '@angular/core';

import { FooterToggleHelper } from '../footer-toggle.helper';
import { RouteScreen } from '../route-screen/route-screen';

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

  readonly facility = signal('');
  readonly facilityincharge = signal('');
  readonly contactNo = signal('');
  readonly ftylat = signal('');
  readonly ftylng = signal('');
  private address = '';

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.facility.set(this.param('facility', params));
    this.facilityincharge.set(this.param('facilityincharge', params));
    this.contactNo.set(this.param('contact', params));
    this.address = this.param('address', params);
    const [ftylat, ftylng] = [this.param('ftylat', params), this.param('ftylng', params)];
    this.ftylat.set(ftylat);
    this.ftylng.set(ftylng);
    // Both ends are set before calculateAndDisplayRoute, which is given no arguments.
    this.currentLocation = this.origin();
    // The signals and the address lookup take the coordinates as text, the map as numbers: "18.53"
    // becomes 18.53, and text that is not numeric becomes NaN.
    this.currentDestination = { lat: parseFloat(ftylat), lng: parseFloat(ftylng) };
    this.getGeoencoder(ftylat, ftylng);
    this.calculateAndDisplayRoute();
  }

  getGeoencoder(latitude: string, longitude: string): void {
    const lookup = this.addressLookup.lookUp(latitude, longitude);
    // The address the facility list gave stands in until the looked-up one arrives.
    if (!this.geoAddress()) {
      this.geoAddress.set(this.address);
    }
    // A failed lookup writes "NA" even over the address that stood in.
    lookup.then(
      (address) => this.geoAddress.set(address),
      () => this.geoAddress.set('NA'),
    );
  }

  /**
   * The rejection is dropped here, so a failed dial does not end as an unhandled promise.
   */
  callNow(): void {
    this.dialHelper
      .dial(this.contactNo(), {
        alertText: 'Error while dialling the number, Please check the number',
        appendError: false,
      })
      .catch(() => undefined);
  }

  /**
   * Swaps the icon and leaves the footer's expanded state untouched.
   */
  changeClass(): void {
    this.att.update(FooterToggleHelper.changeIcon);
  }
}
