import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../db/accounts-repo';
import type { Services } from '../context';
import { toProfile } from '../profile';
import { hashSecret, randomDigits, randomToken, sha256, verifySecret } from '../security';
import {
  authUsercheckSchema,
  loginSchema,
  logoutSchema,
  otpForLoginSchema,
  otpRequestSchema,
  pinChangeSchema,
  type Id,
  type LoginRequest,
  type LoginUser,
  type OtpRequest,
  type PinChangeRequest,
} from '../wire';

const MINUTE = 60_000;
const OTP_LIFETIME = 10 * MINUTE;
const GRANT_LIFETIME = 10 * MINUTE;
const OTP_FAILURE_WINDOW = 60 * MINUTE;
const DAY = 24 * 60 * MINUTE;
const MOBILE = /^[0-9]{10}$/;

export const AUTHORISED = 'AutherizedUser';
export const NOT_AUTHORISED = 'UnAutherizedUser';

/** Routes that prove who a user is: sign-in, one-time passwords and setting a new secret. */
export function signinRoutes(app: FastifyInstance, svc: Services, limited: object): void {
  const { accounts, cipher, config } = svc;

  const mobileOf = (enciphered: unknown): string | null => {
    const plain = cipher.decrypt(enciphered);
    return plain !== null && MOBILE.test(plain) ? plain : null;
  };

  const signedInUser = (user: UserRow): LoginUser => {
    const token = randomToken();
    const now = svc.now();
    accounts.insertSession(sha256(token), user.id, now, now + config.sessionDays * DAY);
    return { ...toProfile(user, cipher), token };
  };

  /** Issues a one-time password unless the number is over its daily allowance. */
  const issueOtp = (mobile: string, purpose: 'login' | 'reset'): string | null => {
    const now = svc.now();
    return accounts.transaction(() => {
      if (accounts.otpsSince(mobile, purpose, now - DAY) >= config.otpDailyLimit) return null;
      const code = randomDigits(purpose === 'login' ? 4 : 6);
      const publicId = randomToken().slice(0, 24);
      accounts.insertOtp(publicId, mobile, purpose, sha256(`${publicId}:${code}`), now, now + OTP_LIFETIME);
      svc.otp.send(mobile, code, purpose);
      return publicId;
    });
  };

  /**
   * Checks a code against the newest one-time password of the number. Wrong tries are counted per
   * number, not per code, so asking for a new code does not buy more guesses.
   */
  const checkOtp = (mobile: string, purpose: 'login' | 'reset', code: string | null, publicId?: string) => {
    const kind = purpose === 'login' ? 'otp-login' : 'otp-reset';
    const now = svc.now();
    return accounts.transaction(() => {
      if (accounts.failuresSince(mobile, kind, now - OTP_FAILURE_WINDOW).n >= config.otpMaxWrongTries)
        return false;
      const otp = accounts.latestOtp(mobile, purpose);
      const ok =
        code !== null &&
        otp !== undefined &&
        otp.used_at === null &&
        otp.expires_at > now &&
        (publicId === undefined || publicId === otp.public_id) &&
        otp.code_hash === sha256(`${otp.public_id}:${code}`);
      if (!ok || !otp || !accounts.useOtp(otp.id, now)) {
        accounts.addFailure(mobile, kind, now);
        return false;
      }
      accounts.clearFailures(mobile, kind);
      return true;
    });
  };

  app.post<{ Body: LoginRequest }>(
    '/authUsercheck',
    { schema: { body: authUsercheckSchema }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.username);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      return { userData: user && user.status === 'active' ? AUTHORISED : NOT_AUTHORISED };
    },
  );

  app.post<{ Body: LoginRequest }>(
    '/login',
    { schema: { body: loginSchema }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.username);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      const byOtp = req.body.logintype === 'OTP';
      if (!mobile || !user || user.status !== 'active') return { userData: byOtp ? 'Invalid OTP' : '' };
      if (user.blocked) return { userData: 'AccessDenied' };
      const secret = cipher.decrypt(req.body.password);

      if (byOtp) {
        if (!checkOtp(mobile, 'login', secret)) return { userData: 'Invalid OTP' };
      } else {
        const now = svc.now();
        const window = now - config.pinLockMinutes * MINUTE;
        // Locked numbers are refused before the PIN is even looked at.
        if (accounts.failuresSince(mobile, 'pin', window).n >= config.pinMaxWrongTries)
          return { userData: 'AccessDenied' };
        const right = secret !== null && (await verifySecret(secret, user.secret_hash));
        if (!right) {
          accounts.addFailure(mobile, 'pin', svc.now());
          return { userData: '' };
        }
        accounts.clearFailures(mobile, 'pin');
      }

      if (user.must_change) {
        const now = svc.now();
        accounts.addGrant(mobile, 'forced', now, now + GRANT_LIFETIME);
        return { userData: 'passwordNotchanged' };
      }
      return { userData: signedInUser(user) };
    },
  );

  app.post<{ Body: LoginRequest }>(
    '/getOTPforLogin',
    { schema: { body: otpForLoginSchema }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.mobileno) ?? mobileOf(req.body.username);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      if (!mobile || !user || user.status !== 'active') return { userData: 'error' };
      return { userData: issueOtp(mobile, 'login') === null ? 'OTP LIMIT OVER' : 'OTP sent' };
    },
  );

  // Carries only a user id, so it proves nothing: it is recorded and changes nothing else.
  app.post<{ Body: { user_id: Id } }>('/logoutsession', { schema: { body: logoutSchema } }, async (req) => {
    accounts.recordEvent(String(req.body.user_id), 'logout', svc.now());
    return { userData: 'logged out' };
  });

  app.post<{ Body: OtpRequest }>(
    '/verifyUserforOTP',
    { schema: { body: otpRequestSchema }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.mobileno) ?? mobileOf(req.body.username);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      if (!mobile || !user || user.status !== 'active') return { userData: 'error' };
      // The reset screen takes every text but "error" as a sent code, so an exhausted allowance says "error".
      const id = issueOtp(mobile, 'reset');
      return { userData: id === null ? 'error' : { id } };
    },
  );

  app.post<{ Body: OtpRequest }>(
    '/verifyOTP',
    { schema: { body: otpRequestSchema }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.username) ?? mobileOf(req.body.mobileno);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      if (!mobile || !user || user.status !== 'active') return { userData: 'Invalid OTP' };
      const code = typeof req.body.otp === 'string' && /^[0-9]{6}$/.test(req.body.otp) ? req.body.otp : null;
      const keyhash = req.body.keyhash ? req.body.keyhash : undefined;
      if (!checkOtp(mobile, 'reset', code, keyhash)) return { userData: 'Invalid OTP' };
      const now = svc.now();
      accounts.addGrant(mobile, 'reset', now, now + GRANT_LIFETIME);
      return { userData: 'otp verified' };
    },
  );

  // Two shapes: the reset (enciphered number, after a verified reset code) and the forced change
  // (plain number, after a correct PIN answered "passwordNotchanged"). Without a live grant nothing changes.
  app.post<{ Body: PinChangeRequest }>(
    '/changePassword',
    { schema: { body: pinChangeSchema }, config: limited },
    async (req) => {
      const reset = req.body.username !== undefined;
      let mobile: string | null;
      if (reset) {
        mobile = mobileOf(req.body.username);
        if (req.body.userid !== undefined && mobileOf(req.body.userid) !== mobile) mobile = null;
      } else {
        mobile = typeof req.body.userid === 'string' && MOBILE.test(req.body.userid) ? req.body.userid : null;
      }
      const secret = cipher.decrypt(req.body.pwd);
      if (!mobile || secret === null || secret.trim().length < 4) return { userData: '' };
      const user = accounts.liveUserByMobile(mobile);
      if (
        !user ||
        user.status !== 'active' ||
        !accounts.hasLiveGrant(mobile, reset ? 'reset' : 'forced', svc.now())
      ) {
        return { userData: '' };
      }
      const hash = await hashSecret(secret, config.scryptCost);
      const done = accounts.transaction(() => {
        const now = svc.now();
        // Checked again after the slow hash, so two racing requests cannot both use one grant.
        if (!accounts.hasLiveGrant(mobile, reset ? 'reset' : 'forced', now)) return false;
        accounts.useGrants(mobile, now);
        accounts.setSecret(user.id, hash);
        accounts.revokeSessions(user.id);
        accounts.clearFailures(mobile, 'pin');
        return true;
      });
      return { userData: done ? { user_id: String(user.id), name: user.name } : '' };
    },
  );
}
