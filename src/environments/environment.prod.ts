import type { Environment } from './environment.model';

// Production build settings. Every value marked PLACEHOLDER must be replaced by the deployment's own
// before a release: the API host, the client token, both key pairs, the map key and the phone numbers.
// Until then the build talks to the back end on this machine with the development keys.
export const environment: Environment = {
  production: false,
  apiUrl: '/prodsosapi/index.php/', // PLACEHOLDER: https://<api-host>/prodsosapi/index.php/
  clientToken: '6f3077b28067847588121fa71501b99ecea470bb447d669efc38e5b5ae6f889e', // PLACEHOLDER
  ekey: '4a8b003dce9e25f646c1d321f8c2ad0d', // PLACEHOLDER
  eiv: '3b9ae95ab22fd72d2a06554a384a45b6', // PLACEHOLDER
  googleMapsAPIKey: '', // PLACEHOLDER: the 39-character browser key
  apkUrl: '/sos_app/zorv_sos_update.xml', // PLACEHOLDER: https://<api-host>/sos_app/zorv_sos_update.xml
  updateUrl: '/updates/check', // PLACEHOLDER: https://<api-host>/updates/check
  // The public OpenStreetMap services; a deployment with real traffic runs or buys its own (see the README).
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileAttribution: '© OpenStreetMap contributors',
  mapRouteUrl: 'https://router.project-osrm.org',
  mapGeocodeUrl: 'https://nominatim.openstreetmap.org',
  mapPlacesUrl: 'https://overpass-api.de/api/interpreter',
  securityHelplineNumber: '02000000100', // PLACEHOLDER
  covidHelplineNumber: '+912000000111', // PLACEHOLDER
  commandCentreChatNumber: '+91 9000000199', // PLACEHOLDER
  contactTileNumber: '02000000120', // PLACEHOLDER
  signupEkey: 'bfaf07f2c3aa129ea9f835d7d2f7f507', // PLACEHOLDER
  signupEiv: '420dade2b9da2bdea81933e7800b949e', // PLACEHOLDER
};
