// "user-notification" (the user's and the broadcast notifications, newest first) and
// "user-notification-updatestatus" (all of them seen), on the notifications module.
import { Type } from '@sinclair/typebox';
import { success } from '../../envelope.ts';
import { userEndpoint } from '../../http/endpoints.ts';
import { listFor, markAllSeen } from '../../notifications/notifications.ts';
import { serviceDateTime } from '../../service_time.ts';

export const notificationListEndpoint = userEndpoint({
  name: 'user-notification',
  summary: "The signed-in user's notifications and the broadcasts, newest first; the message is HTML.",
  fields: {},
  reply: {
    data: Type.Array(Type.Object({ title: Type.String(), created_at: Type.String(), message: Type.String({ description: 'HTML' }) })),
  },
  async handle({ userId, services }) {
    const { db, settings } = services;
    const notifications = await listFor(db, userId);
    return success(
      'Notifications',
      notifications.map((notification) => ({
        title: notification.title,
        created_at: serviceDateTime(notification.createdAt, settings.serviceTimeZone),
        message: notification.message,
      })),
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
