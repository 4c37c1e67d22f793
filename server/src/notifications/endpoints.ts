// "user-notification" (the user's and the broadcast notifications, newest first) and
// "user-notification-updatestatus" (all of them seen), on the notifications module.
import { Type } from '@sinclair/typebox';
import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { nextPageKey, pageField, readPage } from '../http/paging.ts';
import { listFor, markAllSeen } from './notifications.ts';
import { serviceDateTime } from '../service_time.ts';

export const notificationListEndpoint = userEndpoint({
  name: 'user-notification',
  summary: "The signed-in user's notifications and the broadcasts, newest first, 50 a page; the message is HTML.",
  fields: { page: pageField },
  reply: {
    ...nextPageKey,
    data: Type.Array(Type.Object({ title: Type.String(), created_at: Type.String(), message: Type.String({ description: 'HTML' }) })),
  },
  async handle({ fields, userId, services }) {
    const { db, settings } = services;
    const { rows: notifications, nextPage } = await readPage(
      fields.page,
      (page) => listFor(db, userId, page),
      (row) => ({ at: row.createdAt, id: row.id }),
    );
    return success(
      'Notifications',
      notifications.map((notification) => ({
        title: notification.title,
        created_at: serviceDateTime(notification.createdAt, settings.serviceTimeZone),
        message: notification.message,
      })),
      { next_page: nextPage },
    );
  },
});

export const notificationsSeenEndpoint = userEndpoint({
  name: 'user-notification-updatestatus',
  summary: "Marks every notification the user has as seen (the home screen's unread count goes to zero).",
  fields: {},
  reply: {},
  async handle({ userId, services }) {
    await markAllSeen(services.db, userId, services.clock.now());
    return success('Notifications marked as seen');
  },
});
