/*
 * Posts JSON to the running back end and hands back the parsed reply; signing in and raising an
 * alert are built on that one request function. A sign-in yields the user's id and token, which
 * later calls send in their bodies. The same reply can also be encoded as the stored session from
 * which a browser page starts signed in.
 */
import { FieldCipher } from '../server/src/cipher';
import { DEV_SETTINGS } from '../server/src/config';
import { encodeStoredValue } from '../src/app/api/stored-form';
import { RunningSystem } from './harness';

/** Speaks the back end's wire directly, for setting up what a test needs from other users. */
export const cipher = new FieldCipher(DEV_SETTINGS.ekey, DEV_SETTINGS.eiv);

export async function call<T = Record<string, unknown>>(
  system: RunningSystem,
  endpoint: string,
  body: unknown,
): Promise<T> {
  const res = await fetch(`${system.baseUrl}/prodsosapi/index.php/${endpoint}`, {
    method: 'POST',
    headers: { Authorization: DEV_SETTINGS.clientToken, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A status outside 200 to 299 throws with the endpoint and the reply's text, so a failed set-up
  // step stops the test here and not at some later check.
  if (!res.ok) throw new Error(`${endpoint}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export interface SignedInUser {
  user_id: string;
  token: string;
  [member: string]: unknown;
}

export async function signIn(system: RunningSystem, mobile: string, pin: string): Promise<SignedInUser> {
  const reply = await call<{ userData: SignedInUser | string }>(system, 'login', {
    username: cipher.encrypt(mobile),
    password: cipher.encrypt(pin),
    latitude: '',
    longitude: '',
    jsondata: '',
    key: '',
    clienttoken: DEV_SETTINGS.clientToken,
    mobileno: '',
    logintype: 'PIN',
  });
  // The status check in `call` does not settle this: a successful reply may still carry a string
  // here, which has no id or token to go on with.
  if (typeof reply.userData !== 'object') throw new Error(`sign-in of ${mobile}: ${JSON.stringify(reply)}`);
  return reply.userData;
}

/** The value the app keeps under "userData" for a signed-in user. */
export function storedSession(user: SignedInUser): string {
  return encodeStoredValue(user);
}

export async function raiseAlert(
  system: RunningSystem,
  user: SignedInUser,
  position: { latitude: number; longitude: number },
  emergencyType = '1',
): Promise<{ sosData: { sos_id: string | number; contact_person: string } }> {
  return call(system, 'sosactivate', {
    sosdata: '',
    lastCreated: '2027-01-01 09:00:00',
    token: user.token,
    user_id: user.user_id,
    latitude: position.latitude,
    longitude: position.longitude,
    sostrigered: 1,
    emergencyType,
  });
}
