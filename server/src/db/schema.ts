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

/** Every kind of money event; the ledger module knows which accounts each one moves. */
export type PostingKind =
  | 'viewing'
  | 'referral'
  | 'monthly'
  | 'withdrawal_hold'
  | 'withdrawal_paid'
  | 'withdrawal_released'
  | 'correction';

export interface LedgerPostingsTable {
  id: Generated<number>;
  kind: PostingKind;
  idempotency_key: string;
  reference: string | null;
  /** Who caused it: "user:<id>", "operator:<id>", or null for the service itself. */
  actor: string | null;
  /** The user whose purchase paid a referral income. */
  payer_user_id: number | null;
  /** The referral level (1 is the direct referrer). */
  level: number | null;
  at: number;
}

export interface LedgerEntriesTable {
  id: Generated<number>;
  posting_id: number;
  account: string;
  /** The posting's kind, repeated for the account's income index. */
  kind: PostingKind;
  /** Signed paise; a posting's entries sum to zero. */
  amount: number;
  /** The posting's time, repeated for the account's income index. */
  at: number;
}

export interface LedgerBalancesTable {
  account: string;
  /** The sum of the account's entries, kept by the ledger alone. */
  balance: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  /** null: a broadcast to every user. */
  user_id: number | null;
  title: string;
  /** HTML, written by an operator. */
  message: string;
  created_at: number;
}

export interface NotificationSeenTable {
  user_id: number;
  notification_id: number;
  seen_at: number;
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
  ledger_postings: LedgerPostingsTable;
  ledger_entries: LedgerEntriesTable;
  ledger_balances: LedgerBalancesTable;
  notifications: NotificationsTable;
  notification_seen: NotificationSeenTable;
  otp_send_counts: OtpSendCountsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
