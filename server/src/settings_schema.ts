// Every environment variable the server reads, declared once: type, default, allowed
// values and meaning. settings.ts reads the environment through it and README's table
// is written from it (`npm run settings:table -w server`).
//
// Beside the standard keywords an entry may carry `rule` (what a value must be, in words,
// when the schema alone would say it poorly) and `defaultText` (README's default column
// when the default is not one fixed value). `writeOnly` marks values never repeated in a
// message (keys, addresses that may hold a password).
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { Ajv } from 'ajv';
import envSchema from 'env-schema';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

const count = (fallback: number, description: string) => Type.Integer({ minimum: 1, default: fallback, description });
const key = (file: string, use: string) =>
  Type.Optional(
    Type.String({
      pattern: '^([0-9a-fA-F]{64}|[A-Za-z0-9+/_-]{43}=?)$',
      rule: '32 bytes written as 64 hex digits or in base64',
      writeOnly: true,
      defaultText: `generated once into \`DATA_DIR/${file}\``,
      description: `32 bytes (64 hex digits or base64): the AES-256-GCM key of ${use}; required in production`,
    }),
  );
const address = (defaultText: string, description: string, extra: object = {}) =>
  Type.Optional(Type.String({ rule: 'a full http:// or https:// address', defaultText, description, ...extra }));

export const settingsSchema = Type.Object({
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080, description: 'port to listen on (`0` picks a free one)' }),
  HOST: Type.String({
    default: '127.0.0.1',
    description: 'address to listen on; `0.0.0.0` to reach it from a phone on the same network',
  }),
  DATA_DIR: Type.String({
    default: './data',
    description: 'the SQLite database, uploads, the development SMS outbox and the development MPIN key',
  }),
  DATABASE_URL: Type.Optional(
    Type.String({
      pattern: '^postgres(ql)?://',
      rule: 'a postgres:// or postgresql:// address (leave it unset for SQLite)',
      writeOnly: true,
      defaultText: 'unset: SQLite in `DATA_DIR`',
      description: '`postgres://user:password@host:5432/db` to use PostgreSQL',
    }),
  ),
  NODE_ENV: Type.String({
    default: 'development',
    description: '`production` skips the demo data and requires `MPIN_KEY`, `DATA_KEY` and `SMS_WEBHOOK_URL`',
  }),
  APP_DIST_DIR: Type.Optional(Type.String({ defaultText: '`app/dist`', description: 'the browser build served at `/`' })),
  CONSOLE_DIST_DIR: Type.Optional(Type.String({ defaultText: '`console/dist`', description: "the operator console's build served at `/Admin/`" })),
  LOG_LEVEL: Type.String({
    enum: LOG_LEVELS,
    default: 'info',
    description: 'pino log level, one JSON line per request; logs never hold MPINs, OTPs, tokens, bodies or the Authorization header',
  }),
  TRUST_PROXY: Type.String({
    default: 'false',
    rule: 'true, false, or a comma-separated list of proxy addresses (IP, CIDR, loopback, linklocal, uniquelocal)',
    description:
      '`true`, or a comma-separated list of proxy addresses or CIDR ranges (`loopback`, `linklocal`, `uniquelocal` too), so client addresses (for rate limits) are read from `X-Forwarded-For` behind a load balancer',
  }),
  AUTH_RATE_LIMIT: count(
    60,
    'requests a minute per client address to each sign-in and OTP endpoint; counted in the database, so every server process shares one count; past it the reply is HTTP 200, `"status": 0` and when to try again',
  ),
  WORKERS: Type.Optional(
    Type.Integer({
      minimum: 1,
      defaultText: 'the number of cores, at most 8',
      description:
        "server processes sharing the port (node:cluster); the first one runs the migrations and the demo data once, then starts them and replaces one that crashes. On SQLite they share one file: a process whose write finds another's lock waits for it without holding up its other requests, and a transaction takes the write lock as it begins",
    }),
  ),
  OTP_SENDS_PER_NUMBER: count(5, 'OTP messages to one number in 24 hours'),
  OTP_SENDS_PER_ADDRESS: count(20, 'OTP messages asked for from one client address in an hour'),
  SESSION_IDLE_DAYS: count(30, 'a session unused this long ends; at most `SESSION_MAX_DAYS`'),
  SESSION_MAX_DAYS: count(180, 'a session ends this long after sign-in, however much it is used'),
  REQUEST_TIMEOUT_SECONDS: count(30, 'the whole request, body included, must arrive within this time (answered 408)'),
  HEADERS_TIMEOUT_SECONDS: count(10, 'the request line and headers must arrive within this time; at most `REQUEST_TIMEOUT_SECONDS`'),
  KEEP_ALIVE_TIMEOUT_SECONDS: count(5, 'an idle kept-alive connection is closed after this time'),
  MAX_CONNECTIONS: count(
    4096,
    "open connections to the whole server; each of the `WORKERS` processes holds its share (divided by `WORKERS`, rounded up); keep the share below a process's file limit (`ulimit -n`)",
  ),
  MAX_CONNECTIONS_PER_ADDRESS: count(
    256,
    'open connections from one client address to the whole server; each of the `WORKERS` processes holds its share (divided by `WORKERS`, rounded up); not applied with `TRUST_PROXY`, where the proxy limits its clients',
  ),
  MPIN_KEY: key('mpin.key', "the encrypted copy of each MPIN's salted PBKDF2 form, which sign-in replies hand to the device"),
  SMS_WEBHOOK_URL: address(
    'unset: the development outbox',
    'an HTTP endpoint that receives `{"mobile", "text"}` as JSON for each SMS; required in production',
    { writeOnly: true },
  ),
  DEMO_REFERRAL_CODE: Type.String({
    pattern: '^[A-Z0-9]{4,10}$',
    rule: '4 to 10 letters or digits',
    default: 'RAVLO1',
    description: "the demo root member's referral code (any case)",
  }),
  DEMO_MOBILE: Type.String({
    pattern: '^\\d{10}$',
    rule: 'ten digits',
    default: '9000000001',
    description: "the demo account's mobile number",
  }),
  DEMO_MPIN: Type.String({ pattern: '^\\d{4}$', rule: 'four digits', default: '1234', description: "the demo account's MPIN" }),
  DEMO_OPERATOR_PASSWORD: Type.String({
    minLength: 12,
    maxLength: 200,
    rule: '12 to 200 characters long',
    default: 'ravlo-console-demo',
    writeOnly: true,
    description: 'the password of the demo console operator "admin" (outside production)',
  }),
  SERVICE_TIME_ZONE: Type.String({
    default: 'Asia/Kolkata',
    rule: 'an IANA time zone such as Asia/Kolkata',
    description: 'the time zone of every time in replies and of calendar days and hours',
  }),
  AUTO_APPROVE: Type.Optional(
    Type.Boolean({
      rule: 'on or off (true/false, 1/0)',
      defaultText: 'on, off in production',
      description: 'admit media requests and approve payment claims at once, until operators decide them; production refuses to start with it on',
    }),
  ),
  REFERRAL_RATES: Type.String({
    pattern: '^\\d{1,2}(\\.\\d{1,2})?( *, *\\d{1,2}(\\.\\d{1,2})?){0,4}$',
    rule: 'up to 5 per-cent rates separated by commas, level 1 first (such as 10,5,3,2,1)',
    default: '10,5,3,2,1',
    description: 'direct income of the referrers, level 1 first (up to five levels), in per cent of the subscription fee before GST',
  }),
  PUBLIC_BASE_URL: address(
    "unset: the request's own origin",
    'absolute base of the addresses in replies (`slider_url`, `url`), e.g. `https://ravlo.example`',
  ),
  DATA_KEY: key('data.key', 'Aadhaar, PAN, bank account, UPI and nominee details at rest'),
  MIN_WITHDRAW_RUPEES: count(200, 'whole rupees: the smallest withdrawal a user may ask for; at most `MAX_WITHDRAW_RUPEES`'),
  // Keeps every amount within the limits a safe whole number of paise.
  MAX_WITHDRAW_RUPEES: Type.Integer({
    minimum: 1,
    maximum: 999_999_999,
    default: 10000,
    description: 'whole rupees: the largest single withdrawal',
  }),
  CORRECTION_APPROVAL_RUPEES: Type.Integer({
    minimum: 0,
    maximum: 999_999_999,
    default: 1000,
    description: "whole rupees: an operator's correction of a user's balance above this waits for a second owner's approval (0: every one does)",
  }),
  PAYOUT_DETAILS_COOLING_HOURS: Type.Integer({
    minimum: 0,
    maximum: 720,
    default: 24,
    description:
      "hours after a change of a user's payout details (bank account or UPI id, the first ones too) in which new withdrawals are refused, as banks hold a new beneficiary; `0` turns it off",
  }),
  ADVERTISING_HOURS: Type.String({
    pattern: '^\\d{1,2}-\\d{1,2}$',
    rule: 'two clock hours such as 10-22 (0-24 is all day), opening before closing',
    default: '10-22',
    description: "the clock hours (in `SERVICE_TIME_ZONE`, by the server's clock) in which viewings may start; `0-24` is all day",
  }),
  ADVERTISE_TIMER_SECONDS: count(900, 'how long an advertisement must be watched before its report is credited ("Advertise_timer")'),
  VIEWING_RATE_PAISE: count(200, 'what one credited viewing earns a user without a plan'),
  SIGN_IN_MAX_WRONG_MPINS: Type.Integer({
    minimum: 1,
    maximum: 20,
    default: 5,
    description: 'wrong MPINs for one number within `SIGN_IN_LOCK_MINUTES` before sign-in refuses that number',
  }),
  SIGN_IN_LOCK_MINUTES: Type.Integer({
    minimum: 1,
    maximum: 1440,
    default: 15,
    description: 'how long wrong MPINs count, and how long a number stays refused after `SIGN_IN_MAX_WRONG_MPINS` of them',
  }),
  OTP_MAX_WRONG_TRIES: Type.Integer({
    minimum: 1,
    maximum: 20,
    default: 5,
    description: 'wrong tries of one OTP before it is used up and a new one must be asked for',
  }),
  DATABASE_POOL_SIZE: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: 100,
      defaultText: '20, at most 80 divided by `WORKERS` (at least 2)',
      description:
        "PostgreSQL connections each server process keeps; commits wait on the disk, so more connections let more of them wait at once; each process also keeps one connection that listens for ended sessions; keep `WORKERS` times (this plus one) below PostgreSQL's `max_connections`",
    }),
  ),
  STORAGE: Type.String({
    enum: ['local', 's3'],
    default: 'local',
    description:
      'where uploaded pictures are kept: `local`, the folder `DATA_DIR/uploads` of this machine, or `s3`, the bucket `S3_BUCKET` that every machine shares',
  }),
  S3_BUCKET: Type.Optional(
    Type.String({
      pattern: '^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$',
      rule: 'a bucket name: 3 to 63 lower-case letters, digits, dots and hyphens',
      defaultText: 'unset; required with `STORAGE=s3`',
      description:
        "the bucket of the pictures; the credentials are the AWS SDK's usual ones (`AWS_ACCESS_KEY_ID` and `AWS_SECRET_ACCESS_KEY`, a profile, or the machine's role)",
    }),
  ),
  S3_ENDPOINT: address('unset: AWS S3 itself', 'the address of another S3-compatible store (MinIO, Cloudflare R2, …)'),
  S3_REGION: Type.String({ default: 'us-east-1', description: "the bucket's region (`auto` for Cloudflare R2)" }),
  S3_FORCE_PATH_STYLE: Type.Boolean({
    default: false,
    rule: 'on or off (true/false, 1/0)',
    description: 'name the bucket in the path rather than the host name, as MinIO and most self-hosted stores need',
  }),
  METRICS_PORT: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: 65535,
      defaultText: 'unset: no metrics',
      description:
        'a port of its own for `GET /metrics` (Prometheus text format) on `HOST`, answering for every server process; never expose it to the public',
    }),
  ),
  MAX_EVENT_LOOP_DELAY_MS: count(
    1000,
    'a process whose event loop falls this far behind answers API requests at once with HTTP 503 and `Retry-After` (and `/readyz` says not ready) until it catches up',
  ),
  MAX_HEAP_USED_MB: Type.Optional(
    Type.Integer({
      minimum: 1,
      defaultText: "90% of Node's heap limit",
      description: 'a process whose JavaScript heap holds more than this answers API requests with HTTP 503 likewise',
    }),
  ),
});

export type SettingName = keyof typeof settingsSchema.properties;
/** The environment after the schema read: defaults filled in, numbers and switches converted. */
export type SettingValues = Static<typeof settingsSchema>;

export class SettingsError extends Error {}

type Environment = Record<string, string | undefined>;

interface Entry {
  type?: string;
  minimum?: number;
  maximum?: number;
  enum?: string[];
  rule?: string;
  writeOnly?: boolean;
}

export function entryOf(name: SettingName): TSchema & Entry {
  return settingsSchema.properties[name];
}

/** What a value of the setting must be, in words (also README's "Values" column). */
export function ruleOf(name: SettingName): string {
  const entry = entryOf(name);
  if (entry.rule) return entry.rule;
  if (entry.enum) return `one of ${entry.enum.join(', ')}`;
  if (entry.type === 'integer') {
    return entry.maximum === undefined ? `an integer of at least ${entry.minimum}` : `an integer from ${entry.minimum} to ${entry.maximum}`;
  }
  return 'text';
}

/** The refusal of a setting's value; keys and addresses that may hold a password are not repeated. */
export function refusal(name: SettingName, raw: string | undefined): SettingsError {
  const shown = entryOf(name).writeOnly || raw === undefined ? '' : `, not "${raw}"`;
  return new SettingsError(`${name} must be ${ruleOf(name)}${shown}.`);
}

const SWITCH_WORDS: Record<string, string> = { '1': 'true', on: 'true', yes: 'true', '0': 'false', off: 'false', no: 'false' };

/** Trimmed values of the declared variables; an empty value counts as unset. */
function declaredText(env: Environment): Partial<Record<SettingName, string>> {
  const text: Partial<Record<SettingName, string>> = {};
  for (const name of Object.keys(settingsSchema.properties) as SettingName[]) {
    const value = env[name]?.trim();
    if (value) text[name] = value;
  }
  return text;
}

let sharedAjv: Ajv | undefined;

function configured(fresh: Ajv): Ajv {
  sharedAjv = fresh.addKeyword({ keyword: 'rule', schemaType: 'string' }).addKeyword({ keyword: 'defaultText', schemaType: 'string' });
  return sharedAjv;
}

/** Reads the declared variables, or throws the refusal that names the first bad one. */
export function readSettingValues(env: Environment): SettingValues {
  const text = declaredText(env);
  const data: Record<string, string> = { ...text };
  for (const [name, value] of Object.entries(text) as Array<[SettingName, string]>) {
    const type = entryOf(name).type;
    // The schema's coercion would also take 1e3 or 0x10 for a number.
    if (type === 'integer' && !/^-?\d+$/.test(value)) throw refusal(name, value);
    if (type === 'boolean') data[name] = SWITCH_WORDS[value.toLowerCase()] ?? value.toLowerCase();
  }
  if (data.DEMO_REFERRAL_CODE) data.DEMO_REFERRAL_CODE = data.DEMO_REFERRAL_CODE.toUpperCase();
  try {
    // env-schema's own instance (coercion, defaults), made once so the schema is compiled once.
    const ajv = sharedAjv ?? { customOptions: configured };
    return envSchema<SettingValues>({ schema: settingsSchema, data, env: false, ajv });
  } catch (error) {
    const first = (error as { errors?: Array<{ instancePath: string }> }).errors?.[0];
    const name = first?.instancePath.slice(1) as SettingName | undefined;
    if (name && name in settingsSchema.properties) throw refusal(name, text[name]);
    throw error;
  }
}
