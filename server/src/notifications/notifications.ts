// Notifications: to one user or broadcast to all (user_id null), with a seen mark per
// user and notification, so that the home screen's unread count is one indexed query.
import type { ExpressionBuilder } from 'kysely';

import type { Db } from '../db/database.ts';
import { olderThan, type PageRead } from '../db/page_query.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { Database } from '../db/schema.ts';

export interface NewNotification {
  /** null: a broadcast to every user. */
  userId: number | null;
  title: string;
  /** HTML. */
  message: string;
  at: number;
}

export interface UserNotification {
  id: number;
  title: string;
  message: string;
  createdAt: number;
  seen: boolean;
}

/** The user's own notifications and the broadcasts. */
function addressedTo(userId: number) {
  return (eb: ExpressionBuilder<Database, 'notifications'>) =>
    eb.or([eb('notifications.user_id', '=', userId), eb('notifications.user_id', 'is', null)]);
}

/** Stores a notification for one user or, with `userId` null, for all; returns its id. */
export async function notify(db: Db, notification: NewNotification): Promise<number> {
  const row = await db
    .insertInto('notifications')
    .values({
      user_id: notification.userId,
      title: notification.title,
      message: notification.message,
      created_at: notification.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** How many of the user's notifications (broadcasts included) the user has not seen. */
export async function unreadCount(db: Db, userId: number): Promise<number> {
  const { rows } = await unreadCountQuery(db, { userId });
  return Number(rows[0]?.n ?? 0);
}

// Every home screen asks it.
const unreadCountQuery = preparedQuery((db, p: { userId: number }) =>
  db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(addressedTo(p.userId))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('notification_seen')
            .select('notification_seen.notification_id')
            .where('notification_seen.user_id', '=', p.userId)
            .whereRef('notification_seen.notification_id', '=', 'notifications.id'),
        ),
      ),
    ),
);

/** The user's notifications (broadcasts included), newest first, each with whether it was seen. */
export async function listFor(db: Db, userId: number, page?: PageRead): Promise<UserNotification[]> {
  let query = db
    .selectFrom('notifications')
    .leftJoin('notification_seen', (join) =>
      join.onRef('notification_seen.notification_id', '=', 'notifications.id').on('notification_seen.user_id', '=', userId),
    )
    .select(['notifications.id', 'notifications.title', 'notifications.message', 'notifications.created_at', 'notification_seen.seen_at'])
    .where(addressedTo(userId))
    // By their time: a notification may be posted later than the time it carries.
    .orderBy('notifications.created_at', 'desc')
    .orderBy('notifications.id', 'desc');
  if (page?.after) query = query.where(olderThan('notifications.created_at', 'notifications.id', page.after));
  if (page) query = query.limit(page.limit);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    message: row.message,
    createdAt: row.created_at,
    seen: row.seen_at !== null,
  }));
}

/** Marks every notification the user has now as seen; marks made before stay (the pair is unique). */
export async function markAllSeen(db: Db, userId: number, at: number): Promise<void> {
  await db
    .insertInto('notification_seen')
    .columns(['user_id', 'notification_id', 'seen_at'])
    .expression((eb) =>
      eb
        .selectFrom('notifications')
        .select([eb.val(userId).as('user_id'), 'notifications.id', eb.val(at).as('seen_at')])
        .where(addressedTo(userId)),
    )
    .onConflict((oc) => oc.columns(['user_id', 'notification_id']).doNothing())
    .execute();
}

/** Marks one notification seen by the user (once; a later mark keeps the first time). */
export async function markSeen(db: Db, userId: number, notificationId: number, at: number): Promise<void> {
  await db
    .insertInto('notification_seen')
    .values({ user_id: userId, notification_id: notificationId, seen_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'notification_id']).doNothing())
    .execute();
}

/** Every notification sent, with its user (none for a broadcast), before its fields are chosen. */
export function sentNotifications(db: Db) {
  return db.selectFrom('notifications as n').leftJoin('users as u', 'u.id', 'n.user_id');
}

export function sentNotificationFields(qb: ReturnType<typeof sentNotifications>) {
  return qb.select(['n.id', 'n.user_id', 'u.username', 'u.mobile', 'n.title', 'n.message', 'n.created_at']);
}

export type SentNotificationRow = Awaited<ReturnType<ReturnType<typeof sentNotificationFields>['executeTakeFirstOrThrow']>>;

/** Those of one audience ("all": the broadcasts), or of one user. */
export function sentNotificationsTo(rows: ReturnType<typeof sentNotifications>, to: { audience?: 'user' | 'all'; userId?: number }) {
  return rows
    .$if(to.audience !== undefined, (qb) => qb.where('n.user_id', to.audience === 'all' ? 'is' : 'is not', null))
    .$if(to.userId !== undefined, (qb) => qb.where('n.user_id', '=', to.userId!));
}
