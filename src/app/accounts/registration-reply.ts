import { LoginUser } from '../models/wire';
import { RegistrationError } from '../models/account-form';

/** The two shapes of a `userRegistration` or `signup` reply, told apart. */
export type ReadRegistrationReply =
  | { kind: 'registered'; user: LoginUser }
  | { kind: 'refused'; code: string; data: string; rowId?: string | number }
  | { kind: 'none' };

/** A value counts only when it is not missing, null, false, 0 or the empty text. */
export function readRegistrationReply(reply: unknown): ReadRegistrationReply {
  if (typeof reply !== 'object' || reply === null) return { kind: 'none' };
  if (Array.isArray(reply)) {
    const first: unknown = reply[0];
    if (typeof first !== 'object' || first === null) return { kind: 'none' };
    const { error, data, row_id } = first as Partial<RegistrationError>;
    return {
      kind: 'refused',
      code: String(error),
      data: data === undefined ? '' : String(data),
      rowId: row_id,
    };
  }
  const user = (reply as { userData?: unknown }).userData;
  return user ? { kind: 'registered', user: user as LoginUser } : { kind: 'none' };
}
