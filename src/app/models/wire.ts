/** A request record: its fields are sent in declaration order; a field holding `undefined` is left out. */
export type WireRecord = object;

/** The signed-in user as the back end returns it; only these members are read, the rest is kept untouched. */
export interface LoginUser {
  user_id: string | number;
  token: string;
  name?: string;
  [member: string]: unknown;
}

/** The usual reply envelope: `userData` carries a status text or the data. */
export interface UserDataReply<T = unknown> {
  userData?: T | string | null;
}

/** Body of `authUsercheck`, `login` and `getOTPforLogin`. */
export interface LoginRequest {
  username: string;
  password: string;
  latitude: string;
  longitude: string;
  jsondata: string;
  key: string;
  clienttoken: string;
  mobileno: string;
  logintype: string;
}

/** Body of `sosactivate`, and of `getsostypeList` with its creation values. */
export interface SosAlertRequest {
  sosdata: string;
  lastCreated: string;
  token?: LoginUser['token'];
  user_id?: LoginUser['user_id'];
  latitude?: number | string;
  longitude?: number | string;
  sostrigered: number;
  usermsg?: string;
  emergencyType: string;
}

export interface SosAlertReply {
  sosData?: { sos_id: string | number; contact_person: string; [member: string]: unknown } | null;
}

/** Body of `sosdeactivate`. */
export interface SosDeactivateRequest {
  sendTo: string;
  smsText: string;
  sosid: string | number;
  sos_active: string;
  empid: string | number;
  sostype: string;
  smsfor: string;
  token: string;
}

export interface EmergencyTypeEntry {
  etype_id: string;
  etype_name: string;
}

/** The five-field count request of the tab shell. */
export interface SosCountRequest {
  lat: number | string;
  lng: number | string;
  token?: LoginUser['token'];
  user_id?: LoginUser['user_id'];
  sos_type: string;
}

/** Body of `sosFetchRequest` and `sosMyRequestsDetails`. */
export interface SosListQuery {
  sosdata?: unknown;
  lastCreated: string;
  token?: LoginUser['token'];
  user_id?: LoginUser['user_id'];
  sos_type: string;
  lat?: number;
  lng?: number;
}

/** One pending alert of another user. */
export interface HelpRequest {
  sos_type?: string;
  empid?: string;
  name?: string;
  contact_no?: string;
  emergency_no?: string;
  latitude?: number | string;
  longitude?: number | string;
  [member: string]: unknown;
}

export interface SosListReply {
  sosdata?: HelpRequest[] | string | null;
}

export interface FeedItem {
  feed_id: string | number;
  session_id: string | number;
  feed: string;
  created: number | string;
}

export interface FeedListRequest {
  user_id?: LoginUser['user_id'];
  token?: LoginUser['token'];
}

export interface FeedPostRequest {
  feed: string;
  feed_id: string;
  lastCreated: string;
  token?: LoginUser['token'];
  user_id?: LoginUser['user_id'];
}

export interface FeedDeleteRequest {
  user_id?: LoginUser['user_id'];
  token?: LoginUser['token'];
  feed_id: FeedItem['feed_id'];
  session_id: FeedItem['session_id'];
}

export interface FeedReply<T> {
  feedData?: T;
  success?: unknown;
}

/** True for a value that is a signed-in user record, as opposed to the empty list, `false` or the empty text. */
export function isLoginUser(value: unknown): value is LoginUser {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
