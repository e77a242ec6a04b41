/*
 * Holds a fixed demo data set and writes it into an empty database in one transaction. Reference
 * rows go in first, because directory entries and users point at the generated company and
 * facility ids. The list position of a demo user ties together its hash, employee id, emergency
 * contact and facility, so reordering the users changes the generated data.
 */
import { hashSecret } from '../security';
import { AccountsRepo } from './accounts-repo';
import type { Db } from './database';
import { PlacesRepo } from './places-repo';

/**
 * The pin is plain here and is hashed while seeding; only the hash goes into the user record.
 */
export interface DemoUser {
  mobile: string;
  pin: string;
  name: string;
  /**
   * One state becomes three columns: 'must-change' and 'blocked' set a flag on a user whose status
   * is 'active', and only 'pending' changes the status itself.
   */
  state: 'active' | 'must-change' | 'blocked' | 'pending';
  emptype: '1' | '2';
  /**
   * Matched by exact text against DEMO_COMPANIES to find the company id.
   */
  company: string;
  email: string;
  deviceUuid: string;
}

/** Fictitious accounts for development and the end-to-end tests. */
export const DEMO_USERS = {
  ravi: {
    mobile: '9000000001',
    pin: '1234',
    name: 'Ravi Deshmukh',
    state: 'active',
    emptype: '1',
    company: 'Zorvane',
    email: 'ravi.deshmukh@zorvane.com',
    deviceUuid: 'demo-device-0001',
  },
  meera: {
    mobile: '9000000002',
    pin: '2345',
    name: 'Meera Joshi',
    state: 'active',
    emptype: '1',
    company: 'Zorvane',
    email: 'meera.joshi@zorvane.com',
    deviceUuid: 'demo-device-0002',
  },
  kiran: {
    mobile: '9000000003',
    pin: '3456',
    name: 'Kiran Patil',
    state: 'must-change',
    emptype: '1',
    company: 'Kestrel',
    email: 'kiran.patil@kestrel.com',
    deviceUuid: 'demo-device-0003',
  },
  arjun: {
    mobile: '9000000004',
    pin: '4567',
    name: 'Arjun Rao',
    state: 'blocked',
    emptype: '1',
    company: 'Zorvane',
    email: 'arjun.rao@zorvane.com',
    deviceUuid: 'demo-device-0004',
  },
  sunita: {
    mobile: '9000000005',
    pin: '5678',
    name: 'Sunita Pawar',
    state: 'active',
    emptype: '2',
    company: 'Orbitek',
    email: 'sunita.pawar@example.com',
    deviceUuid: 'demo-device-0005',
  },
  vikram: {
    mobile: '9000000006',
    pin: '6789',
    name: 'Vikram Shinde',
    state: 'pending',
    emptype: '2',
    company: 'Veltrix',
    email: 'vikram.shinde@example.com',
    deviceUuid: 'demo-device-0006',
  },
} as const satisfies Record<string, DemoUser>;

/**
 * Must contain each company named by the demo users and the directory-only staff, or the id lookup
 * finds nothing.
 */
export const DEMO_COMPANIES = ['Zorvane', 'Kestrel', 'Orbitek', 'Veltrix', 'Nimbara'] as const;

/**
 * Pairs of code and name. Codes are strings because the table's primary key is text, and they need
 * not be consecutive.
 */
export const EMERGENCY_TYPES: readonly (readonly [string, string])[] = [
  ['1', 'Road'],
  ['5', 'Customer Threat'],
  ['6', 'Office Threat'],
  ['7', 'Fire'],
  ['8', 'Medical'],
  ['9', 'Police'],
  ['12', 'Covid helpline call'],
];

/** Sites around Pune, so the demo position (18.52, 73.85) has facilities at every distance choice. */
export const DEMO_FACILITIES = [
  {
    name: 'Zorvane Shivajinagar Office',
    lat: 18.5308,
    lng: 73.8475,
    zvr_name: 'Anil Gokhale',
    zvr_number: '9000100001',
    address: 'FC Road, Shivajinagar, Pune',
  },
  {
    name: 'Zorvane Camp Hub',
    lat: 18.5167,
    lng: 73.8787,
    zvr_name: 'Farah Shaikh',
    zvr_number: '9000100002',
    address: 'MG Road, Camp, Pune',
  },
  {
    name: 'Zorvane Kothrud Centre',
    lat: 18.5074,
    lng: 73.8077,
    zvr_name: 'Nitin Bhosale',
    zvr_number: '9000100003',
    address: 'Karve Road, Kothrud, Pune',
  },
  {
    name: 'Zorvane Hadapsar Campus',
    lat: 18.5089,
    lng: 73.926,
    zvr_name: 'Pooja Kale',
    zvr_number: '9000100004',
    address: 'Magarpatta, Hadapsar, Pune',
  },
  {
    name: 'Zorvane Hinjewadi Park',
    lat: 18.5913,
    lng: 73.7389,
    zvr_name: 'Rahul Jadhav',
    zvr_number: '9000100005',
    address: 'Phase 1, Hinjewadi, Pune',
  },
  {
    name: 'Zorvane Viman Nagar Desk',
    lat: 18.5679,
    lng: 73.9143,
    zvr_name: 'Sneha Iyer',
    zvr_number: '9000100006',
    address: 'Nagar Road, Viman Nagar, Pune',
  },
  {
    name: 'Zorvane Chakan Plant',
    lat: 18.7606,
    lng: 73.8636,
    zvr_name: 'Ganesh More',
    zvr_number: '9000100007',
    address: 'MIDC, Chakan, Pune',
  },
  {
    name: 'Zorvane Lonavala Retreat',
    lat: 18.7546,
    lng: 73.4062,
    zvr_name: 'Dilip Naik',
    zvr_number: '9000100008',
    address: 'Old Highway, Lonavala',
  },
] as const;

/** Staff known to HR who have not registered yet; one per employment type. */
export const DIRECTORY_ONLY = [
  {
    empid: 'ZV1010',
    name: 'Asha Kulkarni',
    mobile: '9000000010',
    email: 'asha.kulkarni@zorvane.com',
    company: 'Zorvane',
    emptype: '1',
  },
  {
    empid: 'OB2011',
    name: 'Rohan Gadgil',
    mobile: '9000000011',
    email: 'rohan.gadgil@example.com',
    company: 'Orbitek',
    emptype: '2',
  },
] as const;

/**
 * Picked by user position, wrapping round if there are more users than names.
 */
const EMERGENCY_CONTACTS = [
  'Sanjay Deshmukh',
  'Anand Joshi',
  'Lata Patil',
  'Priya Rao',
  'Mahesh Pawar',
  'Kavita Shinde',
];

/** Fills an empty database; does nothing when reference data exists. */
export async function seedDemoData(db: Db, scryptCost: number): Promise<boolean> {
  const places = new PlacesRepo(db);
  // Checked before hashing, so a database that already has companies skips the costly scrypt work.
  if (!places.isEmpty()) return false;
  const accounts = new AccountsRepo(db);
  const users = Object.values(DEMO_USERS);
  // Hashing is awaited before the transaction opens, because a better-sqlite3 transaction function
  // must be synchronous. Promise.all keeps the input order, so hashes[i] belongs to users[i].
  const hashes = await Promise.all(users.map((u) => hashSecret(u.pin, scryptCost)));
  const now = Date.now();
  // All or nothing: a failure part way rolls back the companies too. Otherwise the leftover
  // companies would make the next run take the database for filled.
  db.transaction(() => {
    // Asked again because another writer may have filled the tables while the hashes were being
    // computed.
    if (!places.isEmpty()) return;
    const companyIds = new Map<string, number>();
    for (const name of DEMO_COMPANIES) companyIds.set(name, places.insertCompany(name));
    for (const [code, name] of EMERGENCY_TYPES) places.insertEmergencyType(code, name);
    // Ids in the order of DEMO_FACILITIES, so they can be picked by index below.
    const facilityIds = DEMO_FACILITIES.map((f) => places.insertFacility(f));
    users.forEach((u, i) => {
      const companyId = companyIds.get(u.company) ?? null;
      // The number counts over all users, not per company: the third user, at index 2 with company
      // 'Kestrel', gets 'KE1003'.
      const empid = `${u.company.slice(0, 2).toUpperCase()}${1001 + i}`;
      places.insertDirectoryEntry({
        empid,
        name: u.name,
        mobile: u.mobile,
        email: u.email,
        company_id: companyId,
        emptype: u.emptype,
      });
      // Mobile, employee id and employment type repeat the directory entry just written, so the
      // two agree. Only employment type '2' gets a facility: the user at index 4 takes the fifth
      // one. Padding the index to two digits keeps the emergency number at ten digits, as in
      // '9000000900' for index 0.
      accounts.insertUser({
        mobile: u.mobile,
        name: u.name,
        username: u.mobile,
        email: u.email,
        gender: i % 2 === 0 ? 'Male' : 'Female',
        empid,
        company_id: companyId ?? 0,
        facility_id: u.emptype === '2' ? facilityIds[i % facilityIds.length] : null,
        emptype: u.emptype,
        address: `${10 + i}^Lake^Road^Pune`,
        pincode: '411001',
        emergency_no: `90000009${String(i).padStart(2, '0')}`,
        contact_person: EMERGENCY_CONTACTS[i % EMERGENCY_CONTACTS.length],
        secret_hash: hashes[i],
        must_change: u.state === 'must-change' ? 1 : 0,
        blocked: u.state === 'blocked' ? 1 : 0,
        status: u.state === 'pending' ? 'pending' : 'active',
        device_uuid: u.deviceUuid,
        device_model: 'Demo Phone',
        serial_no: null,
        device_platform: 'android',
        device_version: '14',
        device_manufacturer: 'Demo',
        created_at: now,
      });
    });
    // These people get a directory entry but no user, leaving their numbers free for trying out
    // registration.
    for (const d of DIRECTORY_ONLY) {
      // The spread also carries the company name, which the insert ignores because its statement
      // names no such parameter; the id looked up here is what gets stored.
      places.insertDirectoryEntry({ ...d, company_id: companyIds.get(d.company) ?? null });
    }
  })();
  return true;
}
