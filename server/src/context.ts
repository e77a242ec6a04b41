import type { FastifyRequest } from 'fastify';
import type { FieldCipher } from './cipher';
import type { Config } from './config';
import type { AccountsRepo } from './db/accounts-repo';
import type { AlertsRepo } from './db/alerts-repo';
import type { FeedRepo } from './db/feed-repo';
import type { PlacesRepo } from './db/places-repo';
import type { OtpSender } from './otp-sender';
import { sha256 } from './security';

export interface Services {
  config: Config;
  cipher: FieldCipher;
  signupCipher: FieldCipher;
  accounts: AccountsRepo;
  alerts: AlertsRepo;
  feed: FeedRepo;
  places: PlacesRepo;
  otp: OtpSender;
  now: () => number;
}

/** Parses a user id as the app echoes it back: a decimal text or a whole number. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export interface Requester {
  /** The client's address, the unit of every per-address allowance. */
  address: string;
  /** A hash of the address and the headers the client sends with every request; grants and codes are bound to it. */
  binding: string;
}

/**
 * Who is asking. The binding covers what a stranger elsewhere would not reproduce by chance; it is no
 * secret, so it only narrows who can use a grant together with the address it contains.
 */
export function requester(req: FastifyRequest): Requester {
  const header = (name: string) => {
    const v = req.headers[name];
    return Array.isArray(v) ? v.join(',') : (v ?? '');
  };
  const address = req.ip;
  const binding = sha256(
    JSON.stringify([address, header('user-agent'), header('accept-language'), header('origin')]),
  );
  return { address, binding };
}
