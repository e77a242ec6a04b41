import type { FastifyBaseLogger } from 'fastify';
import type { AccountsRepo, OtpPurpose } from './db/accounts-repo';

/** Where one-time passwords go out; a deployment replaces this with its SMS gateway. */
export interface OtpSender {
  send(mobile: string, code: string, purpose: OtpPurpose): void;
}

/**
 * Development sender: the service log and the otp_outbox table. The outbox holds the plain code on
 * purpose, as the stand-in for the SMS a real gateway would deliver.
 */
export class OutboxOtpSender implements OtpSender {
  constructor(
    private readonly accounts: AccountsRepo,
    private readonly log: FastifyBaseLogger,
  ) {}

  send(mobile: string, code: string, purpose: OtpPurpose): void {
    this.accounts.addToOutbox(mobile, code, purpose, Date.now());
    this.log.info({ mobile, purpose, otp: code }, `OTP for ${mobile} (${purpose}): ${code}`);
  }
}
