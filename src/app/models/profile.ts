export type { ProfileUpdateRequest, UserInfoRequest, UserProfile } from '../../../wire';

/** The first record's fields that travel enciphered or in caret form, made readable. */
export interface ReadableProfile {
  /** The registered mobile number. */
  userName: string;
  contactNo: string;
  emergencyNo: string;
  /** The address with blanks where the back end wrote "^". */
  address: string | undefined;
}
