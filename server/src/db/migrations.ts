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
