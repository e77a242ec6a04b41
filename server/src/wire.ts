/** Request and reply records as they travel, and the JSON Schemas that guard the requests. */

// ---- schema building blocks ----
const text = { type: 'string', maxLength: 8192 } as const;
const shortText = { type: 'string', maxLength: 512 } as const;
/**
 * The length limit binds strings only; an integer id has no range here.
 */
const id = { type: ['string', 'integer'], maxLength: 64 } as const;
/**
 * Nothing checks that the text is numeric or the number in range: "abc" and 200 both pass, so
 * whoever reads a coordinate must parse and bound it.
 */
const coord = { type: ['number', 'string'], maxLength: 40 } as const;
/** Earlier replies the app echoes back; never read. */
const anything = {} as const;

/**
 * Members that are not listed are not refused, and a required member only has to be present: an
 * empty string satisfies it unless an enum forbids it.
 */
function body(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/**
 * A handler can meet 7 or "7" for the same id, so normalise before comparing with ===.
 */
export type Id = string | number;
export type Coord = number | string;

// ---- requests ----
export interface LoginRequest {
  /**
   * Every member is optional, although loginSchema requires three of them; the type alone does not
   * prove that a value is there.
   */
  username?: string;
  password?: string;
  latitude?: Coord;
  longitude?: Coord;
  jsondata?: string;
  key?: string;
  clienttoken?: string;
  mobileno?: string;
  logintype?: '' | 'PIN' | 'OTP';
}
/**
 * Shared by the three login schemas below, so a changed limit reaches all of them.
 */
const loginProps = {
  username: shortText,
  password: shortText,
  latitude: coord,
  longitude: coord,
  jsondata: text,
  key: text,
  clienttoken: shortText,
  mobileno: shortText,
  // Empty until the first Login press; getOTPforLogin may carry it so.
  logintype: { type: 'string', enum: ['', 'PIN', 'OTP'] },
};
export const authUsercheckSchema = body(loginProps, ['username']);
/**
 * The spread has to come first so that the narrower logintype replaces the shared one: an empty
 * logintype passes the other two schemas and is refused here.
 */
export const loginSchema = body({ ...loginProps, logintype: { type: 'string', enum: ['PIN', 'OTP'] } }, [
  'username',
  'password',
  'logintype',
]);
/**
 * Nothing is required, so {} passes and the handler must cope with a missing username and
 * mobileno.
 */
export const otpForLoginSchema = body(loginProps);

/**
 * These are the member names sessionIn reads by default; renaming one here means changing the
 * session option too.
 */
export interface SessionFields {
  user_id: Id;
  token: string;
}
/**
 * Spreading this only describes the two members; a schema must also name them in its required list
 * to insist on them.
 */
const session = { user_id: id, token: shortText };

export interface SosAlertRequest extends SessionFields {
  sosdata?: unknown;
  lastCreated?: string;
  latitude?: Coord;
  longitude?: Coord;
  /**
   * Wider than sosActivateSchema, which lets only 1 and 5 through.
   */
  sostrigered: number;
  usermsg?: string;
  emergencyType: string;
}
/**
 * The position is optional, so an alert without latitude and longitude still passes.
 */
export const sosActivateSchema = body(
  {
    sosdata: anything,
    lastCreated: shortText,
    ...session,
    latitude: coord,
    longitude: coord,
    sostrigered: { type: 'integer', enum: [1, 5] },
    usermsg: text,
    emergencyType: shortText,
  },
  ['user_id', 'token', 'sostrigered', 'emergencyType'],
);
export const sosTypeListSchema = body({ sosdata: anything });
/** Endpoints that read nothing of their body still take only a JSON object. */
export const anyRecordSchema = body({});

/**
 * Carries a token but no user_id, so a session check on this body needs a userField other than
 * sessionIn's default.
 */
export interface SosDeactivateRequest {
  sendTo?: string;
  smsText?: string;
  sosid: Id;
  sos_active?: string;
  empid: Id;
  sostype?: string;
  smsfor?: string;
  token: string;
}
export const sosDeactivateSchema = body(
  {
    sendTo: text,
    smsText: text,
    sosid: id,
    sos_active: shortText,
    empid: id,
    sostype: shortText,
    smsfor: shortText,
    token: shortText,
  },
  ['sosid', 'empid', 'token'],
);

/**
 * The position travels as lat and lng here but as latitude and longitude in SosAlertRequest. A
 * misnamed member is not refused; the expected one is just undefined.
 */
export interface SosListQuery extends SessionFields {
  sosdata?: unknown;
  lastCreated?: string;
  sos_type?: string;
  lat?: Coord;
  lng?: Coord;
}
export const sosListSchema = body(
  { sosdata: anything, lastCreated: shortText, ...session, sos_type: shortText, lat: coord, lng: coord },
  ['user_id', 'token'],
);

export interface NearbyFacilityQuery extends SessionFields {
  sosdata?: unknown;
  lat?: Coord;
  lng?: Coord;
  dist?: Coord;
}
/**
 * dist has the loose coordinate type, so zero, negative or non-numeric text gets past the schema.
 */
export const nearbyFacilitySchema = body(
  { sosdata: anything, ...session, lat: coord, lng: coord, dist: coord },
  ['user_id', 'token'],
);

export interface UserInfoRequest extends SessionFields {
  deviceUuid?: string;
}
export const userInfoSchema = body({ ...session, deviceUuid: shortText }, ['user_id', 'token']);
export const sessionOnlySchema = body(session, ['user_id', 'token']);
export const logoutSchema = body({ user_id: id }, ['user_id']);

export interface FeedPostRequest extends SessionFields {
  feed: string;
  feed_id?: Id;
  lastCreated?: string;
}
/**
 * feed has a limit of its own, 4000 characters, between those of shortText and text. feed_id is
 * optional here but required for a delete.
 */
export const feedUpdateSchema = body(
  { feed: { type: 'string', maxLength: 4000 }, feed_id: id, lastCreated: shortText, ...session },
  ['feed', 'user_id', 'token'],
);

/**
 * feed_id and session_id are the pair that FeedItem hands out; session_id is a separate member
 * from the token.
 */
export interface FeedDeleteRequest extends SessionFields {
  feed_id: Id;
  session_id: string;
}
export const feedDeleteSchema = body({ ...session, feed_id: id, session_id: shortText }, [
  'user_id',
  'token',
  'feed_id',
  'session_id',
]);

const device = {
  deviceUuid: shortText,
  deviceModel: shortText,
  serialNo: shortText,
  devicePlatform: shortText,
  deviceVersion: shortText,
  deviceManufacturer: shortText,
};
/**
 * Shared by registration and profile update, so a field added here is accepted by both. Some
 * members, such as sendTo and smsText, are length-checked although neither request type declares
 * them.
 */
const formFields = {
  name: shortText,
  username: shortText,
  email: shortText,
  gender: shortText,
  password: shortText,
  empid: shortText,
  contactNo: shortText,
  address: text,
  pincode: shortText,
  emergencyNo: shortText,
  contactperson: shortText,
  usrcompany: shortText,
  usrfacility: id,
  company: id,
  facility: id,
  etype: shortText,
  sendTo: text,
  smsText: text,
  sosid: id,
  sos_active: shortText,
  smsfor: shortText,
};

export interface RegistrationRequest {
  name?: string;
  username?: string;
  email?: string;
  gender?: string;
  password?: string;
  empid?: string;
  contactNo?: string;
  address?: string;
  pincode?: string;
  emergencyNo?: string;
  contactperson?: string;
  usrcompany?: string;
  usrfacility?: Id;
  company?: Id;
  facility?: Id;
  etype?: string;
  sosid?: Id;
  deviceUuid?: string;
  deviceModel?: string;
  serialNo?: string;
  devicePlatform?: string;
  deviceVersion?: string;
  deviceManufacturer?: string;
}
// Every field is optional here: a missing one is answered with a registration code, not a 400.
export const registrationSchema = body({ ...formFields, ...device });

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
  usrfacility?: Id;
  etype?: string;
  company?: Id;
  facility?: Id;
  /**
   * Spelled userID, unlike user_id and the userid of the OTP and PIN requests. Member names are
   * case-sensitive, so a session option for this body must name it exactly.
   */
  userID: Id;
  token: string;
}
export const profileUpdateSchema = body({ ...formFields, userID: id, token: shortText }, ['userID', 'token']);

export interface OtpRequest {
  userid?: string;
  username?: string;
  mobileno?: string;
  keyhash?: string;
  otp?: string;
  smsText?: string;
}
/**
 * No member is required, so an empty object reaches the handler, which has to decide what is
 * missing.
 */
export const otpRequestSchema = body({
  userid: shortText,
  username: shortText,
  mobileno: shortText,
  keyhash: shortText,
  otp: shortText,
  smsText: text,
});

export interface PinChangeRequest {
  userid?: string;
  username?: string;
  pwd: string;
}
/**
 * Only pwd must be present: userid and username may both be absent, and no format or minimum
 * length is set for pwd.
 */
export const pinChangeSchema = body({ userid: shortText, username: shortText, pwd: shortText }, ['pwd']);

// ---- replies ----
export interface UserProfile {
  /**
   * Ids are strings in replies, while a request may carry a number.
   */
  user_id: string;
  name: string;
  username: string;
  email: string;
  empid: string;
  contactno: string;
  gender: string;
  company: string;
  comp_id: string;
  facility: string;
  emptype: 'ON ROLL' | 'OFF ROLL';
  address: string;
  pincode: string;
  emergencyno: string;
  contactperson: string;
}

export interface LoginUser extends UserProfile {
  token: string;
}

export interface RegistrationError {
  error: string;
  data: string;
  row_id?: string;
}

export interface HelpRequest {
  sos_id: string;
  sos_type: string;
  empid: string;
  name: string;
  contact_no: string;
  emergency_no: string;
  /**
   * May be a number or text here, whereas SosTicket declares text only.
   */
  latitude: number | string;
  longitude: number | string;
  created: string;
}

export interface SosTicket {
  sos_id: string;
  latitude: string;
  longitude: string;
  /**
   * A state word, not a flag: "Closed" is truthy as well, so compare the exact text.
   */
  sos_active: 'Pending' | 'Closed' | 'Cancelled';
  sos_type: string;
  created: string;
}

export interface FeedItem {
  feed_id: string;
  session_id: string;
  feed: string;
  /**
   * A number here, but text in HelpRequest and SosTicket.
   */
  created: number;
}

export interface CompanyEntry {
  id: string;
  company_name: string;
}

export interface EmergencyTypeEntry {
  etype_id: string;
  etype_name: string;
}

export interface NearbyFacilityEntry {
  id: string;
  facility_name: string;
  lat: number;
  /**
   * The reply says long where the query says lng.
   */
  long: number;
  zvr_name: string;
  zvr_number: string;
  address: string;
  distance_km: number;
}

export interface FacilityEntry {
  id: string;
  name: string;
}
