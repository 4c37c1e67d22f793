// Every setting the server reads from its environment, parsed and checked in one place
// so a bad value stops the start with a message that names the variable.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isKnownTimeZone } from './service_time.ts';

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
}

export interface AdvertisingHours {
  open: number;
  close: number;
}

export class SettingsError extends Error {}

type Environment = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
/** The root member of the demo team is seeded with this number. */
export const DEMO_ROOT_MOBILE = '9000000000';

function text(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined) return 8080;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  }
  return Number(raw);
}

function parseDatabaseUrl(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql:// (leave it unset for SQLite).');
  }
  return raw;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function parseTrustProxy(raw: string | undefined): TrustProxy {
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  const addresses = raw.split(',').map((part) => part.trim()).filter(Boolean);
  for (const address of addresses) {
    const [ip, bits, ...rest] = address.split('/');
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= 128);
    const known = PROXY_NAMES.includes(address) || (ip !== undefined && isIP(ip) !== 0 && validBits && rest.length === 0);
    if (!known) {
      throw new SettingsError(
        `TRUST_PROXY must be true, false, or a comma-separated list of proxy addresses (IP, CIDR, loopback, linklocal, uniquelocal); "${address}" is none of these.`,
      );
    }
  }
  return addresses;
}

const HEX_KEY = /^[0-9a-fA-F]{64}$/;
const BASE64_KEY = /^[A-Za-z0-9+/_-]{43}=?$/;

function parseKey(name: string, raw: string | undefined): Buffer | null {
  if (raw === undefined) return null;
  if (HEX_KEY.test(raw)) return Buffer.from(raw, 'hex');
  // Node's base64 decoder reads the URL-safe alphabet too.
  if (BASE64_KEY.test(raw)) return Buffer.from(raw, 'base64');
  throw new SettingsError(`${name} must be 32 bytes written as 64 hex digits or in base64.`);
}

function parseUrl(name: string, raw: string | undefined): string | null {
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be a full http:// or https:// address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be a full http:// or https:// address.`);
  }
  return url.toString();
}

function parseCount(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) {
    throw new SettingsError(`${name} must be a whole number above 0, not "${raw}".`);
  }
  return Number(raw);
}

function matching(name: string, raw: string | undefined, fallback: string, pattern: RegExp, rule: string): string {
  const value = raw ?? fallback;
  if (!pattern.test(value)) throw new SettingsError(`${name} must be ${rule}, not "${value}".`);
  return value;
}

function parseSwitch(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined) return fallback;
  const value = raw.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new SettingsError(`${name} must be on or off (true/false, 1/0), not "${raw}".`);
}

const REFERRAL_LEVELS = 5;

function parseReferralRates(raw: string | undefined): number[] {
  const rule = `up to ${REFERRAL_LEVELS} per-cent rates separated by commas, level 1 first (such as 10,5,3,2,1)`;
  const parts = (raw ?? '10,5,3,2,1').split(',').map((part) => part.trim());
  if (parts.length > REFERRAL_LEVELS || parts.some((part) => !/^\d{1,2}(\.\d{1,2})?$/.test(part))) {
    throw new SettingsError(`REFERRAL_RATES must be ${rule}, not "${raw}".`);
  }
  const rates = parts.map(Number);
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

function parseTimeZone(raw: string | undefined): string {
  const zone = raw ?? 'Asia/Kolkata';
  if (!isKnownTimeZone(zone)) {
    throw new SettingsError(`SERVICE_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, not "${zone}".`);
  }
  return zone;
}

function parseWithdrawLimits(env: Environment): { minWithdrawRupees: number; maxWithdrawRupees: number } {
  const minWithdrawRupees = parseCount('MIN_WITHDRAW_RUPEES', text(env, 'MIN_WITHDRAW_RUPEES'), 200);
  const maxWithdrawRupees = parseCount('MAX_WITHDRAW_RUPEES', text(env, 'MAX_WITHDRAW_RUPEES'), 10000);
  // Keeps every amount within the limits a safe whole number of paise.
  if (maxWithdrawRupees > 999_999_999) throw new SettingsError('MAX_WITHDRAW_RUPEES must be at most 999999999.');
  if (minWithdrawRupees > maxWithdrawRupees) {
    throw new SettingsError(`MIN_WITHDRAW_RUPEES (${minWithdrawRupees}) must not be above MAX_WITHDRAW_RUPEES (${maxWithdrawRupees}).`);
  }
  return { minWithdrawRupees, maxWithdrawRupees };
}

function parseAdvertisingHours(raw: string | undefined): AdvertisingHours {
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(raw ?? '10-22');
  const open = Number(match?.[1]);
  const close = Number(match?.[2]);
  if (!match || open > 23 || close > 24 || open >= close) {
    throw new SettingsError(`ADVERTISING_HOURS must be two clock hours such as 10-22 (0-24 is all day), opening before closing, not "${raw}".`);
  }
  return { open, close };
}

// One process per core, up to eight: past that the one database is the limit, not the processes.
function defaultWorkers(): number {
  return Math.min(availableParallelism(), 8);
}

export function loadSettings(env: Environment = process.env, cwd: string = process.cwd()): Settings {
  const nodeEnv = text(env, 'NODE_ENV') ?? 'development';
  const production = nodeEnv === 'production';
  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }

  const mpinKey = parseKey('MPIN_KEY', text(env, 'MPIN_KEY'));
  if (production && mpinKey === null) {
    throw new SettingsError('MPIN_KEY is required in production: 32 random bytes as 64 hex digits or base64.');
  }
  const dataKey = parseKey('DATA_KEY', text(env, 'DATA_KEY'));
  if (production && dataKey === null) {
    throw new SettingsError('DATA_KEY is required in production: 32 random bytes as 64 hex digits or base64.');
  }
  const smsWebhookUrl = parseUrl('SMS_WEBHOOK_URL', text(env, 'SMS_WEBHOOK_URL'));
  if (production && smsWebhookUrl === null) {
    throw new SettingsError('SMS_WEBHOOK_URL is required in production: OTPs must reach real phones.');
  }

  const demoMobile = matching('DEMO_MOBILE', text(env, 'DEMO_MOBILE'), '9000000001', /^\d{10}$/, 'ten digits');
  if (demoMobile === DEMO_ROOT_MOBILE) {
    throw new SettingsError(`DEMO_MOBILE must differ from ${DEMO_ROOT_MOBILE}, the demo root member's number.`);
  }

  const requestTimeoutSeconds = parseCount('REQUEST_TIMEOUT_SECONDS', text(env, 'REQUEST_TIMEOUT_SECONDS'), 30);
  const headersTimeoutSeconds = parseCount('HEADERS_TIMEOUT_SECONDS', text(env, 'HEADERS_TIMEOUT_SECONDS'), 10);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new SettingsError('HEADERS_TIMEOUT_SECONDS must not be above REQUEST_TIMEOUT_SECONDS: the headers are part of the request.');
  }
  const sessionIdleDays = parseCount('SESSION_IDLE_DAYS', text(env, 'SESSION_IDLE_DAYS'), 30);
  const sessionMaxDays = parseCount('SESSION_MAX_DAYS', text(env, 'SESSION_MAX_DAYS'), 180);
  if (sessionIdleDays > sessionMaxDays) {
    throw new SettingsError('SESSION_IDLE_DAYS must not be above SESSION_MAX_DAYS.');
  }

  return {
    port: parsePort(text(env, 'PORT')),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(cwd, text(env, 'DATA_DIR') ?? 'data'),
    databaseUrl: parseDatabaseUrl(text(env, 'DATABASE_URL')),
    nodeEnv,
    production,
    appDistDir: resolve(cwd, text(env, 'APP_DIST_DIR') ?? resolve(serverPackageDir, '..', 'app', 'dist')),
    logLevel,
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY')),
    mpinKey,
    smsWebhookUrl,
    authRateLimit: parseCount('AUTH_RATE_LIMIT', text(env, 'AUTH_RATE_LIMIT'), 60),
    demoReferralCode: matching(
      'DEMO_REFERRAL_CODE',
      text(env, 'DEMO_REFERRAL_CODE')?.toUpperCase(),
      'RAVLO1',
      /^[A-Z0-9]{4,10}$/,
      '4 to 10 letters or digits',
    ),
    demoMobile,
    demoMpin: matching('DEMO_MPIN', text(env, 'DEMO_MPIN'), '1234', /^\d{4}$/, 'four digits'),
    serviceTimeZone: parseTimeZone(text(env, 'SERVICE_TIME_ZONE')),
    autoApprove: parseSwitch('AUTO_APPROVE', text(env, 'AUTO_APPROVE'), !production),
    referralRates: parseReferralRates(text(env, 'REFERRAL_RATES')),
    publicBaseUrl: parseBaseUrl(text(env, 'PUBLIC_BASE_URL')),
    dataKey,
    ...parseWithdrawLimits(env),
    advertisingHours: parseAdvertisingHours(text(env, 'ADVERTISING_HOURS')),
    advertiseTimerSeconds: parseCount('ADVERTISE_TIMER_SECONDS', text(env, 'ADVERTISE_TIMER_SECONDS'), 900),
    viewingRatePaise: parseCount('VIEWING_RATE_PAISE', text(env, 'VIEWING_RATE_PAISE'), 200),
    sessionIdleDays,
    sessionMaxDays,
    otpSendsPerNumber: parseCount('OTP_SENDS_PER_NUMBER', text(env, 'OTP_SENDS_PER_NUMBER'), 5),
    otpSendsPerAddress: parseCount('OTP_SENDS_PER_ADDRESS', text(env, 'OTP_SENDS_PER_ADDRESS'), 20),
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds: parseCount('KEEP_ALIVE_TIMEOUT_SECONDS', text(env, 'KEEP_ALIVE_TIMEOUT_SECONDS'), 5),
    maxConnections: parseCount('MAX_CONNECTIONS', text(env, 'MAX_CONNECTIONS'), 4096),
    maxConnectionsPerAddress: parseCount('MAX_CONNECTIONS_PER_ADDRESS', text(env, 'MAX_CONNECTIONS_PER_ADDRESS'), 256),
    workers: parseCount('WORKERS', text(env, 'WORKERS'), defaultWorkers()),
  };
}
