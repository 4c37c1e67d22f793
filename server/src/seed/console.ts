// The demo console operator "admin" (an owner), made outside production when no
// operator exists yet, with the password of DEMO_OPERATOR_PASSWORD.
import { createOperator, countOperators } from '../console/operators.ts';
import { hashPassword } from '../console/passwords.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/database.ts';

export const DEMO_OPERATOR = 'admin';

export async function seedConsole(db: Db, { now, password }: { now: number; password: string }): Promise<void> {
  if ((await countOperators(db)) > 0) return;
  const passwordHash = await hashPassword(password);
  try {
    await createOperator(db, { name: DEMO_OPERATOR, role: 'owner', passwordHash, mustChangePassword: false }, now);
  } catch (error) {
    // Another process seeded it meanwhile.
    if (!isUniqueViolation(error)) throw error;
  }
}
