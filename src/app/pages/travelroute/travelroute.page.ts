import { Component } from '@angular/core';

import { FooterToggleHelper } from '../../services/route.helpers';
import { RouteScreen } from '../route-screen/route-screen.base';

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

  sostype = '';
  empid = '';
  empname = '';
  contactNo = '';
  emergencyNo = '';
  userlat = '';
  userlng = '';
  showtext = 'More options';

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.sostype = this.param('type', params);
    this.empid = this.param('empid', params);
    this.empname = this.param('name', params);
    this.contactNo = this.param('contact', params);
    this.emergencyNo = this.param('emergencyNo', params);
    this.userlat = this.param('lat', params);
    this.userlng = this.param('lng', params);
    this.currentLocation = this.origin();
    this.currentDestination = { lat: parseFloat(this.userlat), lng: parseFloat(this.userlng) };
    this.getGeoencoder(this.userlat, this.userlng);
    this.calculateAndDisplayRoute();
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

  changeClass(): void {
    FooterToggleHelper.changeClass(this, true);
  }
}
