import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../db/accounts-repo';
import { parseId, requester, type Requester, type Services } from '../context';
import { toProfile } from './profile';
import {
  hashSecret,
  KeyedLock,
  randomDigits,
  randomToken,
  sha256,
  verifySecret,
  WindowCounter,
} from '../security';
import {
  authUsercheckBody,
  loginBody,
  logoutBody,
  LoginRequest,
  otpRequestBody,
  PinChangeRequest,
  type Id,
  type LoginUser,
  type OtpRequestBody,
} from '../../../wire';

const MINUTE = 60_000;
const OTP_LIFETIME = 10 * MINUTE;
const OTP_FAILURE_WINDOW = 60 * MINUTE;
const HOUR = 60 * MINUTE;
const DAY = 24 * 60 * MINUTE;
/** An address the number signed in from within this time is exempt from the number's backoff. */
const KNOWN_ADDRESS_DAYS = 30;
/**
 * Past the number's free codes of the day, each further code waits after the number's last one, doubling
 * from the first wait up to the cap: a stranger can only delay the owner, and a number gets at most one
 * extra text per cap.
 */
const NUMBER_BACKOFF_FIRST = MINUTE;
const NUMBER_BACKOFF_CAP = 15 * MINUTE;
const MOBILE = /^[0-9]{10}$/;
/** What the sign-in PIN boxes can type: the only secret a reset or a forced change may set. */
const NEW_PIN = /^[0-9]{4}$/;

const AUTHORISED = 'AutherizedUser';
const NOT_AUTHORISED = 'UnAutherizedUser';

/** Routes that prove who a user is: sign-in, one-time passwords and setting a new secret. */
export function signinRoutes(app: FastifyInstance, svc: Services, limited: object): void {
  const { accounts, cipher, config } = svc;
  const pinChecks = new KeyedLock();
  const logouts = new WindowCounter(config.logoutEventsPerMinute, MINUTE);
  // Unknown numbers are checked against this, so the reply time does not tell which numbers exist. It is
  // made before the service is ready, so that no sign-in pays for making it.
  let dummyHash: Promise<string> | null = null;
  const dummy = () => (dummyHash ??= hashSecret(randomToken(), config.scryptCost));
  app.addHook('onReady', async () => {
    await dummy();
  });
  let prunedAt = 0;

  const mobileOf = (enciphered: unknown): string | null => {
    const plain = cipher.decrypt(enciphered);
    return plain !== null && MOBILE.test(plain) ? plain : null;
  };

  const signedInUser = (user: UserRow, who: Requester): LoginUser => {
    const token = randomToken();
    const now = svc.now();
    accounts.insertSession(sha256(token), user.id, now, now + config.sessionDays * DAY, who.address);
    return { ...toProfile(user, cipher), token };
  };

  /**
   * Issues a one-time password bound to the requester, within the allowances: per number and address a
   * day (with a growing wait between repeats), per address an hour, and, from addresses the number has not
   * signed in from, a growing wait after the number's free codes of the day. Null when an allowance is
   * spent or a wait has not passed.
   */
  const issueOtp = (mobile: string, purpose: 'login' | 'reset', who: Requester): string | null => {
    const now = svc.now();
    return accounts.transaction(() => {
      const mine = accounts.otpsFromSince(mobile, purpose, who.address, now - DAY);
      if (mine.n >= config.otpDailyLimit) return null;
      if (mine.last !== null) {
        const wait = config.otpBackoffSeconds * 1000 * 2 ** Math.max(0, mine.n - 2);
        if (now - mine.last < wait) return null;
      }
      if (accounts.otpsByAddressSince(who.address, now - HOUR) >= config.otpAddressHourlyLimit) return null;
      const all = accounts.otpsSince(mobile, purpose, now - DAY);
      if (all.n >= config.otpNumberDailyLimit && all.last !== null) {
        const extra = all.n - config.otpNumberDailyLimit;
        const wait = Math.min(NUMBER_BACKOFF_CAP, NUMBER_BACKOFF_FIRST * 2 ** Math.min(extra, 30));
        if (
          now - all.last < wait &&
          !accounts.signedInFrom(mobile, who.address, now - KNOWN_ADDRESS_DAYS * DAY)
        ) {
          return null;
        }
      }
      const code = randomDigits(purpose === 'login' ? 4 : 6);
      const publicId = randomToken().slice(0, 24);
      accounts.insertOtp({
        publicId,
        mobile,
        purpose,
        codeHash: sha256(`${publicId}:${code}`),
        now,
        expiresAt: now + OTP_LIFETIME,
        address: who.address,
        boundTo: who.binding,
      });
      svc.otp.send(mobile, code, purpose);
      return publicId;
    });
  };

  /**
   * Checks a code against the newest one-time password that this requester asked for, so a stranger's
   * guesses never touch the owner's code. Wrong tries are counted per number and address, not per code,
   * so asking for a new code does not buy more guesses; past the number's hourly total only addresses
   * without a wrong try of their own may still try.
   */
  const checkOtp = (
    mobile: string,
    purpose: 'login' | 'reset',
    code: string | null,
    who: Requester,
    publicId?: string,
  ) => {
    const kind = purpose === 'login' ? 'otp-login' : 'otp-reset';
    const now = svc.now();
    const since = now - OTP_FAILURE_WINDOW;
    return accounts.transaction(() => {
      const mine = accounts.failuresFromSince(mobile, kind, who.address, since);
      if (mine >= config.otpMaxWrongTries) return false;
      if (mine > 0 && accounts.failuresSince(mobile, kind, since).n >= config.otpNumberMaxWrongTries)
        return false;
      const otp = accounts.latestOtp(mobile, purpose, who.binding);
      const ok =
        code !== null &&
        otp !== undefined &&
        otp.used_at === null &&
        otp.expires_at > now &&
        (publicId === undefined || publicId === otp.public_id) &&
        otp.code_hash === sha256(`${otp.public_id}:${code}`);
      if (!ok || !otp || !accounts.useOtp(otp.id, now)) {
        accounts.addFailure(mobile, kind, who.address, now);
        return false;
      }
      accounts.clearFailuresFrom(mobile, kind, who.address);
      return true;
    });
  };

  /**
   * One PIN check per number at a time. The try is counted before the slow hash, in a transaction, and
   * forgiven only when the PIN is right; unknown numbers go the same way against a dummy hash.
   */
  const checkPin = (mobile: string, user: UserRow | undefined, secret: string | null, who: Requester) =>
    pinChecks.run(mobile, async (): Promise<'right' | 'wrong' | 'locked'> => {
      const now = svc.now();
      const window = now - config.pinLockMinutes * MINUTE;
      if (now - prunedAt > MINUTE) {
        prunedAt = now;
        // Older tries count for no window any more.
        accounts.pruneFailures(now - Math.max(DAY, OTP_FAILURE_WINDOW, config.pinLockMinutes * MINUTE));
      }
      if (!accounts.reserveTry('number', mobile, 'pin', who.address, window, config.pinMaxWrongTries, now))
        return 'locked';
      const hash = user ? user.secret_hash : await dummy();
      const matches = await verifySecret(secret ?? '', hash);
      if (!matches || !user || secret === null) return 'wrong';
      accounts.clearFailures(mobile, 'pin');
      return 'right';
    });

  app.post<{ Body: LoginRequest }>(
    '/authUsercheck',
    { schema: { body: authUsercheckBody }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.username);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      return { userData: user && user.status === 'active' ? AUTHORISED : NOT_AUTHORISED };
    },
  );

  app.post<{ Body: LoginRequest }>(
    '/login',
    { schema: { body: loginBody }, config: limited },
    async (req) => {
      const who = requester(req);
      const mobile = mobileOf(req.body.username);
      const found = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      const user = found && found.status === 'active' ? found : undefined;
      const byOtp = req.body.logintype === 'OTP';
      const secret = cipher.decrypt(req.body.password);
      if (!mobile) {
        if (!byOtp) await verifySecret(secret ?? '', await dummy());
        return { userData: byOtp ? 'Invalid OTP' : '' };
      }
      if (user?.blocked) return { userData: 'AccessDenied' };

      if (byOtp) {
        // Wrong PINs never block this way in: the owner of the number can still sign in and raise an alert.
        if (!user || !checkOtp(mobile, 'login', secret, who)) return { userData: 'Invalid OTP' };
      } else {
        const outcome = await checkPin(mobile, user, secret, who);
        if (outcome === 'locked') return { userData: 'AccessDenied' };
        if (outcome === 'wrong' || !user) return { userData: '' };
      }

      // Re-read: the user may have been blocked or ended while the PIN was being checked.
      const current = accounts.liveUserByMobile(mobile);
      if (!current || current.id !== user.id || current.status !== 'active') return { userData: '' };
      if (current.blocked) return { userData: 'AccessDenied' };
      if (current.must_change) {
        const now = svc.now();
        accounts.addGrant(mobile, 'forced', who.binding, now, now + config.grantMinutes * MINUTE);
        return { userData: 'passwordNotchanged' };
      }
      return { userData: signedInUser(current, who) };
    },
  );

  app.post<{ Body: LoginRequest }>(
    '/getOTPforLogin',
    { schema: { body: LoginRequest }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.mobileno) ?? mobileOf(req.body.username);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      if (!mobile || !user || user.status !== 'active') return { userData: 'error' };
      return { userData: issueOtp(mobile, 'login', requester(req)) === null ? 'OTP LIMIT OVER' : 'OTP sent' };
    },
  );

  // Carries only a user id, so it proves nothing: it is recorded for a known user, a bounded number of
  // times per address, and changes nothing else. The app does not read the reply.
  app.post<{ Body: { user_id: Id } }>('/logoutsession', { schema: { body: logoutBody } }, async (req) => {
    const id = parseId(req.body.user_id);
    const now = svc.now();
    if (id === null || !accounts.userExists(id) || !logouts.take(requester(req).address, now))
      return { userData: '' };
    accounts.recordEvent(String(id), 'logout', now);
    return { userData: 'logged out' };
  });

  app.post<{ Body: OtpRequestBody }>(
    '/verifyUserforOTP',
    { schema: { body: otpRequestBody }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.mobileno) ?? mobileOf(req.body.username);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      if (!mobile || !user || user.status !== 'active') return { userData: 'error' };
      // The reset screen takes every text but "error" as a sent code, so an exhausted allowance says "error".
      const id = issueOtp(mobile, 'reset', requester(req));
      return { userData: id === null ? 'error' : { id } };
    },
  );

  app.post<{ Body: OtpRequestBody }>(
    '/verifyOTP',
    { schema: { body: otpRequestBody }, config: limited },
    async (req) => {
      const mobile = mobileOf(req.body.username) ?? mobileOf(req.body.mobileno);
      const user = mobile ? accounts.liveUserByMobile(mobile) : undefined;
      if (!mobile || !user || user.status !== 'active') return { userData: 'Invalid OTP' };
      const code = typeof req.body.otp === 'string' && /^[0-9]{6}$/.test(req.body.otp) ? req.body.otp : null;
      const keyhash = req.body.keyhash ? req.body.keyhash : undefined;
      const who = requester(req);
      if (!checkOtp(mobile, 'reset', code, who, keyhash)) return { userData: 'Invalid OTP' };
      const now = svc.now();
      accounts.addGrant(mobile, 'reset', who.binding, now, now + config.grantMinutes * MINUTE);
      return { userData: 'otp verified' };
    },
  );

  // Two shapes: the reset (enciphered number, after a verified reset code) and the forced change
  // (plain number, after a correct PIN answered "passwordNotchanged"). Without a live grant earned by the
  // same requester nothing changes, and a refused change leaves the grant for its owner.
  app.post<{ Body: PinChangeRequest }>(
    '/changePassword',
    { schema: { body: PinChangeRequest }, config: limited },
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
      if (!mobile || secret === null || !NEW_PIN.test(secret)) return { userData: '' };
      const kind = reset ? 'reset' : 'forced';
      const { binding } = requester(req);
      const user = accounts.liveUserByMobile(mobile);
      if (!user || user.status !== 'active' || !accounts.hasLiveGrant(mobile, kind, binding, svc.now())) {
        return { userData: '' };
      }
      const hash = await hashSecret(secret, config.scryptCost);
      const done = accounts.transaction(() => {
        const now = svc.now();
        // Checked again after the slow hash, so two racing requests cannot both use one grant.
        if (!accounts.hasLiveGrant(mobile, kind, binding, now)) return false;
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
