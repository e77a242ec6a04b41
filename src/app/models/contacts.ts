/** One entry of the phone's address book. */
export interface PhoneContact {
  displayName?: string;
  phoneNumbers?: string[];
}
