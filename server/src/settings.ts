// The settings the server runs with, read from its environment through the schema in
// settings_schema.ts; a bad value stops the start with a message that names the variable.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getHeapStatistics } from 'node:v8';

import { isKnownTimeZone } from './service_time.ts';
import { readSettingValues, refusal, ruleOf, SettingsError, type SettingName, type SettingValues } from './settings_schema.ts';

const serverPackageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type TrustProxy = boolean | string[];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** null: the SQLite file in the data folder. */
  databaseUrl: string | null;
  nodeEnv: string;
  production: boolean;
  appDistDir: string;
  consoleDistDir: string;
  logLevel: string;
  trustProxy: TrustProxy;
  /** 32 bytes, or null to use (or create) the key file in the data folder. */
  mpinKey: Buffer | null;
  /** null: SMS go to the development outbox file. */
  smsWebhookUrl: string | null;
  /** Requests a minute per client address on each sign-in and OTP endpoint. */
  authRateLimit: number;
  demoReferralCode: string;
  demoMobile: string;
  demoMpin: string;
  /** The demo console operator "admin" signs in with this outside production. */
  demoOperatorPassword: string;
  /** IANA zone of every time on the wire and of calendar days and hours. */
  serviceTimeZone: string;
  /** Payment claims are approved as soon as they are made (until an operator verifies them). */
  autoApprove: boolean;
  /** Referral income by level (1 first), in per cent of the subscription fee before GST. */
  referralRates: number[];
  /** Absolute base of the addresses in replies ("url"); null: the request's own origin. */
  publicBaseUrl: string | null;
  /** 32 bytes that encrypt identity and bank numbers, or null to use (or create) the key file in the data folder. */
  dataKey: Buffer | null;
  /** Whole rupees: the smallest withdrawal a user may ask for. */
  minWithdrawRupees: number;
  /** Whole rupees: the largest single withdrawal. */
  maxWithdrawRupees: number;
  /** Whole rupees: a correction above this waits for a second owner's approval. */
  correctionApprovalRupees: number;
  /** Hours after a change of payout details in which withdrawals wait; 0: none. */
  payoutDetailsCoolingHours: number;
  /** The service-zone clock hours in which viewings may start: from `open` up to, not including, `close`. */
  advertisingHours: AdvertisingHours;
  /** How long an advertisement must be watched ("Advertise_timer"). */
  advertiseTimerSeconds: number;
  /** What a viewing earns a user without a plan. */
  viewingRatePaise: number;
  /** A session unused this long ends. */
  sessionIdleDays: number;
  /** A session ends this long after sign-in, however much it is used. */
  sessionMaxDays: number;
  /** OTP messages to one number in 24 hours. */
  otpSendsPerNumber: number;
  /** OTP messages asked for from one client address in an hour. */
  otpSendsPerAddress: number;
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutSeconds: number;
  /** The request line and headers must arrive within this time. */
  headersTimeoutSeconds: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutSeconds: number;
  /** Open connections to the whole server. */
  maxConnections: number;
  /** Open connections from one client address; not applied behind a trusted proxy. */
  maxConnectionsPerAddress: number;
  /** Server processes sharing the port (node:cluster). */
  workers: number;
  /** Wrong MPINs for one number within the lock time before sign-in refuses it. */
  signInMaxWrongMpins: number;
  /** How long wrong MPINs count, and how long a number stays refused after too many. */
  signInLockMinutes: number;
  /** Wrong tries of one OTP before it is used up. */
  otpMaxWrongTries: number;
  /** PostgreSQL connections each server process keeps. */
  databasePoolSize: number;
  /** Where uploaded pictures are kept. */
  storage: StorageSettings;
  /** The port of the metrics listener; null: none. */
  metricsPort: number | null;
  /** Past these a process sheds API requests with 503. */
  maxEventLoopDelayMs: number;
  maxHeapUsedBytes: number;
}

export type StorageSettings = { kind: 'local' } | { kind: 's3'; bucket: string; endpoint: string | null; region: string; forcePathStyle: boolean };

export interface AdvertisingHours {
  open: number;
  close: number;
}

export { SettingsError } from './settings_schema.ts';

type Environment = Record<string, string | undefined>;

/** The root member of the demo team is seeded with this number. */
export const DEMO_ROOT_MOBILE = '9000000000';

// What the schema cannot say: conversions, cross-field rules and checks that need code.

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function parseTrustProxy(raw: string): TrustProxy {
  if (raw === 'false') return false;
  if (raw === 'true') return true;
  const addresses = raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  for (const address of addresses) {
    const [ip, bits, ...rest] = address.split('/');
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= 128);
    const known = PROXY_NAMES.includes(address) || (ip !== undefined && isIP(ip) !== 0 && validBits && rest.length === 0);
    if (!known) {
      throw new SettingsError(`TRUST_PROXY must be ${ruleOf('TRUST_PROXY')}; "${address}" is none of these.`);
    }
  }
  return addresses;
}

function decodeKey(name: 'MPIN_KEY' | 'DATA_KEY', raw: string | undefined, production: boolean): Buffer | null {
  if (raw === undefined) {
    if (production) throw new SettingsError(`${name} is required in production: 32 random bytes as 64 hex digits or base64.`);
    return null;
  }
  // The schema admits 64 hex digits or 43 base64 characters; Node's base64 decoder reads the URL-safe alphabet too.
  return Buffer.from(raw, raw.length === 64 ? 'hex' : 'base64');
}

function parseUrl(name: 'SMS_WEBHOOK_URL' | 'PUBLIC_BASE_URL' | 'S3_ENDPOINT', raw: string | undefined): string | null {
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw refusal(name, undefined);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refusal(name, undefined);
  return url.toString();
}

function parseReferralRates(raw: string): number[] {
  const rates = raw.split(',').map(Number);
  if (rates.reduce((sum, rate) => sum + rate, 0) > 100) {
    throw new SettingsError(`REFERRAL_RATES must not add up to more than 100 per cent, not "${raw}".`);
  }
  return rates;
}

function parseBaseUrl(raw: string | undefined): string | null {
  const url = parseUrl('PUBLIC_BASE_URL', raw);
  if (url === null) return null;
  const parsed = new URL(url);
  if (parsed.search || parsed.hash) throw new SettingsError('PUBLIC_BASE_URL must be a plain address without ? or #.');
  // The app joins base + "/" + name.
  return url.replace(/\/+$/, '');
}

function parseAdvertisingHours(raw: string): AdvertisingHours {
  const [open, close] = raw.split('-').map(Number) as [number, number];
  if (open > 23 || close > 24 || open >= close) throw refusal('ADVERTISING_HOURS', raw);
  return { open, close };
}

function parseStorage(values: SettingValues): StorageSettings {
  if (values.STORAGE === 'local') return { kind: 'local' };
  if (values.S3_BUCKET === undefined) throw new SettingsError('S3_BUCKET is required with STORAGE=s3: the name of the bucket of the pictures.');
  return {
    kind: 's3',
    bucket: values.S3_BUCKET,
    endpoint: parseUrl('S3_ENDPOINT', values.S3_ENDPOINT)?.replace(/\/+$/, '') ?? null,
    region: values.S3_REGION,
    forcePathStyle: values.S3_FORCE_PATH_STYLE,
  };
}

// Room below V8's own limit to answer 503 before the process fails for want of memory.
function defaultMaxHeapBytes(): number {
  return Math.floor(getHeapStatistics().heap_size_limit * 0.9);
}

// One process per core, up to eight: past that the one database is the limit, not the processes.
function defaultWorkers(): number {
  return Math.min(availableParallelism(), 8);
}

/** 80 connections in all keep every worker within PostgreSQL's default 100, with room for the console and psql. */
function defaultPoolSize(workers: number): number {
  return Math.max(2, Math.min(20, Math.floor(80 / workers)));
}

function atMost(lower: SettingName, value: number, upper: SettingName, limit: number, why: string): void {
  if (value > limit) throw new SettingsError(`${lower} (${value}) must not be above ${upper} (${limit})${why}.`);
}

/** The settings operators may change while the service runs; the environment gives their defaults. */
export const LIVE_SETTINGS = {
  SERVICE_TIME_ZONE: 'serviceTimeZone',
  ADVERTISING_HOURS: 'advertisingHours',
  ADVERTISE_TIMER_SECONDS: 'advertiseTimerSeconds',
  VIEWING_RATE_PAISE: 'viewingRatePaise',
  REFERRAL_RATES: 'referralRates',
  MIN_WITHDRAW_RUPEES: 'minWithdrawRupees',
  MAX_WITHDRAW_RUPEES: 'maxWithdrawRupees',
  CORRECTION_APPROVAL_RUPEES: 'correctionApprovalRupees',
  OTP_SENDS_PER_NUMBER: 'otpSendsPerNumber',
  OTP_SENDS_PER_ADDRESS: 'otpSendsPerAddress',
  AUTH_RATE_LIMIT: 'authRateLimit',
  SIGN_IN_MAX_WRONG_MPINS: 'signInMaxWrongMpins',
  SIGN_IN_LOCK_MINUTES: 'signInLockMinutes',
  OTP_MAX_WRONG_TRIES: 'otpMaxWrongTries',
} as const satisfies Partial<Record<SettingName, keyof Settings>>;

export type LiveSettingName = keyof typeof LIVE_SETTINGS;
export type LiveSettingValues = Pick<Settings, (typeof LIVE_SETTINGS)[LiveSettingName]>;

export const LIVE_SETTING_NAMES = Object.keys(LIVE_SETTINGS) as LiveSettingName[];

export function isLiveSetting(name: string): name is LiveSettingName {
  return Object.hasOwn(LIVE_SETTINGS, name);
}

function liveValuesOf(values: SettingValues): LiveSettingValues {
  if (!isKnownTimeZone(values.SERVICE_TIME_ZONE)) throw refusal('SERVICE_TIME_ZONE', values.SERVICE_TIME_ZONE);
  atMost('MIN_WITHDRAW_RUPEES', values.MIN_WITHDRAW_RUPEES, 'MAX_WITHDRAW_RUPEES', values.MAX_WITHDRAW_RUPEES, '');
  return {
    serviceTimeZone: values.SERVICE_TIME_ZONE,
    advertisingHours: parseAdvertisingHours(values.ADVERTISING_HOURS),
    advertiseTimerSeconds: values.ADVERTISE_TIMER_SECONDS,
    viewingRatePaise: values.VIEWING_RATE_PAISE,
    referralRates: parseReferralRates(values.REFERRAL_RATES),
    minWithdrawRupees: values.MIN_WITHDRAW_RUPEES,
    maxWithdrawRupees: values.MAX_WITHDRAW_RUPEES,
    correctionApprovalRupees: values.CORRECTION_APPROVAL_RUPEES,
    otpSendsPerNumber: values.OTP_SENDS_PER_NUMBER,
    otpSendsPerAddress: values.OTP_SENDS_PER_ADDRESS,
    authRateLimit: values.AUTH_RATE_LIMIT,
    signInMaxWrongMpins: values.SIGN_IN_MAX_WRONG_MPINS,
    signInLockMinutes: values.SIGN_IN_LOCK_MINUTES,
    otpMaxWrongTries: values.OTP_MAX_WRONG_TRIES,
  };
}

/** The live settings from their texts, by the environment's own rules; throws the SettingsError that says what is allowed. */
export function parseLiveSettings(text: Record<LiveSettingName, string>): LiveSettingValues {
  return liveValuesOf(readSettingValues(text));
}

/** Each live setting as the environment would write it. */
export function liveSettingTexts(settings: LiveSettingValues): Record<LiveSettingName, string> {
  const { open, close } = settings.advertisingHours;
  return {
    SERVICE_TIME_ZONE: settings.serviceTimeZone,
    ADVERTISING_HOURS: `${open}-${close}`,
    ADVERTISE_TIMER_SECONDS: String(settings.advertiseTimerSeconds),
    VIEWING_RATE_PAISE: String(settings.viewingRatePaise),
    REFERRAL_RATES: settings.referralRates.join(','),
    MIN_WITHDRAW_RUPEES: String(settings.minWithdrawRupees),
    MAX_WITHDRAW_RUPEES: String(settings.maxWithdrawRupees),
    CORRECTION_APPROVAL_RUPEES: String(settings.correctionApprovalRupees),
    OTP_SENDS_PER_NUMBER: String(settings.otpSendsPerNumber),
    OTP_SENDS_PER_ADDRESS: String(settings.otpSendsPerAddress),
    AUTH_RATE_LIMIT: String(settings.authRateLimit),
    SIGN_IN_MAX_WRONG_MPINS: String(settings.signInMaxWrongMpins),
    SIGN_IN_LOCK_MINUTES: String(settings.signInLockMinutes),
    OTP_MAX_WRONG_TRIES: String(settings.otpMaxWrongTries),
  };
}

export function loadSettings(env: Environment = process.env, cwd: string = process.cwd()): Settings {
  const values = readSettingValues(env);
  const production = values.NODE_ENV === 'production';
  const mpinKey = decodeKey('MPIN_KEY', values.MPIN_KEY, production);
  const dataKey = decodeKey('DATA_KEY', values.DATA_KEY, production);
  const smsWebhookUrl = parseUrl('SMS_WEBHOOK_URL', values.SMS_WEBHOOK_URL);
  if (production && smsWebhookUrl === null) {
    throw new SettingsError('SMS_WEBHOOK_URL is required in production: OTPs must reach real phones.');
  }
  // Decisions are the operators' in production.
  if (production && values.AUTO_APPROVE === true) {
    throw new SettingsError('AUTO_APPROVE is for development only: production refuses to start with it on. Operators decide in the console.');
  }
  if (values.DEMO_MOBILE === DEMO_ROOT_MOBILE) {
    throw new SettingsError(`DEMO_MOBILE must differ from ${DEMO_ROOT_MOBILE}, the demo root member's number.`);
  }
  const live = liveValuesOf(values);
  atMost(
    'HEADERS_TIMEOUT_SECONDS',
    values.HEADERS_TIMEOUT_SECONDS,
    'REQUEST_TIMEOUT_SECONDS',
    values.REQUEST_TIMEOUT_SECONDS,
    ': the headers are part of the request',
  );
  atMost('SESSION_IDLE_DAYS', values.SESSION_IDLE_DAYS, 'SESSION_MAX_DAYS', values.SESSION_MAX_DAYS, '');

  const workers = values.WORKERS ?? defaultWorkers();

  return {
    port: values.PORT,
    host: values.HOST,
    dataDir: resolve(cwd, values.DATA_DIR),
    databaseUrl: values.DATABASE_URL ?? null,
    nodeEnv: values.NODE_ENV,
    production,
    appDistDir: resolve(cwd, values.APP_DIST_DIR ?? resolve(serverPackageDir, '..', 'app', 'dist')),
    consoleDistDir: resolve(cwd, values.CONSOLE_DIST_DIR ?? resolve(serverPackageDir, '..', 'console', 'dist')),
    logLevel: values.LOG_LEVEL,
    trustProxy: parseTrustProxy(values.TRUST_PROXY),
    mpinKey,
    smsWebhookUrl,
    demoReferralCode: values.DEMO_REFERRAL_CODE,
    demoMobile: values.DEMO_MOBILE,
    demoMpin: values.DEMO_MPIN,
    demoOperatorPassword: values.DEMO_OPERATOR_PASSWORD,
    autoApprove: values.AUTO_APPROVE ?? !production,
    publicBaseUrl: parseBaseUrl(values.PUBLIC_BASE_URL),
    dataKey,
    payoutDetailsCoolingHours: values.PAYOUT_DETAILS_COOLING_HOURS,
    sessionIdleDays: values.SESSION_IDLE_DAYS,
    sessionMaxDays: values.SESSION_MAX_DAYS,
    requestTimeoutSeconds: values.REQUEST_TIMEOUT_SECONDS,
    headersTimeoutSeconds: values.HEADERS_TIMEOUT_SECONDS,
    keepAliveTimeoutSeconds: values.KEEP_ALIVE_TIMEOUT_SECONDS,
    maxConnections: values.MAX_CONNECTIONS,
    maxConnectionsPerAddress: values.MAX_CONNECTIONS_PER_ADDRESS,
    workers,
    ...live,
    databasePoolSize: values.DATABASE_POOL_SIZE ?? defaultPoolSize(workers),
    storage: parseStorage(values),
    metricsPort: values.METRICS_PORT ?? null,
    maxEventLoopDelayMs: values.MAX_EVENT_LOOP_DELAY_MS,
    maxHeapUsedBytes: values.MAX_HEAP_USED_MB === undefined ? defaultMaxHeapBytes() : values.MAX_HEAP_USED_MB * 1024 * 1024,
  };
}
