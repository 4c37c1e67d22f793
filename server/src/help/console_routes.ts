// The "help-requests" queue: the users' support queries. A reply reaches the user as a
// notification and marks the request answered (a further reply may follow); closing ends it.
import { HelpReplyBody, type HelpRequestRecord } from '@ravlo/contract';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { IdParams, NoBody, queueFilter, refuseUndecided, typedText } from '../console/decisions.ts';
import { queueRow, sendQueueList } from '../console/queue_list.ts';
import type { HelpRequestStatus } from '../db/schema.ts';
import { escapeHtml } from '../html.ts';
import { notify } from '../notifications/notifications.ts';
import type { Services } from '../services.ts';
import { answerHelpRequest, closeHelpRequest, helpRequestExists, helpRequestFields, helpRequestQueue, type HelpRequestRow } from './help_requests.ts';

/**
 * Lets operators list, read, answer and close help requests, with the reviewer role required on
 * each route. The list and the single record are drawn from one queue description, so both show a
 * request in the same form. Each change runs in a transaction together with its audit entry, and
 * the record is read afresh after the commit for the reply.
 */
const STATES: readonly HelpRequestStatus[] = ['open', 'answered', 'closed'];

/**
 * The keys are the names the console sorts by, the values the columns behind them, with aliases
 * that must match the queue's query. By default the oldest request comes first. The inner cast
 * keeps the sort pair a mutable tuple despite the outer "as const".
 */
const LIST = {
  sortable: { id: 'h.id', createdAt: 'h.created_at', state: 'h.status', subject: 'h.subject', city: 'h.city', username: 'u.username' },
  defaultSort: ['createdAt', 'ASC'] as ['createdAt', 'ASC'],
  filter: queueFilter(STATES),
} as const;

/**
 * Two fields are easy to mix up: the record's "state" is the request's status, while the row's
 * "state" belongs to the address and goes out as "state_name". The null test on replied_at
 * matters, since new Date(null) would give a date in 1970.
 */
function helpRecord(row: HelpRequestRow): HelpRequestRecord {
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

  const queue = {
    resource: 'help-requests',
    list: LIST,
    // A function, so that each list or lookup starts from a new query instead of sharing one.
    rows: () => helpRequestQueue(db),
    fields: helpRequestFields,
    id: 'h.id',
    state: 'h.status',
    search: ['u.username', 'u.mobile', 'h.subject'],
    records: (rows: HelpRequestRow[]) => rows.map(helpRecord),
  };

  // Used for the single view and for the replies to both changes, so an unknown id gives the same
  // 404 wherever it is read.
  const read = async (id: number) => {
    const row = await queueRow(queue, id);
    if (!row) throw new ConsoleError(404, 'No such help request.');
    return helpRecord(row);
  };

  app.get('/help-requests', { preHandler: reviewer }, (request, reply) => sendQueueList(reply, request.query, queue));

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
        const answered = await answerHelpRequest(trx, id, message, clock.now());
        // No row came back, so the request is either closed or does not exist; the second lookup
        // tells which. refuseUndecided has to throw here: that rolls the transaction back, and the
        // next lines use the answered row.
        if (!answered) refuseUndecided(await helpRequestExists(trx, id), 'help request');
        // The message is HTML, so both texts are escaped. Line breaks are replaced after the
        // escaping, as the other order would turn the <br> tags into visible text.
        await notify(trx, {
          userId: answered.user_id,
          title: 'Reply to your help request',
          message: `<p><b>${escapeHtml(answered.subject)}</b></p><p>${escapeHtml(message).replace(/\n/g, '<br>')}</p>`,
          at: clock.now(),
        });
        // Written in the same transaction, so a reply is not kept without its audit entry. The "!"
        // on operator relies on the preHandler having set it.
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'help-request.reply',
          recordType: 'help-request',
          recordId: id,
          change: { state: 'answered', reply: message },
          at: clock.now(),
        });
      });
      // Read outside the transaction, after the commit, so the console gets the state as it was
      // stored.
      return read(id);
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/help-requests/:id/close',
    { schema: { params: IdParams, body: NoBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      await db.transaction().execute(async (trx) => {
        // Closing works like replying: a request that cannot be closed is refused by a throw
        // before the audit entry is written. The user gets no notification of it.
        if (!(await closeHelpRequest(trx, id))) refuseUndecided(await helpRequestExists(trx, id), 'help request');
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'help-request.close',
          recordType: 'help-request',
          recordId: id,
          change: { state: 'closed' },
          at: clock.now(),
        });
      });
      return read(id);
    },
  );
}
