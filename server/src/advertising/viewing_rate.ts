// What one credited viewing earns a user.
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

/**
 * The per-viewing amount in paise. For now every user earns the base rate; a user's
 * active plan will set its own rate here.
 */
export async function viewingRatePaise(_db: Db, _userId: number, settings: Pick<Settings, 'viewingRatePaise'>): Promise<number> {
  return settings.viewingRatePaise;
}
