/*
 * Gives the SOS, facility, company and user-session calls of the back end a typed face. Each
 * method passes its record unchanged to HttpService.post under a fixed endpoint name and returns
 * the observable, so nothing is sent until a caller subscribes. The service keeps no state of its
 * own, and failures reach the caller's error branch untouched.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import {
  EmergencyTypeEntry,
  SosAlertReply,
  SosAlertRequest,
  SosCountRequest,
  SosDeactivateRequest,
  SosListQuery,
  SosListReply,
  UserDataReply,
  WireRecord,
} from '../models/wire';
import { NearbyFacilityQuery, NearbyFacilityReply } from '../models/places';
import { HttpService } from './http.service';

/** One of the user's own alerts still open at the back end, newest first in `getactiveSosStatus`. */
export interface OpenSosRecord {
  /**
   * May arrive as text or as a number, so a strict comparison with an id from elsewhere needs both
   * brought to one type first.
   */
  sos_id: string | number;
  latitude?: string;
  longitude?: string;
  contact_person?: string;
  /**
   * Lets the record carry further members; they are typed unknown, so a reader has to narrow them
   * before use.
   */
  [member: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class SosService {
  private readonly httpService = inject(HttpService);

  /**
   * The reply type is taken from the declared return type and is only a cast after parsing:
   * nothing here checks that the back end really sent that shape. The same holds for the methods
   * below.
   */
  SOSActivate(data: SosAlertRequest): Observable<SosAlertReply> {
    return this.httpService.post('sosactivate', data);
  }

  SOSDeActivate(data: SosDeactivateRequest): Observable<UserDataReply<string>> {
    return this.httpService.post('sosdeactivate', data);
  }

  getsostypelist(data: SosAlertRequest): Observable<UserDataReply<EmergencyTypeEntry[]>> {
    return this.httpService.post('getsostypeList', data);
  }

  /**
   * Takes either a list query or a count request; both go to the same endpoint, so the record's
   * content alone tells them apart.
   */
  FetchSOSRequest(data: SosListQuery | SosCountRequest): Observable<SosListReply> {
    return this.httpService.post('sosFetchRequest', data);
  }

  FetchMySOSRequest(data: SosListQuery): Observable<Record<string, unknown>> {
    return this.httpService.post('sosMyRequestsDetails', data);
  }

  fetchNearbyFacilityData(data: NearbyFacilityQuery): Observable<NearbyFacilityReply> {
    return this.httpService.post('nearbyFacility', data);
  }

  getcompanylist(data: WireRecord): Observable<UserDataReply> {
    return this.httpService.post('getCompanyList', data);
  }

  userinfoData(data: WireRecord): Observable<UserDataReply> {
    return this.httpService.post('userInfo', data);
  }

  deRegisterUser(data: WireRecord): Observable<UserDataReply> {
    return this.httpService.post('deregisterUser', data);
  }

  logoutuser(data: { user_id: unknown }): Observable<UserDataReply> {
    return this.httpService.post('logoutsession', data);
  }

  getfacilitylist(data: WireRecord): Observable<UserDataReply> {
    return this.httpService.post('getfacilityList', data);
  }

  getActiveSosStatus(data: WireRecord): Observable<UserDataReply<OpenSosRecord[]>> {
    return this.httpService.post('getactiveSosStatus', data);
  }
}
