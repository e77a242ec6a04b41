/*
 * Holds a small built-in data set for Pune and answers address lookups from it without any
 * network. A lookup measures the great-circle distance from the given position to each known
 * locality and builds an address record from the nearest, or gives nothing when even that one is
 * too far away. The sample places are plain data for a nearby search and play no part in the
 * address lookup. Nothing here changes at run time.
 */
import { GeocoderRecord, LatLng } from './map-types';

/** Sample public places of the demo city (Pune), answered by the offline nearby search. */
export interface SamplePlace {
  name: string;
  vicinity: string;
  /**
   * A single type per place, in the lower-case, underscored spelling of the place types, such as
   * shopping_mall.
   */
  type: string;
  position: LatLng;
}

/**
 * Positions are decimal degrees. Some coincide with a locality below: Cafe Goodluck sits exactly
 * on the Deccan Gymkhana point, so an address lookup there finds a distance of 0 and answers
 * Fergusson College Road, 411004.
 */
export const SAMPLE_PLACES: SamplePlace[] = [
  {
    name: 'Sahyadri Hospital',
    vicinity: 'Karve Road, Erandwane',
    type: 'hospital',
    position: { lat: 18.5089, lng: 73.8313 },
  },
  {
    name: 'Ruby Hall Clinic',
    vicinity: 'Sassoon Road, Sangamvadi',
    type: 'hospital',
    position: { lat: 18.5326, lng: 73.8772 },
  },
  {
    name: 'Jehangir Hospital',
    vicinity: 'Sassoon Road',
    type: 'hospital',
    position: { lat: 18.5302, lng: 73.8747 },
  },
  {
    name: 'Vaishali Restaurant',
    vicinity: 'Fergusson College Road',
    type: 'restaurant',
    position: { lat: 18.5204, lng: 73.8411 },
  },
  {
    name: 'Cafe Goodluck',
    vicinity: 'Deccan Gymkhana',
    type: 'restaurant',
    position: { lat: 18.5167, lng: 73.8415 },
  },
  {
    name: 'State Bank Branch, Camp',
    vicinity: 'MG Road, Camp',
    type: 'bank',
    position: { lat: 18.5166, lng: 73.8779 },
  },
  {
    name: 'City Co-operative Bank',
    vicinity: 'Laxmi Road',
    type: 'bank',
    position: { lat: 18.5134, lng: 73.8557 },
  },
  { name: 'Pune Airport', vicinity: 'Lohegaon', type: 'airport', position: { lat: 18.5821, lng: 73.9197 } },
  {
    name: 'Jaykar Library',
    vicinity: 'Ganeshkhind',
    type: 'library',
    position: { lat: 18.5527, lng: 73.8249 },
  },
  {
    name: 'Pune Nagar Vachan Mandir',
    vicinity: 'Budhwar Peth',
    type: 'library',
    position: { lat: 18.5185, lng: 73.8567 },
  },
  {
    name: 'Iron Gym Shivajinagar',
    vicinity: 'JM Road',
    type: 'gym',
    position: { lat: 18.5236, lng: 73.8478 },
  },
  {
    name: 'ATM Deccan Corner',
    vicinity: 'Deccan Gymkhana',
    type: 'atm',
    position: { lat: 18.5178, lng: 73.8436 },
  },
  {
    name: 'ATM Station Road',
    vicinity: 'Pune Station',
    type: 'atm',
    position: { lat: 18.5286, lng: 73.8741 },
  },
  {
    name: 'Phoenix Marketcity',
    vicinity: 'Viman Nagar Road',
    type: 'shopping_mall',
    position: { lat: 18.5622, lng: 73.9167 },
  },
  {
    name: 'Seasons Mall',
    vicinity: 'Magarpatta, Hadapsar',
    type: 'shopping_mall',
    position: { lat: 18.5195, lng: 73.9318 },
  },
  {
    name: 'Shivajinagar Police Station',
    vicinity: 'Shivajinagar',
    type: 'police',
    position: { lat: 18.5308, lng: 73.8475 },
  },
  {
    name: 'Deccan Police Station',
    vicinity: 'Deccan Gymkhana',
    type: 'police',
    position: { lat: 18.5158, lng: 73.8426 },
  },
];

/**
 * An area is reduced to one point, one road and one postal code. It has no boundary, so nearness
 * to the point alone decides which area a position belongs to.
 */
interface Locality {
  position: LatLng;
  thoroughfare: string;
  subLocality: string;
  postalCode: string;
}

/**
 * Postal codes are not unique here: Camp and Koregaon Park share 411001. Every entry has to lie in
 * the Pune area, because the lookup fills in city, state and country as constants.
 */
const LOCALITIES: Locality[] = [
  {
    position: { lat: 18.5308, lng: 73.8475 },
    thoroughfare: 'Jangli Maharaj Road',
    subLocality: 'Shivajinagar',
    postalCode: '411005',
  },
  {
    position: { lat: 18.5167, lng: 73.8415 },
    thoroughfare: 'Fergusson College Road',
    subLocality: 'Deccan Gymkhana',
    postalCode: '411004',
  },
  {
    position: { lat: 18.5074, lng: 73.8077 },
    thoroughfare: 'Paud Road',
    subLocality: 'Kothrud',
    postalCode: '411038',
  },
  {
    position: { lat: 18.5679, lng: 73.9143 },
    thoroughfare: 'Viman Nagar Road',
    subLocality: 'Viman Nagar',
    postalCode: '411014',
  },
  {
    position: { lat: 18.5089, lng: 73.926 },
    thoroughfare: 'Solapur Road',
    subLocality: 'Hadapsar',
    postalCode: '411028',
  },
  {
    position: { lat: 18.5913, lng: 73.7389 },
    thoroughfare: 'Rajiv Gandhi Infotech Park',
    subLocality: 'Hinjawadi',
    postalCode: '411057',
  },
  {
    position: { lat: 18.559, lng: 73.7868 },
    thoroughfare: 'Baner Road',
    subLocality: 'Baner',
    postalCode: '411045',
  },
  {
    position: { lat: 18.5166, lng: 73.8779 },
    thoroughfare: 'Mahatma Gandhi Road',
    subLocality: 'Camp',
    postalCode: '411001',
  },
  {
    position: { lat: 18.5362, lng: 73.894 },
    thoroughfare: 'North Main Road',
    subLocality: 'Koregaon Park',
    postalCode: '411001',
  },
  {
    position: { lat: 18.5018, lng: 73.8636 },
    thoroughfare: 'Shankarseth Road',
    subLocality: 'Swargate',
    postalCode: '411042',
  },
  {
    position: { lat: 18.6298, lng: 73.7997 },
    thoroughfare: 'Old Mumbai Pune Highway',
    subLocality: 'Pimpri',
    postalCode: '411018',
  },
];

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. Two points 0.01
 * degrees of latitude apart on the same meridian come out at about 1.11 km, and equal points at 0.
 */
export function haversineKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, where
  // asin would give NaN; the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest locality of the gazetteer, with its fields listed from the country inwards. */
export function gazetteerLookup(position: LatLng): GeocoderRecord | undefined {
  let best: Locality | undefined;
  // Starting at Infinity lets the first locality with a real distance win. A position containing
  // NaN never compares as smaller, so best stays undefined and the lookup gives undefined.
  let bestKm = Infinity;
  for (const locality of LOCALITIES) {
    const km = haversineKm(position, locality.position);
    // Strictly smaller, so of two equally near localities the one listed first is kept.
    if (km < bestKm) [best, bestKm] = [locality, km];
  }
  // Beyond the city the gazetteer knows nothing.
  if (!best || bestKm > 60) return undefined;
  // The coordinates are those asked about, not the locality's own point. For 18.5300, 73.8480 the
  // nearest entry is Shivajinagar, roughly 0.1 km away, so the record has postal code 411005 with
  // the position unchanged. The house number is left empty because the localities hold none.
  return {
    latitude: position.lat,
    longitude: position.lng,
    countryCode: 'IN',
    countryName: 'India',
    postalCode: best.postalCode,
    administrativeArea: 'Maharashtra',
    subAdministrativeArea: 'Pune',
    locality: 'Pune',
    subLocality: best.subLocality,
    thoroughfare: best.thoroughfare,
    subThoroughfare: '',
  };
}
