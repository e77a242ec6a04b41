export type { NearbyFacilityEntry, NearbyFacilityQuery, NearbyFacilityReply } from '../../../wire';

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
