// The "notifications" resource (owners): every notification sent, and a new one to one
// user (by id or mobile number) or to all. One to all is a single broadcast row, which
// every user's list and unread count include, whatever the number of users.
import { NotificationAudience as Audience, NotificationBody, type NotificationRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { findById, findByMobile } from '../auth/accounts.ts';
import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { IdParams, typedText } from '../console/decisions.ts';
import { queueRow, sendQueueList } from '../console/queue_list.ts';
import { safeHtml } from '../content/safe_html.ts';
import type { Db } from '../db/database.ts';
import type { Services } from '../services.ts';
import { notify, sentNotificationFields, sentNotifications, sentNotificationsTo, type SentNotificationRow } from './notifications.ts';

/**
 * `sortable` maps the console's field names to SQL columns. The cast on `defaultSort` keeps it a
 * mutable pair, which the outer `as const` would otherwise make readonly.
 */
const LIST = {
  sortable: { id: 'n.id', createdAt: 'n.created_at', title: 'n.title' },
  defaultSort: ['createdAt', 'DESC'] as ['createdAt', 'DESC'],
  filter: Type.Object(
    {
      q: Type.Optional(Type.String({ maxLength: 64 })),
      audience: Type.Optional(Audience),
      userId: Type.Optional(Type.Integer({ minimum: 1 })),
      id: Type.Optional(Type.Array(Type.Integer(), { maxItems: 1000 })),
    },
    { additionalProperties: false },
  ),
} as const;

/**
 * The audience is derived from the row's user: a null `user_id` gives "all", while 7 gives "user"
 * with userId 7.
 */
function notificationRecord(row: SentNotificationRow): NotificationRecord {
  return {
    id: row.id,
    audience: row.user_id === null ? 'all' : 'user',
    userId: row.user_id,
    username: row.username,
    mobile: row.mobile,
    title: row.title,
    message: row.message,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

/** The one user a notification goes to, named by id or by mobile number. */
async function recipient(db: Db, body: NotificationBody): Promise<number> {
  // A missing number becomes an empty text, which fails the ten-digit test below, so a body naming
  // nobody gets that 422.
  const mobile = body.mobile?.trim() ?? '';
  // The id wins when both are given, and the mobile number is then not looked at. `!= null` lets
  // null and undefined alike fall through to the number.
  if (body.userId != null) {
    const user = await findById(db, body.userId);
    if (!user) throw new ConsoleError(422, `There is no user ${body.userId}.`);
    return user.id;
  }
  // Only the outer spaces were trimmed: a country prefix or a space inside the number is refused.
  if (!/^\d{10}$/.test(mobile)) throw new ConsoleError(422, "Please give the user's id or their ten-digit mobile number.");
  const user = await findByMobile(db, mobile);
  if (!user) throw new ConsoleError(422, `No user has the mobile number ${mobile}.`);
  return user.id;
}

export function notificationRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock } = services;
  const owner = requireOperator('owner');

  // One description serves both the list route and `read`, so a single notification has the same
  // shape as a row of the list.
  const list = {
    resource: 'notifications',
    list: LIST,
    rows: () => sentNotifications(db),
    fields: sentNotificationFields,
    id: 'n.id',
    ties: 'sort' as const,
    search: ['n.title', 'u.mobile', 'u.username'],
    narrow: sentNotificationsTo,
    records: (rows: SentNotificationRow[]) => rows.map(notificationRecord),
  };

  // Answers GET by id and also the reply to a POST, so the console gets a new notification as the
  // list will show it.
  const read = async (id: number) => {
    const row = await queueRow(list, id);
    if (!row) throw new ConsoleError(404, 'No such notification.');
    return notificationRecord(row);
  };

  app.get('/notifications', { preHandler: owner }, (request, reply) => sendQueueList(reply, request.query, list));

  app.get<{ Params: Static<typeof IdParams> }>('/notifications/:id', { schema: { params: IdParams }, preHandler: owner }, async (request) =>
    read(request.params.id),
  );

  app.post<{ Body: NotificationBody }>('/notifications', { schema: { body: NotificationBody }, preHandler: owner }, async (request, reply) => {
    const { body } = request;
    const title = typedText(body.title, 'title');
    const message = safeHtml(body.message);
    // Checked after cleaning, since a message made only of removed markup is not empty when typed.
    // It is refused before the transaction begins.
    if (message === '') throw new ConsoleError(422, 'The message has no text left once cleaned. Please write the message.');
    // The notification and its audit entry are written together or not at all; an unknown
    // recipient throws in here and leaves neither.
    const id = await db.transaction().execute(async (trx) => {
      // For "all" any id or number in the body is ignored, and the null user makes the row a
      // broadcast.
      const userId = body.audience === 'all' ? null : await recipient(trx, body);
      const created = await notify(trx, { userId, title, message, at: clock.now() });
      // The audit keeps what was stored: the id found for a mobile number and the cleaned message,
      // not the text as typed. `operator!` relies on the owner check having run first.
      await audit(trx, {
        operatorId: request.operator!.id,
        action: 'notification.send',
        recordType: 'notification',
        recordId: created,
        change: { audience: body.audience, userId, title, message },
        at: clock.now(),
      });
      return created;
    });
    // `read` queries through `db`, not `trx`, so it must come after the commit to find the new
    // row.
    return reply.code(201).send(await read(id));
  });
}
