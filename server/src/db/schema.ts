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
  /**
   * The MPIN's salted PBKDF2 form that the device keeps, sealed with MPIN_KEY, because
   * sign-in hands it to the device. Rows from before hold the MPIN itself sealed, until
   * it is next asked for (`mpinForDevice`).
   */
  mpin_sealed: string | null;
  created_at: number;
  /** When an operator blocked the account; null: not blocked. */
  blocked_at: Generated<number | null>;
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
  /** As `users.mpin_sealed`: the device's form of the MPIN, sealed. */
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
export type PostingKind = 'viewing' | 'referral' | 'monthly' | 'withdrawal_hold' | 'withdrawal_paid' | 'withdrawal_released' | 'correction';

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
  /** A reversal: the posting it undoes (unique, so undone at most once). */
  reverses_posting_id: Generated<number | null>;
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
  /** A user account; the service accounts keep theirs in ledger_service_balances. */
  account: string;
  /** The sum of the account's entries, kept by the ledger alone. */
  balance: number;
}

/** A service account's balance split over shards, so parallel postings update different rows; read as their sum. */
export interface LedgerServiceBalancesTable {
  account: string;
  shard: number;
  /** This shard's part of the sum of the account's entries, kept by the ledger alone. */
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

export interface PlansTable {
  id: Generated<number>;
  title: string;
  duration_years: number;
  registration_fee_paise: number;
  /** Before GST. */
  subscription_fee_paise: number;
  gst_paise: number;
  /** What one full viewing earns a holder of this plan. */
  viewing_rate_paise: number;
  /** Order in the plan list. */
  position: number;
  created_at: number;
}

export interface PlanApplicationsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  name: string;
  son_of: string;
  mobile_no: string;
  email: string;
  /** Sealed with DATA_KEY, like every *_sealed column. */
  aadhaar_sealed: string;
  /** null: no PAN given. */
  pan_sealed: string | null;
  alternative_no: string;
  pin_code: string;
  address: string;
  district: string;
  state: string;
  nationality: string;
  /** The photo's name in the media store. */
  photo_name: string;
  created_at: number;
  updated_at: number;
}

export type AccountType = 'Saving' | 'Current';

export interface BankDetailsTable {
  user_id: number;
  account_holder: string;
  account_no_sealed: string;
  account_type: AccountType;
  ifsc_code: string;
  bank_name: string;
  branch_address: string;
  upi_no_sealed: string;
  upi_id_sealed: string;
  nominee_name_sealed: string;
  nominee_relation_sealed: string;
  nominee_mobile_sealed: string;
  updated_at: number;
  /** When the payout destination (holder, account, IFSC, UPI id) last changed. */
  payout_changed_at: number | null;
}

export interface RequestKeysTable {
  user_id: number;
  endpoint: string;
  /** The client's key for one request. */
  request_key: string;
  /** The JSON reply the first request got. */
  reply: string;
  created_at: number;
}

export type ClaimType = 'registration' | 'subscription';
export type ClaimState = 'pending' | 'approved' | 'rejected' | 'reversed';

export interface PaymentClaimsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  type: ClaimType;
  transaction_id: string;
  /** Trimmed and upper-cased; unique. */
  utr: string;
  amount_paise: number;
  /** The plan as the buyer saw it when claiming: the fee before GST (registration or subscription), */
  fee_paise: number;
  /** its GST (0 for a registration fee), */
  gst_paise: number;
  /** what one viewing earns under it, */
  viewing_rate_paise: number;
  /** and how long it runs. */
  duration_years: number;
  state: ClaimState;
  created_at: number;
  /** The latest decision (approve, reject, reopen, reverse). */
  decided_at: number | null;
  /** "auto", "operator:<id>". */
  decided_by: string | null;
  /** Why the latest decision was taken; null when none was given. */
  reason: Generated<string | null>;
}

export interface SubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  claim_id: number;
  /** From the claim: what one viewing earns under this subscription. */
  viewing_rate_paise: number;
  starts_at: number;
  /** Moved to the time of a reversal, which ends the subscription. */
  expires_at: number;
}

/** One member's place in the team of one of its uplines (depth 1: the direct referrer), kept by the user insert. */
export interface TeamMembersTable {
  ancestor_id: number;
  depth: number;
  member_id: number;
}

/** How many members one level of a user's team has, kept by the user insert. */
export interface TeamSizesTable {
  user_id: number;
  depth: number;
  members: number;
}

export interface ProfilesTable {
  user_id: number;
  /** "yyyy-MM-dd", or "" when not given. */
  dob: string;
  /** "male", "female", "other", or "" when not given. */
  gender: string;
  /** The photo's name in the media store; null when none. */
  photo_name: string | null;
  updated_at: number;
}

export interface ContentVersionTable {
  id: number;
  /** Moved by every content edit, so each process reloads its copy. */
  version: number;
}

export type ContentMediaKind = 'slider' | 'featured_video' | 'live_training' | 'image_ad' | 'video_ad';

export interface ContentMediaTable {
  id: Generated<number>;
  kind: ContentMediaKind;
  position: number;
  /** A stored upload name (slide, thumbnail or image advertisement). */
  image: string | null;
  youtube_url: string | null;
  caption: string;
  link: string | null;
}

export interface ContentValuesTable {
  key: string;
  value: string;
}

export type AdmissionStatus = 'pending' | 'approved' | 'rejected';

export interface AdvertisingAdmissionsTable {
  user_id: number;
  status: AdmissionStatus;
  requested_at: number;
  decided_at: number | null;
  /** "auto" or "operator:<id>". */
  decided_by: string | null;
  device_time: string | null;
  device_date: string | null;
  /** Why the latest operator decision was taken. */
  reason: Generated<string | null>;
}

export type ViewingKind = 'image' | 'video';

export interface ViewingsTable {
  id: Generated<number>;
  user_id: number;
  kind: ViewingKind;
  opened_at: number;
  open_time: string;
  /** Start of the service-zone clock hour of opening. */
  opened_hour: number;
  required_seconds: number;
  device_time: string | null;
  device_date: string | null;
  closed_at: number | null;
  /** The opening hour once credited; unique per user. */
  credited_hour: number | null;
  credited_paise: number | null;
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
  operator_sign_in_guards: OperatorSignInGuardsTable;
  operator_wrong_sign_ins: OperatorWrongSignInsTable;
  ledger_postings: LedgerPostingsTable;
  ledger_entries: LedgerEntriesTable;
  ledger_balances: LedgerBalancesTable;
  ledger_service_balances: LedgerServiceBalancesTable;
  notifications: NotificationsTable;
  notification_seen: NotificationSeenTable;
  plans: PlansTable;
  plan_applications: PlanApplicationsTable;
  bank_details: BankDetailsTable;
  payment_claims: PaymentClaimsTable;
  subscriptions: SubscriptionsTable;
  profiles: ProfilesTable;
  team_members: TeamMembersTable;
  team_sizes: TeamSizesTable;
  withdrawals: WithdrawalsTable;
  help_requests: HelpRequestsTable;
  content_version: ContentVersionTable;
  content_media: ContentMediaTable;
  content_values: ContentValuesTable;
  advertising_admissions: AdvertisingAdmissionsTable;
  viewings: ViewingsTable;
  otp_send_counts: OtpSendCountsTable;
  operators: OperatorsTable;
  console_sessions: ConsoleSessionsTable;
  audit_log: AuditLogTable;
  request_counts: RequestCountsTable;
  live_settings: LiveSettingsTable;
  live_settings_version: LiveSettingsVersionTable;
  ledger_income_totals: LedgerIncomeTotalsTable;
  corrections: CorrectionsTable;
  request_keys: RequestKeysTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;

export type WithdrawalState = 'pending' | 'approved' | 'rejected';

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  /** Paise, held in the ledger from the request until the decision. */
  amount: number;
  state: WithdrawalState;
  requested_at: number;
  decided_at: number | null;
  /** The operator who decided: "operator:<id>". */
  decided_by: string | null;
  /** The bank's reference of the payout, once approved. */
  payout_reference: string | null;
  /** Why it was rejected. */
  reason: string | null;
}

export interface HelpRequestsTable {
  id: Generated<number>;
  user_id: number;
  /** The Indian state the user wrote, not a workflow state. */
  state: string;
  district: string;
  city: string;
  subject: string;
  message: string;
  created_at: number;
  /** The help desk's workflow. */
  status: Generated<HelpRequestStatus>;
  /** The operators' latest reply, also sent to the user as a notification. */
  reply: Generated<string | null>;
  replied_at: Generated<number | null>;
}

export type HelpRequestStatus = 'open' | 'answered' | 'closed';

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
  /** Sign-in attempts from any address since failures_since, not yet followed by a success; they slow sign-in down. */
  failures: number;
  failures_since: number;
  /** The end of the latest lock-out of one client address (operator_sign_in_guards); 0 when none was set since the last reset. */
  locked_until: number;
  created_at: number;
  /** The operator's latest successful sign-in, and the one before it (0: none). */
  last_sign_in_at: Generated<number>;
  previous_sign_in_at: Generated<number>;
}

/** Sign-in attempts for one operator from one client address; five within the window lock that address out. */
export interface OperatorSignInGuardsTable {
  operator_id: number;
  address: string;
  failures: number;
  window_started_at: number;
  locked_until: number;
}

export interface OperatorWrongSignInsTable {
  id: Generated<number>;
  operator_id: number;
  address: string;
  at: number;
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

export interface RequestCountsTable {
  /** The route and the client address. */
  counter: string;
  requests: number;
  window_ends_at: number;
}

/** A setting an operator changed in the console; its absence: the environment's value. */
export interface LiveSettingsTable {
  /** The environment variable's name, such as ADVERTISING_HOURS. */
  name: string;
  /** Its text, as the environment would give it. */
  value: string;
}

export interface LiveSettingsVersionTable {
  id: number;
  /** Moved by every settings edit, so each process reloads them. */
  version: number;
}

export interface LedgerIncomeTotalsTable {
  /** A user's available account. */
  account: string;
  /** An income kind: viewing, referral or monthly. */
  kind: string;
  /** The sum of the account's entries of that kind, kept by the ledger alone. */
  amount: number;
}

export type CorrectionDirection = 'credit' | 'debit';
export type CorrectionState = 'pending' | 'posted' | 'rejected';

/** An owner's correction of a user's available balance, posted at once or after a second owner's approval. */
export interface CorrectionsTable {
  id: Generated<number>;
  user_id: number;
  direction: CorrectionDirection;
  amount_paise: number;
  reason: string;
  /** The console form's key; unique. */
  key: string;
  state: CorrectionState;
  /** The operator who made it. */
  made_by: number;
  made_at: number;
  /** The operator who approved or rejected it (the maker, for one posted at once). */
  decided_by: number | null;
  decided_at: number | null;
  reject_reason: string | null;
  posting_id: number | null;
}
