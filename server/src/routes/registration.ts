import type { FastifyInstance } from 'fastify';
import type { FieldCipher } from '../cipher';
import type { DirectoryRow } from '../db/places-repo';
import { requester, type Services } from '../context';
import { toProfile } from './profile';
import { hashSecret } from '../security';
import { registrationBody, type RegistrationError, type RegistrationBody } from '../../../wire';

type Reply = { userData: ReturnType<typeof toProfile> } | [RegistrationError];

const refuse = (error: string, data: string, rowId?: number): [RegistrationError] => [
  rowId === undefined ? { error, data } : { error, data, row_id: String(rowId) },
];

const GENDERS = new Set(['Male', 'Female', 'Others']);

/** Blanks travel as "^" in addresses; keep the stored form the wire form. */
function caretAddress(address: string): string {
  return address.replace(/ /g, '^');
}

/** The mail domain of a company's own staff, as the app's message gives it: "@<name>.com". */
function companyDomain(companyName: string): string {
  return `${companyName.toLowerCase()}.com`;
}

/** Whether the address is exactly one local part, one "@" and the given domain (no look-alike hosts). */
function hasDomain(email: string, domain: string): boolean {
  const at = email.indexOf('@');
  return at > 0 && at === email.lastIndexOf('@') && email.slice(at + 1) === domain;
}

const HOUR = 60 * 60_000;

/** A registration of the number that the directory's own record backs: its type, company and e-mail. */
function backedBy(
  known: DirectoryRow | undefined,
  r: { emptype: string; company_id: number | null; email: string },
): boolean {
  return (
    known !== undefined &&
    known.emptype === r.emptype &&
    known.company_id === r.company_id &&
    known.email.trim().toLowerCase() === r.email.trim().toLowerCase()
  );
}

function isUniqueViolation(err: unknown): err is Error & { message: string } {
  return err instanceof Error && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Registration (PIN, main key pair) and the older sign-up form (password, second key pair). */
export function registrationRoutes(app: FastifyInstance, svc: Services, limited: object): void {
  const { accounts, places, config } = svc;

  const register = async (
    b: RegistrationBody,
    form: 'registration' | 'signup',
    cipher: FieldCipher,
    from: string,
  ) => {
    const read = (v: unknown) => cipher.decrypt(v);
    const plain = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);

    const name = plain(b.name);
    if (!name) return refuse('1', 'Name is missing.');
    const mobile = read(b.contactNo);
    if (mobile === null || !/^[0-9]{10}$/.test(mobile))
      return refuse('1', 'Contact number must have 10 digits.');
    let username = mobile;
    if (form === 'registration') {
      if (read(b.username) !== mobile) return refuse('1', 'User ID must be the contact number.');
    } else {
      const chosen = plain(b.username);
      if (!chosen) return refuse('1', 'User name is missing.');
      username = chosen;
    }
    const email = read(b.email)?.trim().toLowerCase() ?? null;
    if (!email) return refuse('1', 'Email ID is missing or could not be read.');
    const secret = read(b.password);
    if (secret === null || secret === '') return refuse('1', 'PIN is missing or could not be read.');
    const emergencyNo = read(b.emergencyNo)?.trim() ?? null;
    if (!emergencyNo) return refuse('1', 'Emergency contact number is missing or could not be read.');
    const contactPerson = plain(b.contactperson);
    if (!contactPerson) return refuse('1', 'Emergency contact name is missing.');
    const etype = b.etype;
    if (etype !== '1' && etype !== '2') return refuse('1', 'Employment type is missing.');
    const companyId = Number(String(b.usrcompany ?? '').split('-')[0]);
    const company = Number.isSafeInteger(companyId) ? places.company(companyId) : undefined;
    if (!company) return refuse('1', 'Please select a valid company.');

    let address = '';
    let pincode = '';
    let gender = '';
    let empid = '';
    let facilityId: number | null = null;
    if (form === 'signup') {
      const addr = read(b.address);
      if (!addr || addr.trim() === '') return refuse('1', 'Address is missing or could not be read.');
      address = caretAddress(addr);
      pincode = plain(b.pincode) ?? '';
      if (!pincode) return refuse('1', 'Pincode is missing.');
      gender = typeof b.gender === 'string' && GENDERS.has(b.gender) ? b.gender : '';
      if (!gender) return refuse('1', 'Please select gender.');
      empid = plain(b.empid) ?? '';
      if (!empid) return refuse('1', 'Employee ID is missing.');
      if (etype === '2') {
        const fid = Number(b.usrfacility);
        if (!Number.isSafeInteger(fid) || !places.facility(fid))
          return refuse('1', 'Please select a valid facility.');
        facilityId = fid;
      }
      if (secret.length < 8) return refuse('4', 'Password must have at least 8 characters.');
    } else if (!/^[0-9]{4}$/.test(secret)) {
      return refuse('1', 'PIN must have 4 digits.');
    }

    const known = places.directoryEntry(mobile);
    // The directory's own record is the only proof of identity there is.
    const matchesDirectory = backedBy(known, { emptype: etype, company_id: company.id, email });
    const existing = accounts.liveUserByMobile(mobile);
    // A registration still waiting for approval that the directory does not back gives way to one it
    // does, On Roll or Off Roll, so a stranger cannot squat an employee's number.
    const squatted =
      existing !== undefined &&
      existing.status === 'pending' &&
      matchesDirectory &&
      !backedBy(known, existing);
    if (existing && !squatted) return refuse('6', 'This mobile number is already registered.');
    const device = plain(b.deviceUuid);
    if (device && accounts.deviceInUse(device, squatted ? existing.id : undefined))
      return refuse('3', 'This device is already registered.');
    if (known && known.emptype !== etype) {
      return refuse('11', 'Selected employment type does not match our records.');
    }
    const domain = companyDomain(company.company_name);
    if (etype === '1' && !hasDomain(email, domain)) {
      return refuse('2', `Official email ID should be @${domain}`);
    }
    if (!empid && known) empid = known.empid;
    // Only an On Roll registration the directory backs goes live at once. Off Roll staff are not in the
    // firm's own records, and any other number or e-mail may be anyone's: a person approves those first.
    const live = etype === '1' && matchesDirectory;

    // Counted before the slow hash, so parallel requests cannot slip past the bound.
    const bound = config.registrationsPerAddressHour;
    const now = svc.now();
    if (bound > 0 && !accounts.reserveTry('address', mobile, 'registration', from, now - HOUR, bound, now)) {
      return refuse('7', 'Too many registrations from this address. Please try again later.');
    }

    const hash = await hashSecret(secret, config.scryptCost);
    const opt = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    try {
      const id = accounts.transaction(() => {
        // The pending registration may have been approved or ended during the slow hash: then it stands.
        if (squatted && !accounts.endPending(existing.id, svc.now())) return null;
        return accounts.insertUser({
          mobile,
          name,
          username,
          email,
          gender,
          empid,
          company_id: company.id,
          facility_id: facilityId,
          emptype: etype,
          address,
          pincode,
          emergency_no: emergencyNo,
          contact_person: contactPerson,
          secret_hash: hash,
          must_change: 0,
          blocked: 0,
          status: live ? 'active' : 'pending',
          device_uuid: device,
          device_model: opt(b.deviceModel),
          serial_no: opt(b.serialNo),
          device_platform: opt(b.devicePlatform),
          device_version: opt(b.deviceVersion),
          device_manufacturer: opt(b.deviceManufacturer),
          created_at: svc.now(),
        });
      });
      if (id === null) return refuse('6', 'This mobile number is already registered.');
      if (!live) return refuse('0', 'Your registration is pending for approval.', id);
      const user = accounts.userById(id);
      return user
        ? { userData: toProfile(user, svc.cipher) }
        : refuse('5', 'Registration could not be stored.');
    } catch (err) {
      // Two registrations racing for one number or device: the unique indexes decide.
      if (isUniqueViolation(err)) {
        return err.message.includes('device')
          ? refuse('3', 'This device is already registered.')
          : refuse('6', 'This mobile number is already registered.');
      }
      throw err;
    }
  };

  app.post<{ Body: RegistrationBody }>(
    '/userRegistration',
    { schema: { body: registrationBody }, config: limited },
    async (req): Promise<Reply> => register(req.body, 'registration', svc.cipher, requester(req).address),
  );

  app.post<{ Body: RegistrationBody }>(
    '/signup',
    { schema: { body: registrationBody }, config: limited },
    async (req): Promise<Reply> => register(req.body, 'signup', svc.signupCipher, requester(req).address),
  );
}
