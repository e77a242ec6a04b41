/** A coordinate sent as a number or a numeric text; anything else counts as no position. */
export function parseCoord(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

export function parsePosition(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = parseCoord(lat);
  const b = parseCoord(lng);
  // Both parts must parse and lie in range, ends included: "90" with "180" gives a position,
  // "90.5" with "0" gives null.
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

const EARTH_KM = 6371.0088;

export function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // h runs from 0 for equal points to 1 for opposite ones. Rounding can lift it just above 1,
  // where asin would return NaN, hence the cap.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
