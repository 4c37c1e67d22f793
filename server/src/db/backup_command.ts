// `npm run backup -- FILE`: copies the configured SQLite database to FILE, also while
// the server runs. Refuses on PostgreSQL, which is backed up with pg_dump.
import { resolve } from 'node:path';

import { loadSettings, SettingsError } from '../settings.ts';
import { BackupRefused, backupConfiguredDatabase } from './backup.ts';

async function run(args: string[]): Promise<number> {
  if (args.length !== 1 || !args[0]) {
    console.error('Usage: npm run backup -- FILE');
    return 1;
  }
  // Paths are relative to where npm was run, as for the server itself.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const destination = resolve(cwd, args[0]);
  await backupConfiguredDatabase(loadSettings(process.env, cwd), destination);
  console.log(`Backed up to ${destination}.`);
  return 0;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof SettingsError) console.error(`Setting error: ${message}`);
    else if (error instanceof BackupRefused) console.error(message);
    else console.error(`The backup failed: ${message}`);
    process.exit(1);
  },
);
