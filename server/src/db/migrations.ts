// Schema changes, in code, applied in order at every start; applied ones are skipped.
// The only dialect difference is how an auto-numbered key is declared.
import type { CreateTableBuilder, Kysely } from 'kysely';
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
  };
}

export async function migrateToLatest({ db, kind }: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(kind) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${(error as Error).message ?? error}`);
  }
}
