// "user-notification" (the user's and the broadcast notifications, newest first) and
// "user-notification-updatestatus" (all of them seen), on the notifications module.
import { appContract } from '@ravlo/contract';

import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { readPage } from '../http/paging.ts';
import { serviceDateTime } from '../service_time.ts';
import { listFor, markAllSeen } from './notifications.ts';

export const notificationListEndpoint = userEndpoint({
  ...appContract['user-notification'],
  async handle({ fields, userId, services }) {
    const { db, settings } = services;
    // The pair gives a row's place in listFor's order, newest time first and then highest id; the
    // id separates notifications that share a createdAt, which the time alone could not.
    const { rows: notifications, nextPage } = await readPage(
      fields.page,
      (page) => listFor(db, userId, page),
      (row) => ({ at: row.createdAt, id: row.id }),
    );
    // Listing marks nothing as seen, and each row's id and seen flag stay out of the reply.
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
  ...appContract['user-notification-updatestatus'],
  async handle({ userId, services }) {
    // Covers everything addressed to the user at this moment, not just the pages fetched. A
    // broadcast is marked for this user alone, and a repeated call keeps the earlier marks.
    await markAllSeen(services.db, userId, services.clock.now());
    return success('Notifications marked as seen.');
  },
});
