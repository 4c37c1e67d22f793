import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';

import { loadSettings, SettingsError } from '../src/settings.ts';

const KEY_HEX = 'a1'.repeat(32);
const KEY_BASE64 = Buffer.alloc(32, 5).toString('base64');
const PRODUCTION = { NODE_ENV: 'production', MPIN_KEY: KEY_HEX, SMS_WEBHOOK_URL: 'https://sms.example.in/send', DATA_KEY: KEY_BASE64 };

describe('settings', () => {
  test('defaults', () => {
    const settings = loadSettings({}, '/srv/ravlo');
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.dataDir, '/srv/ravlo/data');
    assert.equal(settings.databaseUrl, null);
    assert.equal(settings.production, false);
    assert.equal(settings.appDistDir, resolve(import.meta.dirname, '..', '..', 'app', 'dist'));
    assert.equal(settings.trustProxy, false);
    assert.equal(settings.mpinKey, null);
    assert.equal(settings.smsWebhookUrl, null);
    assert.equal(settings.demoReferralCode, 'RAVLO1');
    assert.equal(settings.demoMobile, '9000000001');
    assert.equal(settings.demoMpin, '1234');
    assert.equal(settings.serviceTimeZone, 'Asia/Kolkata');
    assert.equal(settings.autoApprove, true);
    assert.deepEqual(settings.referralRates, [10, 5, 3, 2, 1]);
    assert.equal(settings.publicBaseUrl, null);
    assert.equal(settings.dataKey, null);
    assert.equal(settings.minWithdrawRupees, 200);
    assert.equal(settings.maxWithdrawRupees, 10000);
    assert.deepEqual(settings.advertisingHours, { open: 10, close: 22 });
    assert.equal(settings.advertiseTimerSeconds, 900);
    assert.equal(settings.viewingRatePaise, 200);
    assert.deepEqual([settings.sessionIdleDays, settings.sessionMaxDays, settings.otpSendsPerNumber, settings.otpSendsPerAddress], [30, 180, 5, 20]);
    assert.deepEqual([settings.requestTimeoutSeconds, settings.headersTimeoutSeconds, settings.keepAliveTimeoutSeconds], [30, 10, 5]);
    assert.deepEqual([settings.maxConnections, settings.maxConnectionsPerAddress], [4096, 256]);
  });

  const accepted: Array<[string, Record<string, string>, (s: ReturnType<typeof loadSettings>) => unknown, unknown]> = [
    ['PORT', { PORT: '3000' }, (s) => s.port, 3000],
    ['PORT 0 picks a free port', { PORT: '0' }, (s) => s.port, 0],
    ['an empty PORT is unset', { PORT: ' ' }, (s) => s.port, 8080],
    ['DATA_DIR relative to the working folder', { DATA_DIR: 'var/ravlo' }, (s) => s.dataDir, '/srv/ravlo/var/ravlo'],
    ['an empty DATABASE_URL means SQLite', { DATABASE_URL: '' }, (s) => s.databaseUrl, null],
    ['DATABASE_URL postgres://', { DATABASE_URL: 'postgres://u@h/db' }, (s) => s.databaseUrl, 'postgres://u@h/db'],
    ['DATABASE_URL postgresql://', { DATABASE_URL: 'postgresql://u@h/db' }, (s) => s.databaseUrl, 'postgresql://u@h/db'],
    ['TRUST_PROXY true', { TRUST_PROXY: 'true' }, (s) => s.trustProxy, true],
    ['TRUST_PROXY addresses', { TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,loopback' }, (s) => s.trustProxy, ['10.0.0.1', '10.1.0.0/16', 'loopback']],
    ['MPIN_KEY in hex', { MPIN_KEY: KEY_HEX }, (s) => s.mpinKey?.toString('hex'), KEY_HEX],
    ['MPIN_KEY in base64', { MPIN_KEY: KEY_BASE64 }, (s) => s.mpinKey?.toString('base64'), KEY_BASE64],
    ['DEMO_REFERRAL_CODE in any case', { DEMO_REFERRAL_CODE: 'ravlo7' }, (s) => s.demoReferralCode, 'RAVLO7'],
    ['AUTH_RATE_LIMIT', { AUTH_RATE_LIMIT: '5' }, (s) => s.authRateLimit, 5],
    ['SESSION_IDLE_DAYS', { SESSION_IDLE_DAYS: '7' }, (s) => s.sessionIdleDays, 7],
    ['REQUEST_TIMEOUT_SECONDS', { REQUEST_TIMEOUT_SECONDS: '60' }, (s) => s.requestTimeoutSeconds, 60],
    ['production with its required settings', PRODUCTION, (s) => s.production, true],
    ['SERVICE_TIME_ZONE', { SERVICE_TIME_ZONE: 'Asia/Dubai' }, (s) => s.serviceTimeZone, 'Asia/Dubai'],
    ['AUTO_APPROVE off', { AUTO_APPROVE: 'false' }, (s) => s.autoApprove, false],
    ['AUTO_APPROVE off by default in production', PRODUCTION, (s) => s.autoApprove, false],
    ['REFERRAL_RATES with fewer levels and decimals', { REFERRAL_RATES: '12.5, 4' }, (s) => s.referralRates, [12.5, 4]],
    [
      'PUBLIC_BASE_URL without its trailing slash',
      { PUBLIC_BASE_URL: 'https://ravlo.example/app/' },
      (s) => s.publicBaseUrl,
      'https://ravlo.example/app',
    ],
    ['DATA_KEY in hex', { DATA_KEY: KEY_HEX }, (s) => s.dataKey?.toString('hex'), KEY_HEX],
    [
      'withdrawal limits',
      { MIN_WITHDRAW_RUPEES: '500', MAX_WITHDRAW_RUPEES: '25000' },
      (s) => [s.minWithdrawRupees, s.maxWithdrawRupees],
      [500, 25000],
    ],
    [
      'withdrawal limits equal',
      { MIN_WITHDRAW_RUPEES: '1000', MAX_WITHDRAW_RUPEES: '1000' },
      (s) => [s.minWithdrawRupees, s.maxWithdrawRupees],
      [1000, 1000],
    ],
    ['ADVERTISING_HOURS', { ADVERTISING_HOURS: '9-21' }, (s) => s.advertisingHours, { open: 9, close: 21 }],
    ['ADVERTISING_HOURS all day', { ADVERTISING_HOURS: '0-24' }, (s) => s.advertisingHours, { open: 0, close: 24 }],
    ['ADVERTISE_TIMER_SECONDS', { ADVERTISE_TIMER_SECONDS: '5' }, (s) => s.advertiseTimerSeconds, 5],
    ['VIEWING_RATE_PAISE', { VIEWING_RATE_PAISE: '350' }, (s) => s.viewingRatePaise, 350],
    ['PUBLIC_BASE_URL with a path', { PUBLIC_BASE_URL: 'https://cdn.example/ravlo/' }, (s) => s.publicBaseUrl, 'https://cdn.example/ravlo'],
    ['DEMO_OPERATOR_PASSWORD by default', {}, (s) => s.demoOperatorPassword, 'ravlo-console-demo'],
    ['DEMO_OPERATOR_PASSWORD', { DEMO_OPERATOR_PASSWORD: 'a long demo phrase' }, (s) => s.demoOperatorPassword, 'a long demo phrase'],
    ['AUTO_APPROVE off in production', { ...PRODUCTION, AUTO_APPROVE: 'false' }, (s) => s.production, true],
    ['WORKERS', { WORKERS: '3' }, (s) => s.workers, 3],
    ['sign-in and OTP limits by default', {}, (s) => [s.signInMaxWrongMpins, s.signInLockMinutes, s.otpMaxWrongTries], [5, 15, 5]],
    ['SIGN_IN_MAX_WRONG_MPINS', { SIGN_IN_MAX_WRONG_MPINS: '3' }, (s) => s.signInMaxWrongMpins, 3],
    ['SIGN_IN_MAX_WRONG_MPINS at its top', { SIGN_IN_MAX_WRONG_MPINS: '20' }, (s) => s.signInMaxWrongMpins, 20],
    ['SIGN_IN_LOCK_MINUTES of one day', { SIGN_IN_LOCK_MINUTES: '1440' }, (s) => s.signInLockMinutes, 1440],
    ['OTP_MAX_WRONG_TRIES of one', { OTP_MAX_WRONG_TRIES: ' 1 ' }, (s) => s.otpMaxWrongTries, 1],
    ['DATABASE_POOL_SIZE', { DATABASE_POOL_SIZE: '30', WORKERS: '8' }, (s) => s.databasePoolSize, 30],
    ['DATABASE_POOL_SIZE by default with one process', { WORKERS: '1' }, (s) => s.databasePoolSize, 20],
    ['DATABASE_POOL_SIZE by default shared out over 8 processes', { WORKERS: '8' }, (s) => s.databasePoolSize, 10],
    ['DATABASE_POOL_SIZE by default with more processes than 80 connections allow', { WORKERS: '60' }, (s) => s.databasePoolSize, 2],
  ];
  for (const [name, env, read, expected] of accepted) {
    test(`accepted: ${name}`, () => {
      assert.deepEqual(read(loadSettings(env, '/srv/ravlo')), expected);
    });
  }

  const refused: Array<[string, Record<string, string>, RegExp]> = [
    ['PORT not a number', { PORT: 'eighty' }, /PORT/],
    ['PORT too large', { PORT: '70000' }, /PORT/],
    ['PORT negative', { PORT: '-1' }, /PORT/],
    ['DATABASE_URL of another database', { DATABASE_URL: 'mysql://u@h/db' }, /DATABASE_URL/],
    ['TRUST_PROXY a host name', { TRUST_PROXY: 'proxy.internal' }, /TRUST_PROXY/],
    ['TRUST_PROXY a hop count', { TRUST_PROXY: '1' }, /TRUST_PROXY/],
    ['MPIN_KEY too short', { MPIN_KEY: 'abcd' }, /MPIN_KEY/],
    ['MPIN_KEY 31 bytes', { MPIN_KEY: 'a1'.repeat(31) }, /MPIN_KEY/],
    ['SMS_WEBHOOK_URL not http', { SMS_WEBHOOK_URL: 'ftp://sms.example.in' }, /SMS_WEBHOOK_URL/],
    ['SMS_WEBHOOK_URL not an address', { SMS_WEBHOOK_URL: 'sms gateway' }, /SMS_WEBHOOK_URL/],
    ['LOG_LEVEL unknown', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    ['AUTH_RATE_LIMIT zero', { AUTH_RATE_LIMIT: '0' }, /AUTH_RATE_LIMIT/],
    ['SESSION_MAX_DAYS zero', { SESSION_MAX_DAYS: '0' }, /SESSION_MAX_DAYS/],
    ['SESSION_IDLE_DAYS above SESSION_MAX_DAYS', { SESSION_IDLE_DAYS: '200' }, /SESSION_IDLE_DAYS/],
    ['HEADERS_TIMEOUT_SECONDS above REQUEST_TIMEOUT_SECONDS', { HEADERS_TIMEOUT_SECONDS: '40' }, /HEADERS_TIMEOUT_SECONDS/],
    ['OTP_SENDS_PER_NUMBER not a number', { OTP_SENDS_PER_NUMBER: 'five' }, /OTP_SENDS_PER_NUMBER/],
    ['MAX_CONNECTIONS negative', { MAX_CONNECTIONS: '-5' }, /MAX_CONNECTIONS/],
    ['DEMO_MOBILE of nine digits', { DEMO_MOBILE: '900000001' }, /DEMO_MOBILE/],
    ['DEMO_MOBILE of the root member', { DEMO_MOBILE: '9000000000' }, /DEMO_MOBILE/],
    ['DEMO_MPIN of letters', { DEMO_MPIN: 'abcd' }, /DEMO_MPIN/],
    ['DEMO_REFERRAL_CODE with a space', { DEMO_REFERRAL_CODE: 'RAV 1' }, /DEMO_REFERRAL_CODE/],
    ['production without MPIN_KEY', { ...PRODUCTION, MPIN_KEY: '' }, /MPIN_KEY/],
    ['production without SMS_WEBHOOK_URL', { ...PRODUCTION, SMS_WEBHOOK_URL: '' }, /SMS_WEBHOOK_URL/],
    ['SERVICE_TIME_ZONE unknown', { SERVICE_TIME_ZONE: 'Asia/Atlantis' }, /SERVICE_TIME_ZONE/],
    ['SERVICE_TIME_ZONE an offset', { SERVICE_TIME_ZONE: '+05:30 India' }, /SERVICE_TIME_ZONE/],
    ['AUTO_APPROVE a word', { AUTO_APPROVE: 'sometimes' }, /AUTO_APPROVE/],
    ['REFERRAL_RATES of six levels', { REFERRAL_RATES: '10,5,3,2,1,1' }, /REFERRAL_RATES/],
    ['REFERRAL_RATES negative', { REFERRAL_RATES: '10,-5' }, /REFERRAL_RATES/],
    ['REFERRAL_RATES above 100 in all', { REFERRAL_RATES: '60,50' }, /REFERRAL_RATES/],
    ['PUBLIC_BASE_URL not http', { PUBLIC_BASE_URL: 'ftp://ravlo.example' }, /PUBLIC_BASE_URL/],
    ['PUBLIC_BASE_URL with a query', { PUBLIC_BASE_URL: 'https://ravlo.example/?a=1' }, /PUBLIC_BASE_URL/],
    ['DATA_KEY too short', { DATA_KEY: 'abcd' }, /DATA_KEY/],
    ['production without DATA_KEY', { ...PRODUCTION, DATA_KEY: '' }, /DATA_KEY/],
    ['MIN_WITHDRAW_RUPEES with decimals', { MIN_WITHDRAW_RUPEES: '200.50' }, /MIN_WITHDRAW_RUPEES/],
    ['MAX_WITHDRAW_RUPEES zero', { MAX_WITHDRAW_RUPEES: '0' }, /MAX_WITHDRAW_RUPEES/],
    ['MAX_WITHDRAW_RUPEES beyond nine digits', { MAX_WITHDRAW_RUPEES: '1000000000' }, /MAX_WITHDRAW_RUPEES/],
    ['MIN_WITHDRAW_RUPEES above the maximum', { MIN_WITHDRAW_RUPEES: '5000', MAX_WITHDRAW_RUPEES: '1000' }, /MIN_WITHDRAW_RUPEES/],
    ['ADVERTISING_HOURS closing before opening', { ADVERTISING_HOURS: '22-10' }, /ADVERTISING_HOURS/],
    ['ADVERTISING_HOURS past midnight', { ADVERTISING_HOURS: '10-25' }, /ADVERTISING_HOURS/],
    ['ADVERTISING_HOURS with minutes', { ADVERTISING_HOURS: '10:30-22' }, /ADVERTISING_HOURS/],
    ['ADVERTISE_TIMER_SECONDS zero', { ADVERTISE_TIMER_SECONDS: '0' }, /ADVERTISE_TIMER_SECONDS/],
    ['VIEWING_RATE_PAISE in rupees', { VIEWING_RATE_PAISE: '2.00' }, /VIEWING_RATE_PAISE/],
    ['PUBLIC_BASE_URL without a scheme', { PUBLIC_BASE_URL: 'ravlo.example' }, /PUBLIC_BASE_URL/],
    ['DEMO_OPERATOR_PASSWORD too short', { DEMO_OPERATOR_PASSWORD: 'short' }, /DEMO_OPERATOR_PASSWORD must be 12/],
    ['AUTO_APPROVE on in production', { ...PRODUCTION, AUTO_APPROVE: 'true' }, /AUTO_APPROVE is for development only/],
    ['AUTO_APPROVE 1 in production', { ...PRODUCTION, AUTO_APPROVE: '1' }, /AUTO_APPROVE/],
    ['AUTH_RATE_LIMIT in exponent form', { AUTH_RATE_LIMIT: '1e3' }, /AUTH_RATE_LIMIT/],
    ['PORT in hex', { PORT: '0x50' }, /PORT/],
    ['WORKERS zero', { WORKERS: '0' }, /WORKERS/],
    ['SIGN_IN_MAX_WRONG_MPINS zero', { SIGN_IN_MAX_WRONG_MPINS: '0' }, /SIGN_IN_MAX_WRONG_MPINS/],
    ['SIGN_IN_MAX_WRONG_MPINS above 20', { SIGN_IN_MAX_WRONG_MPINS: '21' }, /SIGN_IN_MAX_WRONG_MPINS/],
    ['SIGN_IN_LOCK_MINUTES above a day', { SIGN_IN_LOCK_MINUTES: '1441' }, /SIGN_IN_LOCK_MINUTES/],
    ['SIGN_IN_LOCK_MINUTES in hours', { SIGN_IN_LOCK_MINUTES: '1h' }, /SIGN_IN_LOCK_MINUTES/],
    ['OTP_MAX_WRONG_TRIES zero', { OTP_MAX_WRONG_TRIES: '0' }, /OTP_MAX_WRONG_TRIES/],
    ['OTP_MAX_WRONG_TRIES with decimals', { OTP_MAX_WRONG_TRIES: '2.5' }, /OTP_MAX_WRONG_TRIES/],
    ['DATABASE_POOL_SIZE zero', { DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    ['DATABASE_POOL_SIZE above 100', { DATABASE_POOL_SIZE: '101' }, /DATABASE_POOL_SIZE/],
  ];
  for (const [name, env, message] of refused) {
    test(`refused: ${name}`, () => {
      assert.throws(
        () => loadSettings(env, '/srv/ravlo'),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }

  const messages: Array<[Record<string, string>, string]> = [
    [{ PORT: 'eighty' }, 'PORT must be an integer from 0 to 65535, not "eighty".'],
    [{ AUTH_RATE_LIMIT: '0' }, 'AUTH_RATE_LIMIT must be an integer of at least 1, not "0".'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud".'],
    [{ DEMO_MPIN: 'abcd' }, 'DEMO_MPIN must be four digits, not "abcd".'],
    [{ AUTO_APPROVE: 'sometimes' }, 'AUTO_APPROVE must be on or off (true/false, 1/0), not "sometimes".'],
    [{ SESSION_IDLE_DAYS: '200' }, 'SESSION_IDLE_DAYS (200) must not be above SESSION_MAX_DAYS (180).'],
    [{ SIGN_IN_LOCK_MINUTES: '0' }, 'SIGN_IN_LOCK_MINUTES must be an integer from 1 to 1440, not "0".'],
    [{ OTP_MAX_WRONG_TRIES: '21' }, 'OTP_MAX_WRONG_TRIES must be an integer from 1 to 20, not "21".'],
    // Keys and database addresses are never repeated in a message.
    [{ MPIN_KEY: 'abcd' }, 'MPIN_KEY must be 32 bytes written as 64 hex digits or in base64.'],
    [{ DATABASE_URL: 'mysql://ravlo:secret@h/db' }, 'DATABASE_URL must be a postgres:// or postgresql:// address (leave it unset for SQLite).'],
  ];
  for (const [env, message] of messages) {
    test(`message: ${message}`, () => {
      assert.throws(() => loadSettings(env, '/srv/ravlo'), new SettingsError(message));
    });
  }
});
