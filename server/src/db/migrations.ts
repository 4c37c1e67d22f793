// Schema changes, in code, applied in order at every start; applied ones are skipped.
// The only dialect difference is how an auto-numbered key is declared.
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { type Migration, Migrator } from 'kysely/migration';
import type { DatabaseKind, DatabaseHandle } from './database.ts';

// Migrations must not depend on today's table types, hence Kysely<any>.
type AnyDb = Kysely<any>;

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
    '0003_accounts_hardening': {
      async up(db: AnyDb) {
        await db.schema.alterTable('sessions').addColumn('last_seen_at', 'bigint', (col) => col.notNull().defaultTo(0)).execute();
        await db.updateTable('sessions').set({ last_seen_at: sql`created_at` }).execute();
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
