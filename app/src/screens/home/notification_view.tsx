import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { ApiProvider, isSuccess, type ReplyJson } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useMorePages } from '../../services/more_pages';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { blackColor, bodyTextColor, dividerColor, inkColor, whiteColor } from '../../theme';
import { CustomWidgets } from '../../ui/custom_widgets';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { showPlatformToast } from '../../ui/toast';

/** A refusal's "message" in the red platform toast; a refusal without a text says nothing. */
function showRefusal(reply: ReplyJson): void {
  if (typeof reply.message === 'string') showPlatformToast(reply.message, { background: 'red' });
}

function NotificationCard({ notification }: { notification: ReplyJson }) {
  return (
    <View testID="notification-card" style={styles.card}>
      <View style={styles.firstLine}>
        <Text style={styles.title}>{textForm(notification.title)}</Text>
        <View style={styles.time}>
          <HtmlView html={textForm(notification.created_at)} />
        </View>
      </View>
      <View style={styles.divider} />
      <HtmlView html={textForm(notification.message)} />
    </View>
  );
}

/** The user's notifications; once loaded, they are marked seen before the list shows. */
export function NotificationView() {
  const [loading, setLoading] = useState(false);
  const notifications = useMorePages('user-notification', () => ({ user_id: userId() }), (reply) => rowsOf(reply.data));

  async function notificationListApi(): Promise<void> {
    setLoading(true);
    const result = await new ApiProvider().postRequest('user-notification', { data: { user_id: userId() } });
    const reply = result.kind === 'reply' ? result.json : undefined;
    const rows = reply !== undefined && isSuccess(reply) ? rowsOf(reply.data) : undefined;
    if (reply !== undefined && rows !== undefined) {
      notifications.showFirst(rows, reply);
      // The list stays behind the indicator until the seen request has ended.
      await notificationListSeenApi();
      return;
    }
    if (reply !== undefined && !isSuccess(reply)) showRefusal(reply);
    setLoading(false);
  }

  async function notificationListSeenApi(): Promise<void> {
    setLoading(true);
    const result = await new ApiProvider().postRequest('user-notification-updatestatus', { data: { user_id: userId() } });
    if (result.kind === 'reply' && !isSuccess(result.json)) showRefusal(result.json);
    setLoading(false);
  }

  useEffect(() => {
    // Loaded once per opening; there is no refresh.
    void notificationListApi();
  }, []);

  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Notification')}
      {loading ? (
        <LoadingSpinner testID="notifications-loading" style={styles.centre} />
      ) : notifications.rows.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>Sorry No Data Found</Text>
        </View>
      ) : (
        <ScrollView focusable contentContainerStyle={styles.content} {...notifications.scrollProps}>
          {notifications.rows.map((notification, index) => (
            <NotificationCard key={index} notification={notification} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: bodyTextColor },
  content: { padding: 12 },
  card: {
    backgroundColor: whiteColor,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
    elevation: 2,
    shadowColor: blackColor,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: inkColor },
  time: { marginLeft: 12, maxWidth: '50%' },
  divider: { height: 1, backgroundColor: dividerColor, marginVertical: 8 },
});
