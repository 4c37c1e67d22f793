// `npm run operator -- add NAME --role owner|reviewer`: makes an operator on the
// configured database and prints a one-time password, to be changed at first sign-in.
// `npm run operator -- reset-password NAME`: the same for an operator who lost theirs.
// `npm run operator -- reset NAME`: for one who lost the authenticator too: a one-time
// password, TOTP off (set up again after the first sign-in), every session ended.
import { mkdirSync } from 'node:fs';

import { systemClock } from '../clock.ts';
import { isUniqueViolation, openConfiguredDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { audit } from './audit_log.ts';
import { endOperatorSessions } from './console_sessions.ts';
import { createOperator, findOperatorByName, OPERATOR_NAME, OPERATOR_ROLES, resetSignIn, setPassword, type OperatorRole } from './operators.ts';
import { hashPassword, oneTimePassword } from './passwords.ts';

const USAGE =
  'Usage: npm run operator -- add NAME --role owner|reviewer\n       npm run operator -- reset-password NAME\n       npm run operator -- reset NAME';

class UsageError extends Error {}

type Request = { command: 'add'; name: string; role: OperatorRole } | { command: 'reset-password' | 'reset'; name: string };

function parseArguments(args: string[]): Request {
  const [command, rawName, ...rest] = args;
  const name = rawName?.trim().toLowerCase() ?? '';
  if (!OPERATOR_NAME.test(name)) throw new UsageError('NAME must be 2 to 32 lower-case letters, digits, dots, dashes or underscores.');
  if ((command === 'reset-password' || command === 'reset') && rest.length === 0) return { command, name };
  if (command === 'add') {
    const role = rest.length === 2 && rest[0] === '--role' ? rest[1] : undefined;
    if (!OPERATOR_ROLES.includes(role as OperatorRole)) throw new UsageError('--role must be owner or reviewer.');
    return { command, name, role: role as OperatorRole };
  }
  throw new UsageError('Unknown command.');
}

async function run(args: string[]): Promise<number> {
  const request = parseArguments(args);
  // Paths are relative to where npm was run, as for the server itself.
  const settings = loadSettings(process.env, process.env.INIT_CWD ?? process.cwd());
  mkdirSync(settings.dataDir, { recursive: true });
  const database = openConfiguredDatabase(settings);
  try {
    await migrateToLatest(database);
    const password = oneTimePassword();
    const passwordHash = await hashPassword(password);
    const now = systemClock.now();
    await database.db.transaction().execute(async (trx) => {
      if (request.command === 'add') {
        const operator = await createOperator(trx, { name: request.name, role: request.role, passwordHash, mustChangePassword: true }, now);
        await audit(trx, {
          operatorId: null,
          action: 'operator.create',
          recordType: 'operator',
          recordId: operator.id,
          change: { name: operator.name, role: operator.role },
          at: now,
        });
      } else {
        const operator = await findOperatorByName(trx, request.name);
        if (!operator) throw new UsageError(`There is no operator "${request.name}".`);
        if (request.command === 'reset') await resetSignIn(trx, operator.id, passwordHash);
        else await setPassword(trx, operator.id, passwordHash, true);
        await endOperatorSessions(trx, operator.id);
        const reset = request.command === 'reset';
        await audit(trx, {
          operatorId: null,
          action: reset ? 'operator.reset_sign_in' : 'operator.reset_password',
          recordType: 'operator',
          recordId: operator.id,
          change: reset ? { totpEnabled: { from: operator.totp_enabled === 1, to: false } } : {},
          at: now,
        });
      }
    });
    console.log(`Operator ${request.name}: one-time password ${password}`);
    console.log('It is shown only now and must be changed at the first sign-in.');
    if (request.command === 'reset') console.log('The second factor (TOTP) is off until it is set up again; every session has ended.');
    return 0;
  } catch (error) {
    if (isUniqueViolation(error)) throw new UsageError(`An operator named "${request.name}" exists already.`);
    throw error;
  } finally {
    await database.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof UsageError) console.error(`${message}\n${USAGE}`);
    else console.error(error instanceof SettingsError ? `Setting error: ${message}` : `The operator could not be saved: ${message}`);
    process.exit(1);
  },
);
