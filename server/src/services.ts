// What endpoints work with, made once at start-up and handed to every call.
import type { SessionCheck } from './auth/sessions.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db/database.ts';
import type { LiveSettings } from './live_settings.ts';
import type { DataProtection } from './security/data_protection.ts';
import type { MpinProtection } from './security/mpin_protection.ts';
import type { OtpCodes } from './security/otp_codes.ts';
import type { Settings } from './settings.ts';
import type { SmsSender } from './sms/sender.ts';
import type { MediaStore } from './storage/media_store.ts';

export interface Services {
  settings: Settings;
  db: Db;
  clock: Clock;
  /** Waits this long; tests count the waits instead of spending them. */
  sleep(ms: number): Promise<void>;
  mpin: MpinProtection;
  otp: OtpCodes;
  sms: SmsSender;
  /** Uploaded pictures, by the names the store gives them. */
  media: MediaStore;
  /** Seals identity and bank numbers under DATA_KEY. */
  personalData: DataProtection;
  sessions: SessionCheck;
  /** Keeps the live fields of `settings` up to date with the console's changes. */
  liveSettings: LiveSettings;
}
