// Production settings of the command centre's console.
export const environment = {
  production: true,
  // PLACEHOLDER: the same browser key as the app's googleMapsAPIKey; empty shows plain positions.
  googleMapsAPIKey: '',
};
