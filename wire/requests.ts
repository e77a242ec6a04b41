import { Type, type Static } from '@sinclair/typebox';
import { anything, coord, id, requiring, shortText, text, type Requiring } from './fields';

// Request records. Members are listed in the order the app fills them, which is the order they travel
// in; a member holding `undefined` is left out of the JSON text.

const signInType = Type.Unsafe<'' | 'PIN' | 'OTP'>({ type: 'string', enum: ['', 'PIN', 'OTP'] });
const loginFields = {
  username: Type.Optional(shortText),
  password: Type.Optional(shortText),
  latitude: Type.Optional(coord),
  longitude: Type.Optional(coord),
  jsondata: Type.Optional(text),
  key: Type.Optional(text),
  clienttoken: Type.Optional(shortText),
  mobileno: Type.Optional(shortText),
  // Empty until the first Login press; getOTPforLogin may carry it so.
  logintype: Type.Optional(signInType),
};
/** Body of `authUsercheck`, `login` and `getOTPforLogin`. */
export const LoginRequest = Type.Object(loginFields);
export type LoginRequest = Static<typeof LoginRequest>;
export const authUsercheckBody = requiring(LoginRequest, ['username']);
export const loginBody = requiring(
  Type.Object({
    ...loginFields,
    logintype: Type.Optional(Type.Unsafe<'PIN' | 'OTP'>({ type: 'string', enum: ['PIN', 'OTP'] })),
  }),
  ['username', 'password', 'logintype'],
);

/** The signed-in user's id and token as most requests carry them. */
export const SessionFields = Type.Object({ user_id: Type.Optional(id), token: Type.Optional(shortText) });
export type SessionFields = Static<typeof SessionFields>;
export const sessionBody = requiring(SessionFields, ['user_id', 'token']);
export const logoutBody = requiring(Type.Object({ user_id: Type.Optional(id) }), ['user_id']);

/** Body of `sosactivate`, and of `getsostypeList` with its creation values. */
export const SosAlertRequest = Type.Object({
  sosdata: Type.Optional(anything),
  lastCreated: Type.Optional(shortText),
  token: Type.Optional(shortText),
  user_id: Type.Optional(id),
  latitude: Type.Optional(coord),
  longitude: Type.Optional(coord),
  sostrigered: Type.Unsafe<number>({ type: 'integer', enum: [1, 5] }),
  usermsg: Type.Optional(text),
  emergencyType: shortText,
});
export type SosAlertRequest = Static<typeof SosAlertRequest>;
export const sosActivateBody = requiring(SosAlertRequest, [
  'user_id',
  'token',
  'sostrigered',
  'emergencyType',
]);
export const sosTypeListBody = Type.Object({ sosdata: Type.Optional(anything) });
/** Endpoints that read nothing of their body still take only a JSON object. */
export const anyRecordBody = Type.Object({});

/** Body of `sosdeactivate`. */
export const SosDeactivateRequest = Type.Object({
  sendTo: Type.Optional(text),
  smsText: Type.Optional(text),
  sosid: id,
  sos_active: Type.Optional(shortText),
  empid: id,
  sostype: Type.Optional(shortText),
  smsfor: Type.Optional(shortText),
  token: shortText,
});
export type SosDeactivateRequest = Static<typeof SosDeactivateRequest>;

/** Body of `sosFetchRequest` and `sosMyRequestsDetails`. */
export const SosListQuery = Type.Object({
  sosdata: Type.Optional(anything),
  lastCreated: Type.Optional(shortText),
  token: Type.Optional(shortText),
  user_id: Type.Optional(id),
  sos_type: Type.Optional(shortText),
  lat: Type.Optional(coord),
  lng: Type.Optional(coord),
});
export type SosListQuery = Static<typeof SosListQuery>;
export const sosListBody = requiring(SosListQuery, ['user_id', 'token']);

/** The five-field count request of the tab shell, sent to `sosFetchRequest`. */
export type SosCountRequest = Pick<SosListQuery, 'lat' | 'lng' | 'token' | 'user_id' | 'sos_type'>;

/** Body of `nearbyFacility`. */
export const NearbyFacilityQuery = Type.Object({
  sosdata: Type.Optional(anything),
  token: Type.Optional(shortText),
  lat: Type.Optional(coord),
  lng: Type.Optional(coord),
  user_id: Type.Optional(id),
  dist: Type.Optional(coord),
});
export type NearbyFacilityQuery = Static<typeof NearbyFacilityQuery>;
export const nearbyFacilityBody = requiring(NearbyFacilityQuery, ['user_id', 'token']);

/** Body of `userInfo` (and of `deregisterUser`, which adds the device's uuid). */
export const UserInfoRequest = Type.Object({
  user_id: Type.Optional(id),
  token: Type.Optional(shortText),
  deviceUuid: Type.Optional(shortText),
});
export type UserInfoRequest = Static<typeof UserInfoRequest>;
export const userInfoBody = requiring(UserInfoRequest, ['user_id', 'token']);

/** Body of `feed`. */
export type FeedListRequest = SessionFields;

/** Body of `feedUpdate`. */
export const FeedPostRequest = Type.Object({
  feed: Type.String({ maxLength: 4000 }),
  feed_id: Type.Optional(id),
  lastCreated: Type.Optional(shortText),
  token: Type.Optional(shortText),
  user_id: Type.Optional(id),
});
export type FeedPostRequest = Static<typeof FeedPostRequest>;
export const feedUpdateBody = requiring(FeedPostRequest, ['feed', 'user_id', 'token']);

/** Body of `feedDelete`. */
export const FeedDeleteRequest = Type.Object({
  user_id: Type.Optional(id),
  token: Type.Optional(shortText),
  feed_id: id,
  session_id: shortText,
});
export type FeedDeleteRequest = Static<typeof FeedDeleteRequest>;
export const feedDeleteBody = requiring(FeedDeleteRequest, ['user_id', 'token', 'feed_id', 'session_id']);

/** The six device fields both registration forms end with, in this order. */
const deviceFields = {
  deviceUuid: Type.Optional(shortText),
  deviceModel: Type.Optional(shortText),
  serialNo: Type.Optional(shortText),
  devicePlatform: Type.Optional(shortText),
  deviceVersion: Type.Optional(shortText),
  deviceManufacturer: Type.Optional(shortText),
};
export const DeviceFields = Type.Object(deviceFields);
export type DeviceFields = Static<typeof DeviceFields>;

// The fields of the account forms, each with the check the service applies wherever it appears.
const name = Type.Optional(shortText);
const username = Type.Optional(shortText);
const email = Type.Optional(shortText);
const gender = Type.Optional(shortText);
const password = Type.Optional(shortText);
const empid = Type.Optional(shortText);
const contactNo = Type.Optional(shortText);
const address = Type.Optional(text);
const pincode = Type.Optional(shortText);
const emergencyNo = Type.Optional(shortText);
const contactperson = Type.Optional(shortText);
const usrcompany = Type.Optional(shortText);
const usrfacility = Type.Optional(id);
const company = Type.Optional(id);
const facility = Type.Optional(id);
const etype = Type.Optional(shortText);
const sendTo = Type.Optional(text);
const smsText = Type.Optional(text);
const sosid = Type.Optional(id);
const sos_active = Type.Optional(shortText);
const smsfor = Type.Optional(shortText);

/** Body of `userRegistration`, in wire order. */
export const RegistrationRequest = Type.Object({
  name,
  username,
  email,
  gender,
  password,
  empid,
  contactNo,
  usrcompany,
  emergencyNo,
  contactperson,
  company,
  etype,
  sendTo,
  smsText,
  sosid,
  sos_active,
  ...deviceFields,
});
export type RegistrationRequest = Static<typeof RegistrationRequest>;

/** Body of `signup`, in wire order. */
export const SignupRequest = Type.Object({
  name,
  username,
  email,
  gender,
  password,
  empid,
  contactNo,
  address,
  pincode,
  emergencyNo,
  contactperson,
  usrcompany,
  usrfacility,
  etype,
  sendTo,
  smsText,
  sosid,
  sos_active,
  company,
  facility,
  smsfor,
  ...deviceFields,
});
export type SignupRequest = Static<typeof SignupRequest>;
/**
 * Both registration endpoints take either form's fields, every one optional: a missing one is answered
 * with a registration code, not a 400. The older form's fields hold the newer one's.
 */
export const registrationBody = SignupRequest;
export type RegistrationBody = Static<typeof registrationBody>;

/** Body of `updateUserInfo`, in wire order. */
export const ProfileUpdateRequest = Type.Object({
  name,
  username,
  email,
  gender,
  empid,
  contactNo,
  address,
  pincode,
  emergencyNo,
  contactperson,
  usrcompany,
  usrfacility,
  etype,
  sendTo,
  smsText,
  sosid,
  sos_active,
  company,
  facility,
  userID: Type.Optional(id),
  token: Type.Optional(shortText),
});
export type ProfileUpdateRequest = Static<typeof ProfileUpdateRequest>;
// The service also checks the two fields only the sign-up forms carry.
export const profileUpdateBody = requiring(
  Type.Object({ ...ProfileUpdateRequest.properties, password, smsfor }),
  ['userID', 'token'],
);

/** Body of `verifyUserforOTP` and `verifyOTP`: always sent whole, in this order. */
export const OtpRequest = Type.Object({
  userid: shortText,
  /** The mobile number, enciphered. */
  username: shortText,
  /** The same enciphered number as `username`. */
  mobileno: shortText,
  /** The OTP session id; left out while none was given. */
  keyhash: Type.Optional(shortText),
  otp: shortText,
  smsText: text,
});
export type OtpRequest = Static<typeof OtpRequest>;
/** The service checks each field it is given and answers a missing one itself. */
export const otpRequestBody = Type.Partial(OtpRequest);
export type OtpRequestBody = Static<typeof otpRequestBody>;

/**
 * Body of `changePassword`. The PIN reset sends the enciphered number as `username` and the enciphered
 * PIN; the forced change sends the plain number as `userid` and the enciphered password.
 */
export const PinChangeRequest = Type.Object({
  userid: Type.Optional(shortText),
  username: Type.Optional(shortText),
  pwd: shortText,
});
export type PinChangeRequest = Static<typeof PinChangeRequest>;
export type PinResetRequest = Requiring<PinChangeRequest, 'username'>;
export type ForcedChangeRequest = Omit<PinChangeRequest, 'username'>;
