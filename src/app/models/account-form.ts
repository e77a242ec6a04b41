import { LoginUser } from './wire';

/** One company of the `getCompanyList` reply; other members are ignored. */
export interface CompanyEntry {
  id: string | number;
  company_name: string;
  [member: string]: unknown;
}

/** One entry of the facility directory (`getfacilityData`); other members are carried along untouched. */
export interface FacilityEntry {
  id: string | number;
  name: string;
  [member: string]: unknown;
}

/** The first element of a refused or pending registration: a code, a message and, for "0", the waiting row. */
export interface RegistrationError {
  error: string | number;
  data?: string;
  row_id?: string | number;
}

/** What `userRegistration` and `signup` answer: the new user's record, or a list led by a code. */
export type RegistrationReply = { userData?: LoginUser | null | false | 0 | '' } | RegistrationError[];

/** The six device fields both registration forms end with, in this order. */
export interface DeviceFields {
  deviceUuid?: string;
  deviceModel?: string;
  serialNo?: string;
  devicePlatform?: string;
  deviceVersion?: string;
  deviceManufacturer?: string;
}

/** Body of `userRegistration`, in wire order. */
export interface RegistrationRequest extends DeviceFields {
  name: string;
  username: string;
  email: string;
  gender: string;
  password: string;
  empid: string;
  contactNo: string;
  usrcompany: string;
  emergencyNo: string;
  contactperson: string;
  company: string;
  etype: string;
  sendTo: string;
  smsText: string;
  sosid: string | number;
  sos_active: string;
}

/** Body of `signup`, in wire order. */
export interface SignupRequest extends DeviceFields {
  name: string;
  username: string;
  email: string;
  gender: string;
  password: string;
  empid: string;
  contactNo: string;
  address: string;
  pincode: string;
  emergencyNo: string;
  contactperson: string;
  usrcompany: string;
  usrfacility: FacilityEntry['id'] | undefined;
  etype: string;
  sendTo: string;
  smsText: string;
  sosid: string;
  sos_active: string;
  company: string;
  facility: string;
  smsfor: string;
}
