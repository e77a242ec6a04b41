/** The compiled-in settings record; both the development and the production file fill it. */
export interface Environment {
  production: boolean;
  apiUrl: string;
  clientToken: string;
  ekey: string;
  eiv: string;
  googleMapsAPIKey: string;
  apkUrl: string;
  securityHelplineNumber: string;
  covidHelplineNumber: string;
  commandCentreChatNumber: string;
  /** Dialled by the first contact-person tile of the add-contact widget. */
  contactTileNumber: string;
  signupEkey: string;
  signupEiv: string;
}
