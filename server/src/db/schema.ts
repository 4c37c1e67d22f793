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
}

export interface PendingRegistrationsTable {
  mobile: string;
  username: string;
  email: string;
  referrer_id: number;
  mpin_hash: string;
  mpin_sealed: string;
  created_at: number;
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
  operators: OperatorsTable;
  console_sessions: ConsoleSessionsTable;
  audit_log: AuditLogTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;

export type OperatorRole = 'owner' | 'reviewer';

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  role: OperatorRole;
  /** scrypt, with its parameters. */
  password_hash: string;
  /** 1 until the operator has replaced a one-time password. */
  must_change_password: number;
  /** The TOTP secret sealed with MPIN_KEY; null until set up. */
  totp_sealed: string | null;
  totp_enabled: number;
  totp_last_step: number | null;
  /** Wrong sign-ins since failures_since; 5 lock the operator until locked_until. */
  failures: number;
  failures_since: number;
  locked_until: number;
  created_at: number;
}

export interface ConsoleSessionsTable {
  /** SHA-256 of the cookie's token. */
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  /** null: the command line. */
  operator_id: number | null;
  /** Kept with the row, which outlives the operator. */
  operator_name: string;
  action: string;
  record_type: string;
  record_id: string | null;
  /** JSON of what changed. */
  change: string;
  at: number;
}
