import type { FastifyBaseLogger } from 'fastify';
import type { AccountsRepo, OtpPurpose } from './db/accounts-repo';

/** Where one-time passwords go out; a deployment replaces this with its SMS gateway. */
export interface OtpSender {
  send(mobile: string, code: string, purpose: OtpPurpose): void;
  /** A plain text message, such as the command centre's escalation of an unacknowledged alert. */
  notify(mobile: string, text: string): void;
}

/** The outbox row writer; its purpose column also takes message kinds other than the OTP purposes. */
interface MessageOutbox {
  addToOutbox(mobile: string, text: string, purpose: string, now: number): void;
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

  notify(mobile: string, text: string): void {
    (this.accounts as MessageOutbox).addToOutbox(mobile, text, 'escalation', Date.now());
    this.log.warn({ mobile, purpose: 'escalation' }, `message to ${mobile}: ${text}`);
  }
}
