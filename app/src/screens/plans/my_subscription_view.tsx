import type { ReplyOf } from '@ravlo/contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useFocusLoad } from '../../services/focus_load';
import { t, useT, type TextKey } from '../../services/i18n';
import type { RowIn } from '../../services/reply_rows';
import { givenText, textForm } from '../../services/text_form';
import { bodyTextColor, dividerColor, errorRedDeep, inkColor, primaryColor, toastGreenDeep, whiteColor } from '../../theme';
import { Icon } from '../../ui/icon';
import { ScreenParts } from '../../ui/screen_parts';

type Subscription = RowIn<ReplyOf<'user-subscription'>['data']>;

// Amber deep enough to carry white text.
const WAITING = '#A15C00';

/** The badge of a row: its word and colour; an active plan is the only green one. */
function badgeOf(adminStatus: string): { word: string; color: string } {
  switch (adminStatus) {
    case 'success':
      return { word: t('plans.subscriptions.active'), color: toastGreenDeep };
    case 'pending':
      return { word: t('plans.subscriptions.pending'), color: WAITING };
    case 'registered':
      return { word: t('plans.subscriptions.registered'), color: WAITING };
    case 'rejected':
      return { word: t('plans.subscriptions.rejected'), color: errorRedDeep };
    case 'reversed':
      return { word: t('plans.subscriptions.reversed'), color: errorRedDeep };
    case 'expired':
      return { word: t('plans.subscriptions.expired'), color: errorRedDeep };
    case 'unpaid':
      return { word: t('plans.subscriptions.unpaid'), color: WAITING };
    default:
      return { word: adminStatus, color: errorRedDeep };
  }
}

/** What a row's state means for the user, where the badge alone does not say it. */
function standingLine(row: Subscription): string | undefined {
  const reason = typeof row.reason === 'string' ? row.reason.trim() : '';
  switch (textForm(row.admin_status)) {
    case 'pending':
      return t('plans.subscriptions.beingChecked');
    case 'rejected':
      return reason === '' ? t('plans.subscriptions.paymentRejected') : t('plans.subscriptions.paymentRejectedBecause', { reason });
    case 'reversed':
      return reason === '' ? t('plans.subscriptions.reversedLine') : t('plans.subscriptions.reversedBecause', { reason });
    default:
      return undefined;
  }
}

function Line({ children }: { children: string }) {
  return (
    <View style={styles.line}>
      <Icon name="label-important" size={18} color={primaryColor} />
      <Text style={styles.lineText}>{children}</Text>
    </View>
  );
}

/** The user's subscriptions with their approval state. */
export function MySubscriptionView() {
  const t = useT();
  const lineOf = (key: TextKey, name: string, value: unknown) => {
    const text = givenText(value);
    return text === undefined ? null : <Line>{t(key, { [name]: text })}</Line>;
  };
  // The list last answered: shown while asking again, and kept when an answer has none.
  const [subscriptions, setSubscriptions] = useState<Subscription[]>([]);

  async function muSubcriptionList(): Promise<void> {
    const reply = replyOf(await new ApiProvider().postRequest('user-subscription', { data: { user_id: userId() } }));
    if (reply !== undefined && isSuccess(reply) && Array.isArray(reply.data)) setSubscriptions(reply.data);
  }

  // Asked again on coming back, so a claim decided meanwhile shows its new state.
  useFocusLoad(muSubcriptionList);

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('plans.subscriptions.title'))}
      {subscriptions.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{t('plans.subscriptions.empty')}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {subscriptions.map((row, index) => {
            const badge = badgeOf(textForm(row.admin_status));
            const standing = standingLine(row);
            return (
              <View key={index} style={styles.card}>
                <View style={[styles.badge, { backgroundColor: badge.color }]}>
                  <Text style={styles.badgeText}>{badge.word}</Text>
                </View>
                <Text style={styles.plan}>{textForm(row.plan_name)}</Text>
                {standing !== undefined && <Text style={styles.standing}>{standing}</Text>}
                {/* A line the backend has nothing for yet (no payment, no end date) is left out. */}
                {lineOf('plans.subscriptions.name', 'name', row.name)}
                {lineOf('plans.subscriptions.transactionId', 'id', row.transaction_id)}
                {lineOf('plans.subscriptions.startDate', 'date', row.subscribe_date)}
                {lineOf('plans.subscriptions.expiryDate', 'date', row.expire_date)}
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: bodyTextColor },
  list: { padding: 12, gap: 12 },
  card: { borderWidth: 1, borderColor: dividerColor, borderRadius: 8, padding: 14, backgroundColor: whiteColor },
  badge: { alignSelf: 'flex-end', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: whiteColor, fontSize: 12, fontWeight: '600' },
  plan: { fontSize: 18, fontWeight: '700', color: primaryColor, marginBottom: 6 },
  standing: { fontSize: 14, color: bodyTextColor, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  lineText: { marginLeft: 8, fontSize: 15, color: inkColor, flexShrink: 1 },
});
