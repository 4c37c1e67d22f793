// The "audit-log" resource: read-only for owners. There is no route that changes a row.
import type { AuditRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import type { AuditLogTable } from '../db/schema.ts';
import type { Services } from '../services.ts';
import { auditEntriesMatching, auditFields, auditRows } from './audit_log.ts';
import { requireOperator } from './console_access.ts';
import { ConsoleError } from './console_error.ts';
import { queueRow, sendQueueList } from './queue_list.ts';
import { checkDate, serviceDays } from './service_days.ts';

const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) });
const Text = Type.String({ maxLength: 100 });

const LIST = {
  sortable: { id: 'id', createdAt: 'at', action: 'action', operatorName: 'operator_name', resource: 'record_type' },
  defaultSort: ['id', 'DESC'] as ['id', 'DESC'],
  filter: Type.Object(
    {
      /** Words in the action, the operator's name or the record type. */
      q: Type.Optional(Text),
      operatorId: Type.Optional(Type.Integer()),
      /** Part of the operator's name. */
      operator: Type.Optional(Text),
      action: Type.Optional(Text),
      /** The record type. */
      resource: Type.Optional(Text),
      recordId: Type.Optional(Type.Union([Text, Type.Integer()])),
      from: Type.Optional(Type.String({ maxLength: 10 })),
      to: Type.Optional(Type.String({ maxLength: 10 })),
    },
    { additionalProperties: false },
  ),
} as const;

function auditRecord(row: Selectable<AuditLogTable>): AuditRecord {
  return {
    id: row.id,
    operatorId: row.operator_id,
    operatorName: row.operator_name,
    action: row.action,
    resource: row.record_type,
    recordId: row.record_id,
    change: JSON.parse(row.change) as unknown,
    createdAt: new Date(row.at).toISOString(),
  };
}

export function auditLogRoutes(app: FastifyInstance, services: Services): void {
  const { db, settings } = services;
  const owner = requireOperator('owner');

  const zone = settings.serviceTimeZone;
  const entries = {
    resource: 'audit-log',
    list: LIST,
    rows: () => auditRows(db),
    fields: auditFields,
    id: 'id',
    ties: 'desc' as const,
    // The words are looked for as typed, in three columns.
    search: [],
    narrow: (rows: ReturnType<typeof auditRows>, { from, to, ...filter }: Static<typeof LIST.filter>) =>
      auditEntriesMatching(rows, {
        ...filter,
        start: from === undefined ? undefined : serviceDays(checkDate('from', from, zone), from, zone)[0]!.start,
        end: to === undefined ? undefined : serviceDays(checkDate('to', to, zone), to, zone)[0]!.end,
      }),
    records: (rows: Selectable<AuditLogTable>[]) => rows.map(auditRecord),
  };

  app.get('/audit-log', { preHandler: owner }, (request, reply) => sendQueueList(reply, request.query, entries));

  app.get<{ Params: Static<typeof IdParams> }>('/audit-log/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const row = await queueRow(entries, request.params.id);
    if (!row) throw new ConsoleError(404, 'No such audit entry.');
    return auditRecord(row);
  });
}
