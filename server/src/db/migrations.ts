// Schema changes, in code, applied in order at every start; applied ones are skipped.
// The only dialect difference is how an auto-numbered key is declared.
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { type Migration, Migrator } from 'kysely/migration';

import type { DatabaseKind, DatabaseHandle } from './database.ts';

// Migrations must not depend on today's table types: any table, any column, nothing known of its values.
type AnyDb = Kysely<Record<string, Record<string, unknown>>>;

function withIdColumn<T extends string>(table: CreateTableBuilder<T, never>, kind: DatabaseKind): CreateTableBuilder<T, 'id'> {
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0001_core': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('pages')
          .addColumn('slug', 'text', (col) => col.primaryKey())
          .addColumn('title', 'text', (col) => col.notNull())
          .addColumn('html', 'text', (col) => col.notNull())
          .addColumn('updated_at', 'bigint', (col) => col.notNull())
          .execute();

        await withIdColumn(db.schema.createTable('users'), kind)
          .addColumn('username', 'text', (col) => col.notNull())
          .addColumn('mobile', 'text', (col) => col.notNull().unique())
          .addColumn('email', 'text', (col) => col.notNull())
          .addColumn('referral_code', 'text', (col) => col.notNull().unique())
          .addColumn('referrer_id', 'integer', (col) => col.references('users.id'))
          .addColumn('mpin_hash', 'text')
          .addColumn('mpin_sealed', 'text')
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();
        // The team of an account is walked downwards through its referrals.
        await db.schema.createIndex('users_referrer_id').on('users').column('referrer_id').execute();

        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (col) => col.primaryKey())
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
      },
    },
    '0002_sign_in': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('pending_registrations')
          .addColumn('mobile', 'text', (col) => col.primaryKey())
          .addColumn('username', 'text', (col) => col.notNull())
          .addColumn('email', 'text', (col) => col.notNull())
          .addColumn('referrer_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('mpin_hash', 'text', (col) => col.notNull())
          .addColumn('mpin_sealed', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();

        await db.schema
          .createTable('otps')
          .addColumn('mobile', 'text', (col) => col.notNull())
          .addColumn('purpose', 'text', (col) => col.notNull())
          .addColumn('code_hash', 'text', (col) => col.notNull())
          .addColumn('wrong_tries', 'integer', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .addColumn('expires_at', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('otps_pkey', ['mobile', 'purpose'])
          .execute();

        await db.schema
          .createTable('sign_in_guards')
          .addColumn('mobile', 'text', (col) => col.primaryKey())
          .addColumn('failures', 'integer', (col) => col.notNull())
          .addColumn('window_started_at', 'bigint', (col) => col.notNull())
          .addColumn('locked_until', 'bigint', (col) => col.notNull())
          .execute();
      },
    },
    '0010_ledger': {
      async up(db: AnyDb) {
        await withIdColumn(db.schema.createTable('ledger_postings'), kind)
          .addColumn('kind', 'text', (col) => col.notNull())
          // The event's name: a second posting of one event fails on this constraint.
          .addColumn('idempotency_key', 'text', (col) => col.notNull().unique())
          .addColumn('reference', 'text')
          .addColumn('actor', 'text')
          .addColumn('payer_user_id', 'integer', (col) => col.references('users.id'))
          .addColumn('level', 'integer')
          .addColumn('at', 'bigint', (col) => col.notNull())
          .execute();

        // Entries repeat their posting's kind and time (both fixed for ever), so that a
        // user's income totals and listings are one index range of their account.
        await withIdColumn(db.schema.createTable('ledger_entries'), kind)
          .addColumn('posting_id', 'integer', (col) => col.notNull().references('ledger_postings.id'))
          .addColumn('account', 'text', (col) => col.notNull())
          .addColumn('kind', 'text', (col) => col.notNull())
          .addColumn('amount', 'bigint', (col) => col.notNull())
          .addColumn('at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('ledger_entries_account_kind_at').on('ledger_entries').columns(['account', 'kind', 'at']).execute();
        await db.schema.createIndex('ledger_entries_posting_id').on('ledger_entries').column('posting_id').execute();

        await db.schema
          .createTable('ledger_balances')
          .addColumn('account', 'text', (col) => col.primaryKey())
          .addColumn('balance', 'bigint', (col) => col.notNull())
          .execute();
      },
    },
    '0011_notifications': {
      async up(db: AnyDb) {
        await withIdColumn(db.schema.createTable('notifications'), kind)
          // null: a broadcast to every user.
          .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
          .addColumn('title', 'text', (col) => col.notNull())
          .addColumn('message', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('notifications_user_id_id').on('notifications').columns(['user_id', 'id']).execute();

        await db.schema
          .createTable('notification_seen')
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('notification_id', 'integer', (col) => col.notNull().references('notifications.id').onDelete('cascade'))
          .addColumn('seen_at', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('notification_seen_pkey', ['user_id', 'notification_id'])
          .execute();
      },
    },
    '0040_plans': {
      async up(db: AnyDb) {
        await withIdColumn(db.schema.createTable('plans'), kind)
          .addColumn('title', 'text', (col) => col.notNull())
          .addColumn('duration_years', 'integer', (col) => col.notNull())
          .addColumn('registration_fee_paise', 'bigint', (col) => col.notNull())
          .addColumn('subscription_fee_paise', 'bigint', (col) => col.notNull())
          .addColumn('gst_paise', 'bigint', (col) => col.notNull())
          .addColumn('viewing_rate_paise', 'integer', (col) => col.notNull())
          .addColumn('position', 'integer', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();

        // The personal details of one user's application for one plan; Aadhaar and PAN sealed.
        await withIdColumn(db.schema.createTable('plan_applications'), kind)
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('plan_id', 'integer', (col) => col.notNull().references('plans.id'))
          .addColumn('name', 'text', (col) => col.notNull())
          .addColumn('son_of', 'text', (col) => col.notNull())
          .addColumn('mobile_no', 'text', (col) => col.notNull())
          .addColumn('email', 'text', (col) => col.notNull())
          .addColumn('aadhaar_sealed', 'text', (col) => col.notNull())
          .addColumn('pan_sealed', 'text')
          .addColumn('alternative_no', 'text', (col) => col.notNull())
          .addColumn('pin_code', 'text', (col) => col.notNull())
          .addColumn('address', 'text', (col) => col.notNull())
          .addColumn('district', 'text', (col) => col.notNull())
          .addColumn('state', 'text', (col) => col.notNull())
          .addColumn('nationality', 'text', (col) => col.notNull())
          .addColumn('photo_name', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .addColumn('updated_at', 'bigint', (col) => col.notNull())
          .addUniqueConstraint('plan_applications_user_plan', ['user_id', 'plan_id'])
          .execute();

        // The account withdrawals are paid to, one per user; numbers and nominee sealed.
        await db.schema
          .createTable('bank_details')
          .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('account_holder', 'text', (col) => col.notNull())
          .addColumn('account_no_sealed', 'text', (col) => col.notNull())
          .addColumn('account_type', 'text', (col) => col.notNull())
          .addColumn('ifsc_code', 'text', (col) => col.notNull())
          .addColumn('bank_name', 'text', (col) => col.notNull())
          .addColumn('branch_address', 'text', (col) => col.notNull())
          .addColumn('upi_no_sealed', 'text', (col) => col.notNull())
          .addColumn('upi_id_sealed', 'text', (col) => col.notNull())
          .addColumn('nominee_name_sealed', 'text', (col) => col.notNull())
          .addColumn('nominee_relation_sealed', 'text', (col) => col.notNull())
          .addColumn('nominee_mobile_sealed', 'text', (col) => col.notNull())
          .addColumn('updated_at', 'bigint', (col) => col.notNull())
          .execute();

        await withIdColumn(db.schema.createTable('payment_claims'), kind)
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('plan_id', 'integer', (col) => col.notNull().references('plans.id'))
          .addColumn('type', 'text', (col) => col.notNull())
          .addColumn('transaction_id', 'text', (col) => col.notNull())
          // Trimmed and upper-cased: one payment can be claimed once.
          .addColumn('utr', 'text', (col) => col.notNull().unique())
          .addColumn('amount_paise', 'bigint', (col) => col.notNull())
          .addColumn('state', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .addColumn('decided_at', 'bigint')
          .addColumn('decided_by', 'text')
          .execute();
        await db.schema.createIndex('payment_claims_user_id').on('payment_claims').columns(['user_id', 'plan_id']).execute();

        await withIdColumn(db.schema.createTable('subscriptions'), kind)
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('plan_id', 'integer', (col) => col.notNull().references('plans.id'))
          // An approved claim activates one subscription, however often it is approved.
          .addColumn('claim_id', 'integer', (col) => col.notNull().unique().references('payment_claims.id'))
          .addColumn('starts_at', 'bigint', (col) => col.notNull())
          .addColumn('expires_at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('subscriptions_user_id_expires_at').on('subscriptions').columns(['user_id', 'expires_at']).execute();

        await db.schema
          .createTable('profiles')
          .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('dob', 'text', (col) => col.notNull())
          .addColumn('gender', 'text', (col) => col.notNull())
          .addColumn('photo_name', 'text')
          .addColumn('updated_at', 'bigint', (col) => col.notNull())
          .execute();
      },
    },
    '0050_withdrawals': {
      async up(db: AnyDb) {
        // The money itself moves in the ledger; this row is the request and its one decision.
        await withIdColumn(db.schema.createTable('withdrawals'), kind)
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
          .addColumn('amount', 'bigint', (col) => col.notNull())
          .addColumn('state', 'text', (col) => col.notNull())
          .addColumn('requested_at', 'bigint', (col) => col.notNull())
          .addColumn('decided_at', 'bigint')
          .addColumn('decided_by', 'text')
          .addColumn('payout_reference', 'text')
          .addColumn('reason', 'text')
          .addCheckConstraint('withdrawals_state', sql`state in ('pending', 'approved', 'rejected')`)
          .addCheckConstraint('withdrawals_amount', sql`amount > 0`)
          .execute();
        await db.schema.createIndex('withdrawals_user_id_id').on('withdrawals').columns(['user_id', 'id']).execute();
        // The operators' queue of pending requests.
        await db.schema.createIndex('withdrawals_state_id').on('withdrawals').columns(['state', 'id']).execute();
      },
    },
    '0051_help_requests': {
      async up(db: AnyDb) {
        await withIdColumn(db.schema.createTable('help_requests'), kind)
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('state', 'text', (col) => col.notNull())
          .addColumn('district', 'text', (col) => col.notNull())
          .addColumn('city', 'text', (col) => col.notNull())
          .addColumn('subject', 'text', (col) => col.notNull())
          .addColumn('message', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('help_requests_user_id').on('help_requests').column('user_id').execute();
      },
    },
    '0030_advertising': {
      async up(db: AnyDb) {
        // Content an operator edits: read from memory, reloaded when `version` moves.
        await db.schema
          .createTable('content_version')
          .addColumn('id', 'integer', (col) => col.primaryKey())
          .addColumn('version', 'bigint', (col) => col.notNull())
          .execute();
        await db.insertInto('content_version').values({ id: 1, version: 1 }).execute();

        await withIdColumn(db.schema.createTable('content_media'), kind)
          // 'slider', 'featured_video', 'live_training', 'image_ad' or 'video_ad'.
          .addColumn('kind', 'text', (col) => col.notNull())
          .addColumn('position', 'integer', (col) => col.notNull())
          // A stored upload name: the slide, the video's thumbnail or the advertisement.
          .addColumn('image', 'text')
          .addColumn('youtube_url', 'text')
          .addColumn('caption', 'text', (col) => col.notNull())
          .addColumn('link', 'text')
          .execute();

        // Social links and withdrawal limits, one value per key.
        await db.schema
          .createTable('content_values')
          .addColumn('key', 'text', (col) => col.primaryKey())
          .addColumn('value', 'text', (col) => col.notNull())
          .execute();

        await db.schema
          .createTable('advertising_admissions')
          .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
          // 'pending', 'approved' or 'rejected'.
          .addColumn('status', 'text', (col) => col.notNull())
          .addColumn('requested_at', 'bigint', (col) => col.notNull())
          .addColumn('decided_at', 'bigint')
          .addColumn('decided_by', 'text')
          // The device's own clock at its last time check: kept for the record, never trusted.
          .addColumn('device_time', 'text')
          .addColumn('device_date', 'text')
          .execute();

        await withIdColumn(db.schema.createTable('viewings'), kind)
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('kind', 'text', (col) => col.notNull())
          .addColumn('opened_at', 'bigint', (col) => col.notNull())
          // "server_current_time" as handed out; the report names the viewing by it.
          .addColumn('open_time', 'text', (col) => col.notNull())
          .addColumn('opened_hour', 'bigint', (col) => col.notNull())
          .addColumn('required_seconds', 'integer', (col) => col.notNull())
          .addColumn('device_time', 'text')
          .addColumn('device_date', 'text')
          .addColumn('closed_at', 'bigint')
          // The opening hour, set only when credited: one credit per user and hour, by the constraint.
          .addColumn('credited_hour', 'bigint')
          .addColumn('credited_paise', 'integer')
          .execute();
        await db.schema.createIndex('viewings_one_open').unique().on('viewings').column('user_id').where(sql.ref('closed_at'), 'is', null).execute();
        await db.schema.createIndex('viewings_hour_quota').unique().on('viewings').columns(['user_id', 'credited_hour']).execute();
        await db.schema.createIndex('viewings_user_opened').on('viewings').columns(['user_id', 'opened_at']).execute();
      },
    },
    '0003_accounts_hardening': {
      async up(db: AnyDb) {
        await db.schema
          .alterTable('sessions')
          .addColumn('last_seen_at', 'bigint', (col) => col.notNull().defaultTo(0))
          .execute();
        await db
          .updateTable('sessions')
          .set({ last_seen_at: sql`created_at` })
          .execute();
        // Applications made before keys existed can no longer be confirmed; they expire soon.
        await db.schema
          .alterTable('pending_registrations')
          .addColumn('application_key_hash', 'text', (col) => col.notNull().defaultTo(''))
          .execute();
        await db.schema
          .createTable('otp_send_counts')
          .addColumn('counter', 'text', (col) => col.primaryKey())
          .addColumn('sends', 'integer', (col) => col.notNull())
          .addColumn('window_ends_at', 'bigint', (col) => col.notNull())
          .execute();
      },
    },
    '0060_console': {
      async up(db: AnyDb) {
        await withIdColumn(db.schema.createTable('operators'), kind)
          .addColumn('name', 'text', (col) => col.notNull().unique())
          .addColumn('role', 'text', (col) => col.notNull().check(sql`role in ('owner', 'reviewer')`))
          .addColumn('password_hash', 'text', (col) => col.notNull())
          .addColumn('must_change_password', 'integer', (col) => col.notNull())
          .addColumn('totp_sealed', 'text')
          .addColumn('totp_enabled', 'integer', (col) => col.notNull())
          // The last accepted code's time step: a code signs in once.
          .addColumn('totp_last_step', 'bigint')
          .addColumn('failures', 'integer', (col) => col.notNull())
          .addColumn('failures_since', 'bigint', (col) => col.notNull())
          .addColumn('locked_until', 'bigint', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .execute();

        await db.schema
          .createTable('console_sessions')
          .addColumn('token_hash', 'text', (col) => col.primaryKey())
          .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('console_sessions_operator_id').on('console_sessions').column('operator_id').execute();

        // No foreign key to operators: the rows outlive the operators they name.
        await withIdColumn(db.schema.createTable('audit_log'), kind)
          .addColumn('operator_id', 'integer')
          .addColumn('operator_name', 'text', (col) => col.notNull())
          .addColumn('action', 'text', (col) => col.notNull())
          .addColumn('record_type', 'text', (col) => col.notNull())
          .addColumn('record_id', 'text')
          .addColumn('change', 'text', (col) => col.notNull())
          .addColumn('at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
        await db.schema.createIndex('audit_log_record').on('audit_log').columns(['record_type', 'record_id']).execute();
        // The log is append-only below the code too.
        if (kind === 'postgres') {
          await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
            begin raise exception 'audit_log rows are never changed or deleted'; end $$`.execute(db);
          await sql`create trigger audit_log_append_only before update or delete on audit_log
            for each statement execute function audit_log_append_only()`.execute(db);
        } else {
          for (const event of ['update', 'delete']) {
            await sql`create trigger ${sql.raw(`audit_log_no_${event}`)} before ${sql.raw(event)} on audit_log
              begin select raise(abort, 'audit_log rows are never changed or deleted'); end`.execute(db);
          }
        }

        // The dashboard and the money views count by kind and day, and sign-ups by day.
        await db.schema.createIndex('ledger_entries_kind_at').on('ledger_entries').columns(['kind', 'at']).execute();
        await db.schema.createIndex('users_created_at').on('users').column('created_at').execute();
      },
    },
    '0070_console_queues': {
      async up(db: AnyDb) {
        // The help desk's own workflow, beside the Indian state the user wrote in "state".
        await db.schema
          .alterTable('help_requests')
          .addColumn('status', 'text', (col) =>
            col
              .notNull()
              .defaultTo('open')
              .check(sql`status in ('open', 'answered', 'closed')`),
          )
          .execute();
        await db.schema.alterTable('help_requests').addColumn('reply', 'text').execute();
        await db.schema.alterTable('help_requests').addColumn('replied_at', 'bigint').execute();
        await db.schema.createIndex('help_requests_status').on('help_requests').column('status').execute();
        // null: not blocked.
        await db.schema.alterTable('users').addColumn('blocked_at', 'bigint').execute();
      },
    },
    '0060_request_counts': {
      async up(db: AnyDb) {
        // The per-address request limit, shared by every server process.
        await db.schema
          .createTable('request_counts')
          .addColumn('counter', 'text', (col) => col.primaryKey())
          .addColumn('requests', 'integer', (col) => col.notNull())
          .addColumn('window_ends_at', 'bigint', (col) => col.notNull())
          .execute();
      },
    },
    '0090_live_settings': {
      async up(db: AnyDb) {
        // Settings changed in the console, over the environment's values.
        await db.schema
          .createTable('live_settings')
          .addColumn('name', 'text', (col) => col.primaryKey())
          .addColumn('value', 'text', (col) => col.notNull())
          .execute();
        await db.schema
          .createTable('live_settings_version')
          .addColumn('id', 'integer', (col) => col.primaryKey())
          .addColumn('version', 'integer', (col) => col.notNull())
          .execute();
        await db.insertInto('live_settings_version').values({ id: 1, version: 1 }).execute();
      },
    },
    '0095_ledger_income_totals': {
      async up(db: AnyDb) {
        // Each user's income by kind, kept by the ledger with its postings, so that the
        // home screen reads a few rows instead of the whole history.
        await db.schema
          .createTable('ledger_income_totals')
          .addColumn('account', 'text', (col) => col.notNull())
          .addColumn('kind', 'text', (col) => col.notNull())
          .addColumn('amount', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('ledger_income_totals_pkey', ['account', 'kind'])
          .execute();
        await sql`
          insert into ledger_income_totals (account, kind, amount)
          select account, kind, sum(amount) from ledger_entries
          where kind in ('viewing', 'referral', 'monthly') and account like 'user:%:available'
          group by account, kind`.execute(db);
      },
    },
    '0099_ledger_income_covering': {
      async up(db: AnyDb) {
        // "my-income-team" sums every income entry of the user: with the amount in the index
        // the sum reads the index alone, not one table page per entry (thousands after a year).
        await db.schema
          .createIndex('ledger_entries_account_kind_at_amount')
          .on('ledger_entries')
          .columns(['account', 'kind', 'at', 'amount'])
          .execute();
        await db.schema.dropIndex('ledger_entries_account_kind_at').execute();
        if (kind === 'postgres') {
          // An index-only read needs the pages marked all-visible: vacuum the append-only entries often.
          await sql`alter table ledger_entries set (autovacuum_vacuum_insert_scale_factor = 0.01)`.execute(db);
        }
      },
    },
    '0100_console_sign_in_by_address': {
      async up(db: AnyDb) {
        // Wrong passwords lock out an operator's name from one client address only.
        await db.schema
          .createTable('operator_sign_in_guards')
          .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id').onDelete('cascade'))
          .addColumn('address', 'text', (col) => col.notNull())
          .addColumn('failures', 'integer', (col) => col.notNull())
          .addColumn('window_started_at', 'bigint', (col) => col.notNull())
          .addColumn('locked_until', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('operator_sign_in_guards_pkey', ['operator_id', 'address'])
          .execute();
        // What the operator is told at the next sign-in: each wrong sign-in with the name, and from where.
        await withIdColumn(db.schema.createTable('operator_wrong_sign_ins'), kind)
          .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id').onDelete('cascade'))
          .addColumn('address', 'text', (col) => col.notNull())
          .addColumn('at', 'bigint', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('operator_wrong_sign_ins_operator_at').on('operator_wrong_sign_ins').columns(['operator_id', 'at']).execute();
        await db.schema
          .alterTable('operators')
          .addColumn('last_sign_in_at', 'bigint', (col) => col.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('operators')
          .addColumn('previous_sign_in_at', 'bigint', (col) => col.notNull().defaultTo(0))
          .execute();
      },
    },
    '0110_operator_corrections': {
      async up(db: AnyDb) {
        // A claim keeps the plan as the buyer saw it, so that a plan edited while the claim
        // waits changes nothing of it; claims made before take their plan as it stands now.
        await db.schema
          .alterTable('payment_claims')
          .addColumn('fee_paise', 'bigint', (col) => col.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('payment_claims')
          .addColumn('gst_paise', 'bigint', (col) => col.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('payment_claims')
          .addColumn('viewing_rate_paise', 'bigint', (col) => col.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('payment_claims')
          .addColumn('duration_years', 'integer', (col) => col.notNull().defaultTo(0))
          .execute();
        await db.schema.alterTable('payment_claims').addColumn('reason', 'text').execute();
        await sql`
          update payment_claims set
            fee_paise = (select case when payment_claims.type = 'registration' then p.registration_fee_paise else p.subscription_fee_paise end
                         from plans p where p.id = payment_claims.plan_id),
            gst_paise = (select case when payment_claims.type = 'registration' then 0 else p.gst_paise end
                         from plans p where p.id = payment_claims.plan_id),
            viewing_rate_paise = (select p.viewing_rate_paise from plans p where p.id = payment_claims.plan_id),
            duration_years = (select p.duration_years from plans p where p.id = payment_claims.plan_id)`.execute(db);
        // A subscription earns at the rate its claim recorded.
        await db.schema
          .alterTable('subscriptions')
          .addColumn('viewing_rate_paise', 'bigint', (col) => col.notNull().defaultTo(0))
          .execute();
        await sql`
          update subscriptions set viewing_rate_paise = (select c.viewing_rate_paise from payment_claims c where c.id = subscriptions.claim_id)`.execute(
          db,
        );

        await db.schema.alterTable('advertising_admissions').addColumn('reason', 'text').execute();

        // A reversing posting names the one it undoes; the unique key lets it undo it once.
        await db.schema
          .alterTable('ledger_postings')
          .addColumn('reverses_posting_id', 'integer', (col) => col.references('ledger_postings.id'))
          .execute();
        await db.schema.createIndex('ledger_postings_reverses_posting_id').on('ledger_postings').column('reverses_posting_id').unique().execute();

        await withIdColumn(db.schema.createTable('corrections'), kind)
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
          .addColumn('direction', 'text', (col) => col.notNull().check(sql`direction in ('credit', 'debit')`))
          .addColumn('amount_paise', 'bigint', (col) => col.notNull().check(sql`amount_paise > 0`))
          .addColumn('reason', 'text', (col) => col.notNull())
          // The console form's key: the same submit is one correction.
          .addColumn('key', 'text', (col) => col.notNull().unique())
          .addColumn('state', 'text', (col) => col.notNull().check(sql`state in ('pending', 'posted', 'rejected')`))
          .addColumn('made_by', 'integer', (col) => col.notNull().references('operators.id'))
          .addColumn('made_at', 'bigint', (col) => col.notNull())
          .addColumn('decided_by', 'integer', (col) => col.references('operators.id'))
          .addColumn('decided_at', 'bigint')
          .addColumn('reject_reason', 'text')
          .addColumn('posting_id', 'integer', (col) => col.unique().references('ledger_postings.id'))
          .execute();
        await db.schema.createIndex('corrections_state').on('corrections').columns(['state', 'made_at']).execute();
        await db.schema.createIndex('corrections_user_id').on('corrections').columns(['user_id', 'made_at']).execute();
      },
    },
    '0120_wallet_trust': {
      async up(db: AnyDb) {
        // When the payout destination last changed; withdrawals wait a cooling period after it.
        // Details given before count from their last save.
        await db.schema.alterTable('bank_details').addColumn('payout_changed_at', 'bigint').execute();
        await sql`update bank_details set payout_changed_at = updated_at`.execute(db);

        // A client's key for one request: a repeat of the key answers the stored reply and does nothing.
        await db.schema
          .createTable('request_keys')
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('endpoint', 'text', (col) => col.notNull())
          .addColumn('request_key', 'text', (col) => col.notNull())
          .addColumn('reply', 'text', (col) => col.notNull())
          .addColumn('created_at', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('request_keys_pk', ['user_id', 'endpoint', 'request_key'])
          .execute();
        // The hourly clean-up deletes the old ones.
        await db.schema.createIndex('request_keys_created_at').on('request_keys').column('created_at').execute();

        // One registration-fee claim per plan that is waiting or accepted; the index decides a race.
        const { rows } = await sql<{ user_id: number; plan_id: number }>`
          select user_id, plan_id from payment_claims
          where type = 'registration' and state in ('pending', 'approved')
          group by user_id, plan_id having count(*) > 1`.execute(db);
        if (rows.length > 0) {
          const pairs = rows.map((row) => `user ${row.user_id} plan ${row.plan_id}`).join(', ');
          throw new Error(`Several registration-fee claims wait or were approved for ${pairs}: decide them in the console first.`);
        }
        await db.schema
          .createIndex('payment_claims_one_registration')
          .on('payment_claims')
          .columns(['user_id', 'plan_id'])
          .unique()
          .where(sql.ref('type'), '=', 'registration')
          .where(sql.ref('state'), 'in', ['pending', 'approved'])
          .execute();
      },
    },
    '0140_ledger_service_shards': {
      async up(db: AnyDb) {
        // Every credit added to one service balance row, so credits queued on it: each
        // service account keeps its balance over shards, one picked per posting.
        await db.schema
          .createTable('ledger_service_balances')
          .addColumn('account', 'text', (col) => col.notNull())
          .addColumn('shard', 'integer', (col) => col.notNull())
          .addColumn('balance', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint('ledger_service_balances_pk', ['account', 'shard'])
          .execute();
        await sql`insert into ledger_service_balances (account, shard, balance)
          select account, 0, balance from ledger_balances where account not like 'user:%'`.execute(db);
        await sql`delete from ledger_balances where account not like 'user:%'`.execute(db);
      },
    },
    '0150_list_paging': {
      async up(db: AnyDb) {
        // Each member's place in the teams above it, down to level 5 (level 1: the direct
        // referrer), and each level's size: a page of a level and the level sizes read a few
        // index rows, not a walk of the whole team. Kept by a trigger on the user insert,
        // so every way a member is added (registration, seeds) keeps them in its transaction.
        await db.schema
          .createTable('team_members')
          .addColumn('ancestor_id', 'integer', (col) => col.notNull())
          .addColumn('depth', 'integer', (col) => col.notNull())
          .addColumn('member_id', 'integer', (col) => col.notNull())
          .addPrimaryKeyConstraint('team_members_pkey', ['ancestor_id', 'depth', 'member_id'])
          .execute();
        await db.schema.createIndex('team_members_member_id').on('team_members').column('member_id').execute();
        await db.schema
          .createTable('team_sizes')
          .addColumn('user_id', 'integer', (col) => col.notNull())
          .addColumn('depth', 'integer', (col) => col.notNull())
          .addColumn('members', 'integer', (col) => col.notNull())
          .addPrimaryKeyConstraint('team_sizes_pkey', ['user_id', 'depth'])
          .execute();
        // The member's uplines are walked up the referrers (five lookups), so members added
        // in one statement may refer to each other.
        const uplines = (added: string) => sql`
          with recursive chain (member_id, ancestor_id, depth) as (
            select id, referrer_id, 1 from ${sql.raw(added)} where referrer_id is not null
            union all
            select chain.member_id, users.referrer_id, chain.depth + 1
            from chain join users on users.id = chain.ancestor_id
            where users.referrer_id is not null and chain.depth < 5
          )
          select ancestor_id, depth, member_id from chain`;
        if (kind === 'postgres') {
          // Once per statement, with the sizes added up: a bulk insert updates each size row
          // once, not once per member (a row updated thousands of times in one transaction
          // leaves a chain of versions that each update walks).
          await sql`create function users_join_team() returns trigger language plpgsql as $$
            begin
              insert into team_members (ancestor_id, depth, member_id) ${uplines('added')};
              insert into team_sizes (user_id, depth, members)
              select ancestor_id, depth, count(*) from team_members where member_id in (select id from added) group by ancestor_id, depth
              on conflict (user_id, depth) do update set members = team_sizes.members + excluded.members;
              return null;
            end $$`.execute(db);
          await sql`create trigger users_join_team after insert on users referencing new table as added
            for each statement execute function users_join_team()`.execute(db);
        } else {
          await sql`create trigger users_join_team after insert on users for each row when new.referrer_id is not null
            begin
              insert into team_members (ancestor_id, depth, member_id)
              select new.referrer_id, 1, new.id
              union all
              select ancestor_id, depth + 1, new.id from team_members where member_id = new.referrer_id and depth < 5;
              insert into team_sizes (user_id, depth, members)
              select ancestor_id, depth, 1 from team_members where member_id = new.id
              on conflict (user_id, depth) do update set members = team_sizes.members + 1;
            end`.execute(db);
        }
        await sql`insert into team_members (ancestor_id, depth, member_id) ${uplines('users')}`.execute(db);
        await sql`
          insert into team_sizes (user_id, depth, members)
          select ancestor_id, depth, count(*) from team_members group by ancestor_id, depth`.execute(db);
        // Newest first with a limit: the earning history walks the user's entries by time
        // (the kinds it skips are few), the referrals by id.
        await db.schema.createIndex('ledger_entries_account_at_id').on('ledger_entries').columns(['account', 'at', 'id']).execute();
        await db.schema.createIndex('users_referrer_id_id').on('users').columns(['referrer_id', 'id']).execute();
        await db.schema.dropIndex('users_referrer_id').execute();
      },
    },
  };
}

/** PostgreSQL: the schema the tables go to, so that migration records of other schemas are not taken for ours. */
async function migrationSchema({ db, kind }: DatabaseHandle): Promise<string | undefined> {
  if (kind !== 'postgres') return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

export async function migrateToLatest(database: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database.kind) },
    migrationTableSchema: await migrationSchema(database),
    // Each area numbers its migrations in a range of its own, so one may land after a higher number.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${(error as Error).message ?? error}`);
  }
}

/** Runs the migrations up to and including `name`, and no later one: how a database of an earlier release stands. */
export async function migrateUpTo(database: DatabaseHandle, name: string): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database.kind) },
    migrationTableSchema: await migrationSchema(database),
    allowUnorderedMigrations: true,
  });
  const { error } = await migrator.migrateTo(name);
  if (error) throw error instanceof Error ? error : new Error(`Database migration up to ${name} failed.`, { cause: error });
}

/** The names of the migrations this code has that the database has not run yet. */
export async function pendingMigrations(database: DatabaseHandle): Promise<string[]> {
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database.kind) },
    migrationTableSchema: await migrationSchema(database),
    allowUnorderedMigrations: true,
  });
  const known = await migrator.getMigrations();
  return known.filter((migration) => migration.executedAt === undefined).map((migration) => migration.name);
}
