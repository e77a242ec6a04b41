import { LoginUser } from './wire';

/** Body of `nearbyFacility`. */
export interface NearbyFacilityQuery {
  sosdata: unknown;
  token: LoginUser['token'] | undefined;
  lat: number | string | undefined;
  lng: number | string | undefined;
  user_id: LoginUser['user_id'] | undefined;
  dist: number | string;
}

/** One facility of the `nearbyFacility` reply. */
export interface NearbyFacilityEntry {
  lat: string | number;
  long: string | number;
  facility_name: string;
  zvr_name: string;
  zvr_number: string;
  address: string;
  [member: string]: unknown;
}

export interface NearbyFacilityReply {
  userData?: NearbyFacilityEntry[] | string | null;
}

/** The parameters with which My Location opens the facility route, in this order. */
export interface FacilityRouteParams {
  lat: string;
  lng: string;
  ftylat: string;
  ftylng: string;
  facility: string;
  facilityincharge: string;
  contact: string;
  address: string;
}
