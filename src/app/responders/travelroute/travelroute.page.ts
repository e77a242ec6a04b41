import { Component, signal } from '@angular/core';

import { FooterToggleHelper } from '../footer-toggle.helper';
import { RouteScreen } from '../route-screen/route-screen';

@Component({
  selector: 'sos-app-travelroute',
  templateUrl: './travelroute.page.html',
  styleUrls: ['../route-screen/route-screen.scss'],
  standalone: false,
})
export class TravelroutePage extends RouteScreen {
  protected readonly originParams: [string, string] = ['mylat', 'mylng'];
  protected readonly returnRoute = '/menu/messages';
  protected readonly fullControls = true;

  readonly sostype = signal('');
  readonly empid = signal('');
  readonly empname = signal('');
  readonly contactNo = signal('');
  readonly emergencyNo = signal('');
  readonly userlat = signal('');
  readonly userlng = signal('');
  readonly showtext = signal('More options');

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.sostype.set(this.param('type', params));
    this.empid.set(this.param('empid', params));
    this.empname.set(this.param('name', params));
    this.contactNo.set(this.param('contact', params));
    this.emergencyNo.set(this.param('emergencyNo', params));
    const [userlat, userlng] = [this.param('lat', params), this.param('lng', params)];
    this.userlat.set(userlat);
    this.userlng.set(userlng);
    this.currentLocation = this.origin();
    this.currentDestination = { lat: parseFloat(userlat), lng: parseFloat(userlng) };
    this.getGeoencoder(userlat, userlng);
    this.calculateAndDisplayRoute();
  }

  getGeoencoder(latitude: string, longitude: string): void {
    this.addressLookup.lookUp(latitude, longitude).then(
      (address) => this.geoAddress.set(address),
      (err: unknown) => {
        console.error('address lookup failed', err);
        this.geoAddress.set('NA');
      },
    );
  }

  callNow(dialno: string): void {
    const phoneNumber = dialno === 'empContactNo' ? this.contactNo() : this.emergencyNo();
    this.dialHelper
      .dial(phoneNumber, {
        alertText: 'Error while dialling the number, Please check the number. ',
        appendError: true,
        toastText: 'Error while dialling the number',
      })
      .catch(() => undefined);
  }

  changeClass(): void {
    const { att, showtext } = FooterToggleHelper.changeClass(this.att());
    this.att.set(att);
    this.showtext.set(showtext);
  }
}
