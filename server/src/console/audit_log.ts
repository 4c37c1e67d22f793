// The audit log: one row per decision and edit, written in the transaction that makes
// the change. Rows are only ever inserted; triggers refuse updates and deletes.
import { sql } from 'kysely';

import type { Db } from '../db/database.ts';
import { containsText } from './list_query.ts';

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

/** Every entry, for the owners' list, before its fields are chosen. */
export function auditRows(db: Db) {
  return db.selectFrom('audit_log');
}

export function auditFields(qb: ReturnType<typeof auditRows>) {
  return qb.selectAll();
}

export interface AuditFilter {
  /** Words in the action, the operator's name or the record type, as typed. */
  q?: string;
  operatorId?: number;
  /** Part of the operator's name. */
  operator?: string;
  action?: string;
  resource?: string;
  recordId?: string | number;
  /** Epoch milliseconds: from start, before end. */
  start?: number;
  end?: number;
}

export function auditEntriesMatching(rows: ReturnType<typeof auditRows>, filter: AuditFilter) {
  const { q, operatorId, operator, action, resource, recordId, start, end } = filter;
  return rows
    .$if(operatorId !== undefined, (qb) => qb.where('operator_id', '=', operatorId!))
    .$if(q !== undefined && q !== '', (qb) =>
      qb.where((eb) => eb.or(['action', 'operator_name', 'record_type'].map((column) => containsText(column, q!)))),
    )
    .$if(operator !== undefined && operator !== '', (qb) => qb.where(containsText('operator_name', operator!)))
    .$if(action !== undefined, (qb) => qb.where('action', '=', action!))
    .$if(resource !== undefined && resource !== '', (qb) => qb.where('record_type', '=', resource!))
    .$if(recordId !== undefined, (qb) => qb.where('record_id', '=', String(recordId)))
    .$if(start !== undefined, (qb) => qb.where('at', '>=', start!))
    .$if(end !== undefined, (qb) => qb.where('at', '<', end!));
}
