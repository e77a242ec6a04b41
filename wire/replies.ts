import { Type, type Static, type TProperties } from '@sinclair/typebox';

// Reply records. The app reads only the members named here and carries any others along untouched;
// ids may come as numbers or texts.

const idValue = Type.Union([Type.String(), Type.Number()]);
/** An object whose other members are kept as they came. */
const open = <T extends TProperties>(members: T) =>
  Type.Intersect([Type.Object(members), Type.Record(Type.String(), Type.Unknown())]);

/** The usual reply envelope: `userData` carries a status text or the data. */
export interface UserDataReply<T = unknown> {
  userData?: T | string | null;
}

/** The signed-in user as the back end returns it; only these members are read, the rest is kept untouched. */
export const LoginUser = open({ user_id: idValue, token: Type.String(), name: Type.Optional(Type.String()) });
export type LoginUser = Static<typeof LoginUser>;

/** The user record of the `userInfo` reply; numbers and the user name come enciphered, blanks as "^". */
export const UserProfile = open({
  user_id: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  empid: Type.Optional(Type.String()),
  contactno: Type.Optional(Type.String()),
  gender: Type.Optional(Type.String()),
  company: Type.Optional(Type.String()),
  comp_id: Type.Optional(Type.String()),
  facility: Type.Optional(Type.String()),
  emptype: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  pincode: Type.Optional(Type.String()),
  emergencyno: Type.Optional(Type.String()),
  contactperson: Type.Optional(Type.String()),
});
export type UserProfile = Static<typeof UserProfile>;

/** What `verifyUserforOTP` answers in `userData` after a sent code. */
export const OtpSession = Type.Object({ id: Type.Optional(idValue) });
export type OtpSession = Static<typeof OtpSession>;

/** One company of the `getCompanyList` reply; other members are ignored. */
export const CompanyEntry = open({ id: idValue, company_name: Type.String() });
export type CompanyEntry = Static<typeof CompanyEntry>;

/** One entry of the facility directory (`getfacilityData`); other members are carried along untouched. */
export const FacilityEntry = open({ id: idValue, name: Type.String() });
export type FacilityEntry = Static<typeof FacilityEntry>;

/** The first element of a refused or pending registration: a code, a message and, for "0", the waiting row. */
export const RegistrationError = Type.Object({
  error: idValue,
  data: Type.Optional(Type.String()),
  row_id: Type.Optional(idValue),
});
export type RegistrationError = Static<typeof RegistrationError>;

/** What `userRegistration` and `signup` answer: the new user's record, or a list led by a code. */
export type RegistrationReply = { userData?: LoginUser | null | false | 0 | '' } | RegistrationError[];

/** One emergency type of the `getsostypeList` reply. */
export const EmergencyTypeEntry = Type.Object({ etype_id: Type.String(), etype_name: Type.String() });
export type EmergencyTypeEntry = Static<typeof EmergencyTypeEntry>;

/** The `sosactivate` reply. */
export interface SosAlertReply {
  sosData?: { sos_id: string | number; contact_person: string; [member: string]: unknown } | null;
}

/** One pending alert of another user. */
export const HelpRequest = open({
  sos_id: Type.Optional(Type.String()),
  sos_type: Type.Optional(Type.String()),
  empid: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  contact_no: Type.Optional(Type.String()),
  emergency_no: Type.Optional(Type.String()),
  latitude: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  longitude: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  created: Type.Optional(Type.String()),
});
export type HelpRequest = Static<typeof HelpRequest>;

export interface SosListReply {
  sosdata?: HelpRequest[] | string | null;
}

/** One alert of the signed-in user in the `sos data` list of `sosMyRequestsDetails`; every value is shown as sent. */
export const SosTicket = Type.Object({
  sos_id: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  sos_active: Type.String(),
  sos_type: Type.String(),
  created: Type.String(),
});
export type SosTicket = Static<typeof SosTicket>;

/** The reply of `sosMyRequestsDetails`; the list member's name has a blank in it. */
export interface SosTicketReply {
  userData?: unknown;
  'sos data'?: SosTicket[] | string;
}

/** One facility of the `nearbyFacility` reply. */
export const NearbyFacilityEntry = open({
  id: Type.Optional(Type.String()),
  facility_name: Type.String(),
  lat: Type.Union([Type.String(), Type.Number()]),
  long: Type.Union([Type.String(), Type.Number()]),
  zvr_name: Type.String(),
  zvr_number: Type.String(),
  address: Type.String(),
  distance_km: Type.Optional(Type.Number()),
});
export type NearbyFacilityEntry = Static<typeof NearbyFacilityEntry>;

export interface NearbyFacilityReply {
  userData?: NearbyFacilityEntry[] | string | null;
}

/** One entry of the shared feed. */
export const FeedItem = Type.Object({
  feed_id: idValue,
  // Sent back as it came in `feedDelete`, which takes only a text.
  session_id: Type.String(),
  feed: Type.String(),
  created: Type.Union([Type.Number(), Type.String()]),
});
export type FeedItem = Static<typeof FeedItem>;

export interface FeedReply<T> {
  feedData?: T;
  success?: unknown;
}
