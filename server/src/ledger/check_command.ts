// `npm run ledger:check -w server`: checks the configured database's ledger and
// prints what it finds; exit code 1 when anything is wrong.
import { existsSync } from 'node:fs';

import { openConfiguredDatabase, sqliteFile } from '../db/database.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { checkLedger } from './ledger.ts';

async function run(): Promise<number> {
  const settings = loadSettings();
  // Opening a missing SQLite file would create an empty database and call it sound.
  if (!settings.databaseUrl && !existsSync(sqliteFile(settings))) {
    console.error(`No database at ${sqliteFile(settings)} (set DATA_DIR or DATABASE_URL).`);
    return 1;
  }
  const database = openConfiguredDatabase(settings);
  try {
    const problems = await checkLedger(database.db);
    for (const problem of problems) console.log(`${problem.problem}: ${problem.message}`);
    console.log(problems.length === 0 ? 'The ledger is sound.' : `The ledger has ${problems.length} problem(s).`);
    return problems.length === 0 ? 0 : 1;
  } finally {
    await database.close();
  }
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(error instanceof SettingsError ? `Setting error: ${message}` : `The ledger could not be checked: ${message}`);
    process.exit(1);
  },
);
