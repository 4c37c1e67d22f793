/*
 * Shows the user's notifications as cards, loaded by two requests in a fixed order: first the
 * list, then the report that it was seen. The page component gets its rows from the loader, which
 * takes the endpoint, the fields and the row reader from the same list description that the page
 * is given. Refusals of either request end in one toast helper. A failed list leaves the
 * empty-state text, while a failed seen report does not hold the rows back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { ApiProvider, isSuccess, type Envelope } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { momentShown } from '../../services/date_text';
import { useLanguage, useT } from '../../services/i18n';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, spacing } from '../../theme';
import { Card } from '../../ui/card';
import { ListPage, pagedList, type PageOf, type RowOf } from '../../ui/list_page';
import { showToast } from '../../ui/toast';

/** A refusal's "message" in the error toast; a refusal without a text says nothing. */
function showRefusal(reply: Envelope): void {
  // The backend's "message" can be something other than a text, such as ['x'], and such a value
  // must not reach the toast.
  if (typeof reply.message === 'string') showToast(reply.message, 'error');
}

function NotificationCard({ notification }: { notification: RowOf<typeof notifications> }) {
  const language = useLanguage();
  return (
    <View testID="notification-card">
      <Card>
        <View style={styles.firstLine}>
          <Text style={styles.title}>{textForm(notification.title)}</Text>
          <Text style={styles.time}>{momentShown(textForm(notification.created_at), language)}</Text>
        </View>
        <View style={styles.divider} />
        <HtmlView html={textForm(notification.message)} />
      </Card>
    </View>
  );
}

const notifications = pagedList({
  endpoint: 'user-notification',
  // A function, so the user id is read when a request is made and not when the module loads.
  fields: () => ({ user_id: userId() }),
  rowsOf: (reply) => rowsOf(reply.data),
});

/**
 * A refusal only raises a toast and a missing reply is passed over, so in both cases the caller
 * goes on to show its rows.
 */
async function notificationListSeenApi(): Promise<void> {
  const result = await new ApiProvider().postRequest('user-notification-updatestatus', { data: { user_id: userId() } });
  if (result.kind === 'reply' && !isSuccess(result.json)) showRefusal(result.json);
}

/** The first page; once it is in, the notifications are marked seen before the list shows. */
async function notificationListApi(): Promise<PageOf<typeof notifications>> {
  const result = await new ApiProvider().postRequest(notifications.endpoint, { data: notifications.fields() });
  const reply = result.kind === 'reply' ? result.json : undefined;
  // Undefined covers a missing reply, a refusal and "data" that is not a list. An empty list is
  // still a list, so it goes on to the seen request.
  const rows = reply !== undefined && isSuccess(reply) ? notifications.rowsOf(reply) : undefined;
  if (reply !== undefined && rows !== undefined) {
    // The list stays behind the indicator until the seen request has ended.
    await notificationListSeenApi();
    return { rows, reply };
  }
  // A successful reply with unusable "data" gets past this without a toast. The empty page
  // returned below lets the empty-state text appear.
  if (reply !== undefined && !isSuccess(reply)) showRefusal(reply);
  return { rows: [], reply: {} };
}

/** The user's notifications. */
export function NotificationView() {
  const t = useT();
  return (
    <ListPage
      title={t('home.notifications.title')}
      load={notificationListApi}
      // Loaded once per opening; there is no refresh.
      deps={[]}
      list={notifications}
      loadingTestID="notifications-loading"
      emptyText={t('home.notifications.empty')}
      renderRow={(notification, index) => <NotificationCard key={index} notification={notification} />}
    />
  );
}

const styles = StyleSheet.create({
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  time: { marginLeft: spacing.md, maxWidth: '50%', fontSize: fontSizes.small, color: colors.textSecondary },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.sm },
});
