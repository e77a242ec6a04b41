import type { FieldCipher } from './cipher';
import type { UserRow } from './db/accounts-repo';
import type { UserProfile } from './wire';

/** The user record as the app reads it; numbers go out enciphered, the address in its caret form. */
export function toProfile(user: UserRow, cipher: FieldCipher): UserProfile {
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

/** Blanks travel as "^" in addresses; keep the stored form the wire form. */
export function caretAddress(address: string): string {
  return address.replace(/ /g, '^');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd HH:MM:ss" in the service's local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A coordinate sent as a number or a numeric text; anything else counts as no position. */
export function parseCoord(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

export function parsePosition(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = parseCoord(lat);
  const b = parseCoord(lng);
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

const EARTH_KM = 6371.0088;

export function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
