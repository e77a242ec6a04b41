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
  /** Period of the background WAL checkpoint; 0 leaves checkpoints to SQLite itself. */
  checkpointIntervalMs: number;
  /** Fill an empty database with the demo companies, places and users. */
  seedDemoData: boolean;
  logLevel: string;
}

export const DEV_SETTINGS = {
  clientToken: '6f3077b28067847588121fa71501b99ecea470bb447d669efc38e5b5ae6f889e',
  ekey: '4a8b003dce9e25f646c1d321f8c2ad0d',
  eiv: '3b9ae95ab22fd72d2a06554a384a45b6',
  signupEkey: 'bfaf07f2c3aa129ea9f835d7d2f7f507',
  signupEiv: '420dade2b9da2bdea81933e7800b949e',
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

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`not a non-negative number: ${value}`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: int(env.PORT, 8100),
    dbPath: env.SOS_DB || 'data/sos.sqlite',
    webRoot: env.SOS_WEB_ROOT || 'www',
    clientToken: env.SOS_CLIENT_TOKEN || DEV_SETTINGS.clientToken,
    ekey: env.SOS_EKEY || DEV_SETTINGS.ekey,
    eiv: env.SOS_EIV || DEV_SETTINGS.eiv,
    signupEkey: env.SOS_SIGNUP_EKEY || DEV_SETTINGS.signupEkey,
    signupEiv: env.SOS_SIGNUP_EIV || DEV_SETTINGS.signupEiv,
    sessionDays: int(env.SOS_SESSION_DAYS, 30),
    corsOrigins: env.SOS_CORS_ORIGINS
      ? env.SOS_CORS_ORIGINS.split(',').map((o) => o.trim())
      : DEFAULT_ORIGINS,
    scryptCost: int(env.SOS_SCRYPT_COST, 16384),
    otpDailyLimit: int(env.SOS_OTP_DAILY_LIMIT, 5),
    otpMaxWrongTries: int(env.SOS_OTP_MAX_TRIES, 5),
    pinMaxWrongTries: int(env.SOS_PIN_MAX_TRIES, 5),
    pinLockMinutes: int(env.SOS_PIN_LOCK_MINUTES, 15),
    checkpointIntervalMs: int(env.SOS_CHECKPOINT_MS, 1000),
    seedDemoData: env.SOS_SEED !== '0',
    logLevel: env.SOS_LOG_LEVEL || 'info',
  };
}
