import { LoginUser } from './wire';

/** The user record of the `userInfo` reply; numbers and the user name come enciphered, blanks as "^". */
export interface UserProfile {
  user_id?: string;
  name?: string;
  username?: string;
  email?: string;
  empid?: string;
  contactno?: string;
  gender?: string;
  company?: string;
  comp_id?: string;
  facility?: string;
  emptype?: string;
  address?: string;
  pincode?: string;
  emergencyno?: string;
  contactperson?: string;
  [member: string]: unknown;
}

/** Body of `userInfo` (and of `deregisterUser`, which adds the device's uuid). */
export interface UserInfoRequest {
  user_id?: LoginUser['user_id'];
  token?: LoginUser['token'];
  deviceUuid?: string;
}

/** The first record's fields that travel enciphered or in caret form, made readable. */
export interface ReadableProfile {
  /** The registered mobile number. */
  userName: string;
  contactNo: string;
  emergencyNo: string;
  /** The address with blanks where the back end wrote "^". */
  address: string | undefined;
}

/** Body of `updateUserInfo`, in wire order. */
export interface ProfileUpdateRequest {
  name?: string;
  username?: string;
  email?: string;
  gender?: string;
  empid?: string;
  contactNo?: string;
  address?: string;
  pincode?: string;
  emergencyNo?: string;
  contactperson?: string;
  usrcompany?: string;
  usrfacility?: string | number;
  etype?: string;
  sendTo: string;
  smsText: string;
  sosid: string;
  sos_active: string;
  company?: string;
  facility: string;
  userID?: LoginUser['user_id'];
  token?: LoginUser['token'];
}
