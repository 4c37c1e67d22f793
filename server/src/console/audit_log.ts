// The audit log: one row per decision and edit, written in the transaction that makes
// the change. Rows are only ever inserted; triggers refuse updates and deletes.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

export const COMMAND_LINE = 'command line';

export interface AuditEntry {
  /** The signed-in operator (`request.operator.id`); null for the command line. */
  operatorId: number | null;
  /** What was done, "<resource>.<verb>": "operator.create", "payment-claim.approve". */
  action: string;
  recordType: string;
  recordId: string | number | null;
  /** What changed; never a password or a secret. */
  change: Record<string, unknown>;
  /** services.clock.now() */
  at: number;
}

/** Writes one row; the operator's name is kept with it, as the row outlives the operator. */
export async function audit(trx: Db, entry: AuditEntry): Promise<void> {
  const name =
    entry.operatorId === null
      ? sql<string>`${COMMAND_LINE}`
      : sql<string>`coalesce((select name from operators where id = ${entry.operatorId}), ${`operator ${entry.operatorId}`})`;
  await trx
    .insertInto('audit_log')
    .values({
      operator_id: entry.operatorId,
      operator_name: name,
      action: entry.action,
      record_type: entry.recordType,
      record_id: entry.recordId === null ? null : String(entry.recordId),
      change: JSON.stringify(entry.change),
      at: entry.at,
    })
    .execute();
}
