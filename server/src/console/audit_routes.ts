// The "audit-log" resource: read-only for owners. There is no route that changes a row.
import { Type, type Static } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { AuditLogTable } from '../db/schema.ts';
import type { Services } from '../services.ts';
import { requireOperator } from './console_access.ts';
import { ConsoleError } from './console_error.ts';
import { containsText, parseListQuery, sendList } from './list_query.ts';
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

function auditRecord(row: Selectable<AuditLogTable>) {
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

  app.get('/audit-log', { preHandler: owner }, async (request, reply) => {
    const list = parseListQuery(request.query, LIST);
    const zone = settings.serviceTimeZone;
    const { q, operatorId, operator, action, resource, recordId, from, to } = list.filter;
    const start = from === undefined ? undefined : serviceDays(checkDate('from', from, zone), from, zone)[0]!.start;
    const end = to === undefined ? undefined : serviceDays(checkDate('to', to, zone), to, zone)[0]!.end;
    const base = db
      .selectFrom('audit_log')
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
    const [rows, count] = await Promise.all([
      base.selectAll().orderBy(list.sort.column, list.sort.direction).orderBy('id', 'desc').limit(list.limit).offset(list.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return sendList(reply, 'audit-log', list.offset, rows.map(auditRecord), Number(count.n));
  });

  app.get<{ Params: Static<typeof IdParams> }>('/audit-log/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const row = await db.selectFrom('audit_log').selectAll().where('id', '=', request.params.id).executeTakeFirst();
    if (!row) throw new ConsoleError(404, 'No such audit entry.');
    return auditRecord(row);
  });
}
