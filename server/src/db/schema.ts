// Table types for Kysely. Times are epoch milliseconds everywhere; money, when it
// comes, is integer paise.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface PagesTable {
  slug: string;
  title: string;
  html: string;
  updated_at: number;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  mobile: string;
  email: string;
  referral_code: string;
  referrer_id: number | null;
  /** Slow salted hash for checking; null when the account has no MPIN. */
  mpin_hash: string | null;
  /** The MPIN sealed with MPIN_KEY, because sign-in hands it back to the device. */
  mpin_sealed: string | null;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  /** When the session was last found in use (at most every few seconds per process). */
  last_seen_at: number;
}

export interface PendingRegistrationsTable {
  mobile: string;
  username: string;
  email: string;
  referrer_id: number;
  mpin_hash: string;
  mpin_sealed: string;
  created_at: number;
  /** SHA-256 of the key handed to the device that applied; only that device may confirm. */
  application_key_hash: string;
}

export type OtpPurpose = 'register' | 'mpin_reset';

export interface OtpsTable {
  mobile: string;
  purpose: OtpPurpose;
  code_hash: string;
  wrong_tries: number;
  created_at: number;
  expires_at: number;
}

export interface SignInGuardsTable {
  mobile: string;
  failures: number;
  window_started_at: number;
  locked_until: number;
}

/** OTP messages sent in a window, per number and per client address. */
export interface OtpSendCountsTable {
  /** "mobile:<number>" or "address:<ip>". */
  counter: string;
  sends: number;
  window_ends_at: number;
}

export interface Database {
  pages: PagesTable;
  users: UsersTable;
  sessions: SessionsTable;
  pending_registrations: PendingRegistrationsTable;
  otps: OtpsTable;
  sign_in_guards: SignInGuardsTable;
  otp_send_counts: OtpSendCountsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
