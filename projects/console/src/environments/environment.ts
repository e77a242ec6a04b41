// Development settings of the command centre's console.
export const environment = {
  production: false,
  // The same browser key as the app's googleMapsAPIKey; empty shows plain positions with maps links.
  googleMapsAPIKey: '',
};
