// Every setting the server reads from its environment, parsed and checked in one place
// so a bad value stops the start with a message that names the variable.
import { isIP } from 'node:net';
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
  /** The demo console operator "admin" signs in with this outside production. */
  demoOperatorPassword: string;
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

function parseMpinKey(raw: string | undefined): Buffer | null {
  if (raw === undefined) return null;
  if (HEX_KEY.test(raw)) return Buffer.from(raw, 'hex');
  // Node's base64 decoder reads the URL-safe alphabet too.
  if (BASE64_KEY.test(raw)) return Buffer.from(raw, 'base64');
  throw new SettingsError('MPIN_KEY must be 32 bytes written as 64 hex digits or in base64.');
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

function parseTimeZone(raw: string | undefined): string {
  const zone = raw ?? 'Asia/Kolkata';
  if (!isKnownTimeZone(zone)) {
    throw new SettingsError(`SERVICE_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, not "${zone}".`);
  }
  return zone;
}

/** Checked like an operator's new password; the message never repeats it. */
function parseDemoOperatorPassword(raw: string | undefined): string {
  const password = raw ?? 'ravlo-console-demo';
  if (password.length < 12 || password.length > 200) {
    throw new SettingsError('DEMO_OPERATOR_PASSWORD must be 12 to 200 characters long.');
  }
  return password;
}

export function loadSettings(env: Environment = process.env, cwd: string = process.cwd()): Settings {
  const nodeEnv = text(env, 'NODE_ENV') ?? 'development';
  const production = nodeEnv === 'production';
  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }

  const mpinKey = parseMpinKey(text(env, 'MPIN_KEY'));
  if (production && mpinKey === null) {
    throw new SettingsError('MPIN_KEY is required in production: 32 random bytes as 64 hex digits or base64.');
  }
  const smsWebhookUrl = parseUrl('SMS_WEBHOOK_URL', text(env, 'SMS_WEBHOOK_URL'));
  if (production && smsWebhookUrl === null) {
    throw new SettingsError('SMS_WEBHOOK_URL is required in production: OTPs must reach real phones.');
  }
  // Decisions are the operators' in production; any value but off is refused.
  const autoApprove = text(env, 'AUTO_APPROVE')?.toLowerCase();
  if (production && autoApprove !== undefined && !['0', 'false', 'off', 'no'].includes(autoApprove)) {
    throw new SettingsError('AUTO_APPROVE is for development only: production refuses to start with it on. Operators decide in the console.');
  }

  const demoMobile = matching('DEMO_MOBILE', text(env, 'DEMO_MOBILE'), '9000000001', /^\d{10}$/, 'ten digits');
  if (demoMobile === DEMO_ROOT_MOBILE) {
    throw new SettingsError(`DEMO_MOBILE must differ from ${DEMO_ROOT_MOBILE}, the demo root member's number.`);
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
    demoOperatorPassword: parseDemoOperatorPassword(text(env, 'DEMO_OPERATOR_PASSWORD')),
  };
}
