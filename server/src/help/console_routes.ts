// The "help-requests" queue: the users' support queries. A reply reaches the user as a
// notification and marks the request answered (a further reply may follow); closing ends it.
import { HelpReplyBody } from '@ravlo/contract';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { HelpRequestStatus } from '../db/schema.ts';
import { escapeHtml } from '../html.ts';
import { notify } from '../notifications/notifications.ts';
import type { Services } from '../services.ts';
import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { idsOrNone, IdParams, NoBody, queueFilter, refuseUndecided, typedText } from '../console/decisions.ts';
import { containsText, parseListQuery, sendList } from '../console/list_query.ts';

const STATES: readonly HelpRequestStatus[] = ['open', 'answered', 'closed'];

const LIST = {
  sortable: { id: 'h.id', createdAt: 'h.created_at', state: 'h.status', subject: 'h.subject', city: 'h.city', username: 'u.username' },
  defaultSort: ['createdAt', 'ASC'] as ['createdAt', 'ASC'],
  filter: queueFilter(STATES),
} as const;

function helpRequests(db: Db) {
  return db.selectFrom('help_requests as h').innerJoin('users as u', 'u.id', 'h.user_id');
}

function withFields(qb: ReturnType<typeof helpRequests>) {
  return qb.select([
    'h.id',
    'h.user_id',
    'u.username',
    'u.mobile',
    'h.status',
    'h.subject',
    'h.message',
    'h.city',
    'h.district',
    'h.state',
    'h.created_at',
    'h.reply',
    'h.replied_at',
  ]);
}

function helpRecord(row: Awaited<ReturnType<ReturnType<typeof withFields>['executeTakeFirstOrThrow']>>) {
  return {
    id: row.id,
    userId: row.user_id,
    username: row.username,
    mobile: row.mobile,
    state: row.status,
    subject: row.subject,
    message: row.message,
    city: row.city,
    district: row.district,
    state_name: row.state,
    createdAt: new Date(row.created_at).toISOString(),
    reply: row.reply,
    repliedAt: row.replied_at === null ? null : new Date(row.replied_at).toISOString(),
  };
}

export function helpRequestRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock } = services;
  const reviewer = requireOperator('reviewer');

  const read = async (id: number) => {
    const row = await withFields(helpRequests(db).where('h.id', '=', id)).executeTakeFirst();
    if (!row) throw new ConsoleError(404, 'No such help request.');
    return helpRecord(row);
  };

  app.get('/help-requests', { preHandler: reviewer }, async (request, reply) => {
    const list = parseListQuery(request.query, LIST);
    const { q, state, id } = list.filter;
    const words = q?.trim() ?? '';
    const base = helpRequests(db)
      .$if(words !== '', (qb) =>
        qb.where((eb) => eb.or([containsText('u.username', words), containsText('u.mobile', words), containsText('h.subject', words)])),
      )
      .$if(state !== undefined, (qb) => qb.where('h.status', '=', state!))
      .$if(id !== undefined, (qb) => qb.where('h.id', 'in', idsOrNone(id!)));
    const [rows, count] = await Promise.all([
      withFields(base).orderBy(list.sort.column, list.sort.direction).orderBy('h.id').limit(list.limit).offset(list.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return sendList(reply, 'help-requests', list.offset, rows.map(helpRecord), Number(count.n));
  });

  app.get<{ Params: Static<typeof IdParams> }>('/help-requests/:id', { schema: { params: IdParams }, preHandler: reviewer }, async (request) =>
    read(request.params.id),
  );

  app.post<{ Params: Static<typeof IdParams>; Body: HelpReplyBody }>(
    '/help-requests/:id/reply',
    { schema: { params: IdParams, body: HelpReplyBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      const message = typedText(request.body.message, 'reply');
      await db.transaction().execute(async (trx) => {
        // A closed request takes no more replies.
        const answered = await trx
          .updateTable('help_requests')
          .set({ status: 'answered', reply: message, replied_at: clock.now() })
          .where('id', '=', id)
          .where('status', '!=', 'closed')
          .returning(['user_id', 'subject'])
          .executeTakeFirst();
        if (!answered) {
          const exists = await trx.selectFrom('help_requests').select('id').where('id', '=', id).executeTakeFirst();
          refuseUndecided(exists !== undefined, 'help request');
        }
        await notify(trx, {
          userId: answered!.user_id,
          title: 'Reply to your help request',
          message: `<p><b>${escapeHtml(answered!.subject)}</b></p><p>${escapeHtml(message).replace(/\n/g, '<br>')}</p>`,
          at: clock.now(),
        });
        await audit(trx, { operatorId: request.operator!.id, action: 'help-request.reply', recordType: 'help-request', recordId: id, change: { state: 'answered', reply: message }, at: clock.now() });
      });
      return read(id);
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/help-requests/:id/close',
    { schema: { params: IdParams, body: NoBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      await db.transaction().execute(async (trx) => {
        const closed = await trx.updateTable('help_requests').set({ status: 'closed' }).where('id', '=', id).where('status', '!=', 'closed').executeTakeFirst();
        if (closed.numUpdatedRows === 0n) {
          const exists = await trx.selectFrom('help_requests').select('id').where('id', '=', id).executeTakeFirst();
          refuseUndecided(exists !== undefined, 'help request');
        }
        await audit(trx, { operatorId: request.operator!.id, action: 'help-request.close', recordType: 'help-request', recordId: id, change: { state: 'closed' }, at: clock.now() });
      });
      return read(id);
    },
  );
}
