/** Body of `verifyUserforOTP` and `verifyOTP`: always sent whole, in this order. */
export interface OtpRequest {
  userid: string;
  /** The mobile number, enciphered. */
  username: string;
  /** The same enciphered number as `username`. */
  mobileno: string;
  /** The OTP session id; left out while none was given. */
  keyhash?: string;
  otp: string;
  smsText: string;
}

/** The reset's body of `changePassword`: the enciphered number twice and the enciphered PIN. */
export interface PinResetRequest {
  userid?: string;
  username: string;
  pwd: string;
}

/** The forced change's body of `changePassword`: the plain number and the enciphered password. */
export interface ForcedChangeRequest {
  userid?: string;
  pwd: string;
}

export type PinChangeRequest = PinResetRequest | ForcedChangeRequest;

/** What `verifyUserforOTP` answers in `userData` after a sent code. */
export interface OtpSession {
  id?: string | number;
}
