import type { Environment } from './environment.model';

// Development settings: a local back end, development keys and fictitious phone numbers.
export const environment: Environment = {
  production: false,
  apiUrl: 'http://127.0.0.1:8100/prodsosapi/index.php/',
  clientToken: '6f3077b28067847588121fa71501b99ecea470bb447d669efc38e5b5ae6f889e',
  ekey: '4a8b003dce9e25f646c1d321f8c2ad0d',
  eiv: '3b9ae95ab22fd72d2a06554a384a45b6',
  // Empty: no map library is loaded and the map layer uses its offline provider.
  googleMapsAPIKey: '',
  apkUrl: 'http://127.0.0.1:8100/sos_app/zorv_sos_update.xml',
  updateUrl: 'http://127.0.0.1:8100/updates/check',
  // The public OpenStreetMap services; each has a usage policy (see the README).
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileAttribution: '© OpenStreetMap contributors',
  mapRouteUrl: 'https://router.project-osrm.org',
  mapGeocodeUrl: 'https://nominatim.openstreetmap.org',
  mapPlacesUrl: 'https://overpass-api.de/api/interpreter',
  securityHelplineNumber: '02000000100',
  covidHelplineNumber: '+912000000111',
  commandCentreChatNumber: '+91 9000000199',
  contactTileNumber: '02000000120',
  signupEkey: 'bfaf07f2c3aa129ea9f835d7d2f7f507',
  signupEiv: '420dade2b9da2bdea81933e7800b949e',
};
