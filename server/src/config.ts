export interface Config {
  host: string;
  port: number;
  dbPath: string;
  webRoot: string;
  clientToken: string;
  ekey: string;
  eiv: string;
  signupEkey: string;
  signupEiv: string;
  sessionDays: number;
  /** Allowed browser origins for the app (phone web views and the development server). */
  corsOrigins: string[];
  /** scrypt cost parameter N; tests lower it to keep the suite fast. */
  scryptCost: number;
  otpDailyLimit: number;
  otpMaxWrongTries: number;
  pinMaxWrongTries: number;
  pinLockMinutes: number;
  /** Minutes a PIN-change grant lives (after a verified reset code or "passwordNotchanged"). */
  grantMinutes: number;
  /** Codes per number from all addresses in 24 hours (addresses the number signed in from are exempt). */
  otpNumberDailyLimit: number;
  /** Codes per address for all numbers in an hour. */
  otpAddressHourlyLimit: number;
  /** Wait before a repeated code request of one number from one address; doubles from the third repeat. */
  otpBackoffSeconds: number;
  /** Wrong codes per number from all addresses in an hour, after which only addresses without a wrong code may try. */
  otpNumberMaxWrongTries: number;
  /** Logout events recorded per address and minute. */
  logoutEventsPerMinute: number;
  /** Registrations (both forms) stored per address within any hour; 0 sets no bound. */
  registrationsPerAddressHour: number;
  /** Period of the background WAL checkpoint; 0 leaves checkpoints to SQLite itself. */
  checkpointIntervalMs: number;
  /** Fill an empty database with the demo companies, places and users. */
  seedDemoData: boolean;
  logLevel: string;
  /** PEM files of the certificate (with its chain) and key; both set serve HTTPS, neither plain HTTP. */
  tlsCertPath: string | null;
  tlsKeyPath: string | null;
  /** Whole request, headers included, must arrive within this; a dripped body is cut off. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection silent for this long is closed (keep-alive idling included). */
  idleTimeoutMs: number;
  /** Open connections per client address (0: no cap, for a proxy in front) and in all. */
  maxConnectionsPerAddress: number;
  maxConnections: number;
  /** Feed posts per user within any hour, by count and by UTF-8 bytes. */
  feedPostsPerHour: number;
  feedBytesPerHour: number;
  /**
   * Whose pending alerts a responder is offered: those of their own company (the default), of the
   * companies in their partner group, or everybody's.
   */
  responderScope: ResponderScope;
  /** Groups of company names whose staff respond to each other's alerts under the 'partners' scope. */
  partnerCompanies: string[][];
  /** New alert records per account within any minute; further raises join the account's open alert. */
  raisesPerMinute: number;
  /** An alert no operator acknowledged within this many seconds is escalated to the duty number. */
  escalateAfterSeconds: number;
  /** The command centre's duty phone, texted about escalated alerts; empty sends nothing. */
  dutyNumber: string;
  /** Lifetime of an operator's console session. */
  consoleSessionHours: number;
}

export const DEV_SETTINGS = {
  clientToken: '6f3077b28067847588121fa71501b99ecea470bb447d669efc38e5b5ae6f889e',
  ekey: '4a8b003dce9e25f646c1d321f8c2ad0d',
  eiv: '3b9ae95ab22fd72d2a06554a384a45b6',
  signupEkey: 'bfaf07f2c3aa129ea9f835d7d2f7f507',
  signupEiv: '420dade2b9da2bdea81933e7800b949e',
  /** The demo duty phone; escalations land in the outbox under this number. */
  dutyNumber: '9000000099',
} as const;

const DEFAULT_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:4200',
  'http://localhost:8100',
  'http://127.0.0.1:4200',
  'http://127.0.0.1:8100',
];

/** A numeric setting; a bad one stops the start naming the variable, so the operator knows which to fix. */
function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, not "${value}"`);
  return n;
}

function tlsPaths(env: NodeJS.ProcessEnv): { tlsCertPath: string | null; tlsKeyPath: string | null } {
  const cert = env.SOS_TLS_CERT?.trim() || null;
  const key = env.SOS_TLS_KEY?.trim() || null;
  // One without the other would quietly serve plain HTTP where HTTPS was meant.
  if ((cert === null) !== (key === null))
    throw new Error('set both SOS_TLS_CERT and SOS_TLS_KEY, or neither');
  return { tlsCertPath: cert, tlsKeyPath: key };
}

export type ResponderScope = 'company' | 'partners' | 'all';

function responderScope(value: string | undefined): ResponderScope {
  const v = value?.trim() || 'company';
  if (v !== 'company' && v !== 'partners' && v !== 'all') {
    throw new Error(`SOS_RESPONDER_SCOPE must be company, partners or all, not ${value}`);
  }
  return v;
}

/** "Zorvane,Orbitek;Kestrel,Veltrix": groups split by ";", company names within a group by ",". */
function partnerGroups(value: string | undefined): string[][] {
  if (!value?.trim()) return [];
  return value
    .split(';')
    .map((g) =>
      g
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== ''),
    )
    .filter((g) => g.length > 0);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: int(env, 'PORT', 8100),
    dbPath: env.SOS_DB || 'data/sos.sqlite',
    webRoot: env.SOS_WEB_ROOT || 'www',
    clientToken: env.SOS_CLIENT_TOKEN || DEV_SETTINGS.clientToken,
    ekey: env.SOS_EKEY || DEV_SETTINGS.ekey,
    eiv: env.SOS_EIV || DEV_SETTINGS.eiv,
    signupEkey: env.SOS_SIGNUP_EKEY || DEV_SETTINGS.signupEkey,
    signupEiv: env.SOS_SIGNUP_EIV || DEV_SETTINGS.signupEiv,
    sessionDays: int(env, 'SOS_SESSION_DAYS', 30),
    corsOrigins: env.SOS_CORS_ORIGINS
      ? env.SOS_CORS_ORIGINS.split(',').map((o) => o.trim())
      : DEFAULT_ORIGINS,
    scryptCost: int(env, 'SOS_SCRYPT_COST', 16384),
    otpDailyLimit: int(env, 'SOS_OTP_DAILY_LIMIT', 5),
    otpMaxWrongTries: int(env, 'SOS_OTP_MAX_TRIES', 5),
    pinMaxWrongTries: int(env, 'SOS_PIN_MAX_TRIES', 5),
    pinLockMinutes: int(env, 'SOS_PIN_LOCK_MINUTES', 15),
    grantMinutes: int(env, 'SOS_GRANT_MINUTES', 5),
    otpNumberDailyLimit: int(env, 'SOS_OTP_NUMBER_DAILY_LIMIT', 20),
    otpAddressHourlyLimit: int(env, 'SOS_OTP_ADDRESS_HOURLY_LIMIT', 30),
    otpBackoffSeconds: int(env, 'SOS_OTP_BACKOFF_SECONDS', 20),
    otpNumberMaxWrongTries: int(env, 'SOS_OTP_NUMBER_MAX_TRIES', 20),
    logoutEventsPerMinute: int(env, 'SOS_LOGOUT_EVENTS_PER_MINUTE', 30),
    registrationsPerAddressHour: int(env, 'SOS_REGISTRATIONS_PER_ADDRESS_HOUR', 5),
    checkpointIntervalMs: int(env, 'SOS_CHECKPOINT_MS', 1000),
    seedDemoData: env.SOS_SEED !== '0',
    logLevel: env.SOS_LOG_LEVEL || 'info',
    ...tlsPaths(env),
    requestTimeoutMs: int(env, 'SOS_REQUEST_TIMEOUT_MS', 15_000),
    headersTimeoutMs: int(env, 'SOS_HEADERS_TIMEOUT_MS', 10_000),
    idleTimeoutMs: int(env, 'SOS_IDLE_TIMEOUT_MS', 10_000),
    maxConnectionsPerAddress: int(env, 'SOS_MAX_CONNECTIONS_PER_ADDRESS', 128),
    maxConnections: int(env, 'SOS_MAX_CONNECTIONS', 8192),
    feedPostsPerHour: int(env, 'SOS_FEED_POSTS_PER_HOUR', 60),
    feedBytesPerHour: int(env, 'SOS_FEED_BYTES_PER_HOUR', 65_536),
    responderScope: responderScope(env.SOS_RESPONDER_SCOPE),
    partnerCompanies: partnerGroups(env.SOS_PARTNER_COMPANIES),
    raisesPerMinute: Math.max(1, int(env, 'SOS_RAISES_PER_MINUTE', 10)),
    escalateAfterSeconds: int(env, 'SOS_ESCALATE_SECONDS', 60),
    dutyNumber: env.SOS_DUTY_NUMBER ?? DEV_SETTINGS.dutyNumber,
    consoleSessionHours: int(env, 'SOS_CONSOLE_SESSION_HOURS', 12),
  };
}
