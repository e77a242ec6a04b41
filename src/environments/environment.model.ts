/** The compiled-in settings record; both the development and the production file fill it. */
export interface Environment {
  production: boolean;
  apiUrl: string;
  clientToken: string;
  ekey: string;
  eiv: string;
  googleMapsAPIKey: string;
  apkUrl: string;
  /** The service's update check, asked by the live-update plugin on phones. */
  updateUrl: string;
  /** Raster tiles for the map without a Google key, "{z}/{x}/{y}" filled in; empty: the offline grid. */
  mapTileUrl: string;
  /** Attribution the tile server's licence asks for, shown on the map. */
  mapTileAttribution: string;
  /** An OSRM routing service (driving directions); empty: straight lines. */
  mapRouteUrl: string;
  /** A Nominatim service (reverse geocoding); empty: the offline gazetteer. */
  mapGeocodeUrl: string;
  /** An Overpass API interpreter (nearby places); empty: no nearby places. */
  mapPlacesUrl: string;
  securityHelplineNumber: string;
  covidHelplineNumber: string;
  commandCentreChatNumber: string;
  /** Dialled by the first contact-person tile of the add-contact widget. */
  contactTileNumber: string;
  signupEkey: string;
  signupEiv: string;
}
