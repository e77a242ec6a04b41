import type { FastifyInstance } from 'fastify';
import type { FieldCipher } from '../cipher';
import type { ProfileChange, UserRow } from '../db/accounts-repo';
import type { Services } from '../context';
import { sessionIn, signedInRecord } from '../session-check';
import {
  profileUpdateBody,
  userInfoBody,
  type ProfileUpdateRequest,
  type UserInfoRequest,
  type UserProfile,
} from '../../../wire';

/** The user record as the app reads it; numbers go out enciphered, the address in its caret form. */
export function toProfile(user: UserRow, cipher: FieldCipher): Required<UserProfile> {
  return {
    user_id: String(user.id),
    name: user.name,
    username: cipher.encrypt(user.mobile),
    email: user.email,
    empid: user.empid,
    contactno: cipher.encrypt(user.mobile),
    gender: user.gender,
    company: user.company_name ?? '',
    comp_id: user.company_id === null ? '' : String(user.company_id),
    facility: user.facility_name ?? '',
    emptype: user.emptype === '1' ? 'ON ROLL' : 'OFF ROLL',
    address: user.address,
    pincode: user.pincode,
    emergencyno: user.emergency_no ? cipher.encrypt(user.emergency_no) : '',
    contactperson: user.contact_person,
  };
}

/** The signed-in user's own record: read, the editable fields changed, the registration ended. */
export function profileRoutes(app: FastifyInstance, svc: Services): void {
  const { accounts, cipher, places } = svc;

  app.post<{ Body: UserInfoRequest }>(
    '/userInfo',
    { schema: { body: userInfoBody }, config: sessionIn('userData') },
    async (req) => ({ userData: [toProfile(signedInRecord(req, svc), cipher)] }),
  );

  // Only address, pin code, emergency contact and (Off Roll) facility change; every other field of the
  // body, a smuggled user id or company included, is ignored.
  app.post<{ Body: ProfileUpdateRequest }>(
    '/updateUserInfo',
    { schema: { body: profileUpdateBody }, config: sessionIn('userData', 'userID') },
    async (req) => {
      const b = req.body;
      const user = signedInRecord(req, svc);
      const change: ProfileChange = {};
      if (b.address !== undefined) {
        const address = cipher.decrypt(b.address);
        if (address === null) return { userData: '' };
        change.address = address;
      }
      if (b.emergencyNo !== undefined) {
        const no = cipher.decrypt(b.emergencyNo);
        if (no === null || no.length > 20) return { userData: '' };
        change.emergency_no = no;
      }
      if (b.pincode !== undefined) {
        if (b.pincode.length > 12) return { userData: '' };
        change.pincode = b.pincode;
      }
      if (b.contactperson !== undefined) change.contact_person = b.contactperson;
      const facility = b.usrfacility === undefined ? '' : String(b.usrfacility);
      // The form echoes the loaded facility name when nothing new was picked; only a known id changes it.
      if (user.emptype === '2' && facility !== '' && facility !== (user.facility_name ?? '')) {
        const fid = Number(facility);
        if (!Number.isSafeInteger(fid) || !places.facility(fid)) return { userData: '' };
        change.facility_id = fid;
      }
      accounts.updateProfile(user.id, change);
      const updated = accounts.userById(user.id);
      return { userData: updated ? [toProfile(updated, cipher)] : '' };
    },
  );

  app.post<{ Body: UserInfoRequest }>(
    '/deregisterUser',
    { schema: { body: userInfoBody }, config: sessionIn('userData') },
    async (req) => {
      const user = signedInRecord(req, svc);
      if (!user.device_uuid || req.body.deviceUuid !== user.device_uuid)
        return { userData: 'Unknown device' };
      accounts.transaction(() => {
        accounts.deregister(user.id, svc.now());
        accounts.revokeSessions(user.id);
      });
      return { userData: 'You have been deregistered from the SOS app. Register again to use it.' };
    },
  );
}
