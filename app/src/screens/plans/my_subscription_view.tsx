/*
 * Draws a card for each row the backend returns for `user-subscription`. The list is asked for
 * through the focus hook, a usable answer replaces the state, and the render turns each row into a
 * badge, an optional sentence about its state, and lines for the fields that hold a value.
 * `admin_status` drives three separate choices, the badge, the sentence and the label of the date,
 * so a new state has to be considered in all three. A failed request draws nothing of its own: the
 * earlier rows stay, or the empty text if there were none.
 */
import type { ReplyOf } from '@ravlo/contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { momentShown } from '../../services/date_text';
import { useFocusLoad } from '../../services/focus_load';
import { t, useLanguage, useT, type TextKey } from '../../services/i18n';
import type { RowIn } from '../../services/reply_rows';
import { givenText, textForm } from '../../services/text_form';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Card } from '../../ui/card';
import { EmptyState } from '../../ui/empty_state';
import { Icon } from '../../ui/icon';

/**
 * Derived from the contract's reply type, so there is no second list of fields to keep in step
 * here.
 */
type Subscription = RowIn<ReplyOf<'user-subscription'>['data']>;

// Each badge is a fill with the text colour the theme pairs with it.
const ACTIVE = { color: colors.success, text: colors.onSuccess };
/**
 * Shared by the states in which something is still to happen: pending, registered and unpaid.
 */
const WAITING = { color: colors.inverse, text: colors.onInverse };
const ENDED = { color: colors.error, text: colors.onError };

// The states in which the plan has started.
const RUNNING = new Set(['success', 'expired']);

/** The badge of a row: its word and colour; an active plan is the only green one. */
function badgeOf(adminStatus: string): { word: string; color: string; text: string } {
  // The match is exact, so a state in other letter case, such as 'Success', lands in the default
  // branch.
  switch (adminStatus) {
    case 'success':
      return { word: t('plans.subscriptions.active'), ...ACTIVE };
    case 'pending':
      return { word: t('plans.subscriptions.pending'), ...WAITING };
    case 'registered':
      return { word: t('plans.subscriptions.registered'), ...WAITING };
    case 'rejected':
      return { word: t('plans.subscriptions.rejected'), ...ENDED };
    case 'reversed':
      return { word: t('plans.subscriptions.reversed'), ...ENDED };
    case 'expired':
      return { word: t('plans.subscriptions.expired'), ...ENDED };
    case 'unpaid':
      return { word: t('plans.subscriptions.unpaid'), ...WAITING };
    default:
      // An unknown state shows the backend's own word, untranslated, and never in the green of an
      // active plan.
      return { word: adminStatus, ...ENDED };
  }
}

/** What a row's state means for the user, where the badge alone does not say it. */
function standingLine(row: Subscription): string | undefined {
  // Anything but a string counts as no reason, and so does blank text: '  wrong UTR ' becomes
  // 'wrong UTR', while '   ' becomes '' and picks the wording without a reason.
  const reason = typeof row.reason === 'string' ? row.reason.trim() : '';
  switch (textForm(row.admin_status)) {
    case 'pending':
      return t('plans.subscriptions.beingChecked');
    case 'rejected':
      return reason === '' ? t('plans.subscriptions.paymentRejected') : t('plans.subscriptions.paymentRejectedBecause', { reason });
    case 'reversed':
      return reason === '' ? t('plans.subscriptions.reversedLine') : t('plans.subscriptions.reversedBecause', { reason });
    case 'unpaid':
      return t('plans.subscriptions.unpaidLine');
    // Covers success, registered, expired and unknown states; the card then leaves the sentence
    // out.
    default:
      return undefined;
  }
}

/**
 * Takes a finished string, so the case of a missing value has to be settled before, as `lineOf`
 * does.
 */
function Line({ children }: { children: string }) {
  return (
    <View style={styles.line}>
      <Icon name="label-important" size={18} color={colors.primary} />
      <Text style={styles.lineText}>{children}</Text>
    </View>
  );
}

/** The user's subscriptions with their approval state. */
export function MySubscriptionView() {
  // Shadows the imported `t` inside this component; `badgeOf` and `standingLine` use the imported
  // one, and run again with every render of this component.
  const t = useT();
  const language = useLanguage();
  // `name` is the placeholder to fill in the translated text: 'id' with 'T1' passes { id: 'T1' }.
  // `shown` formats the text and runs only when there is one, so a date formatter never receives
  // undefined.
  const lineOf = (key: TextKey, name: string, value: unknown, shown: (text: string) => string = (text) => text) => {
    const text = givenText(value);
    return text === undefined ? null : <Line>{t(key, { [name]: shown(text) })}</Line>;
  };
  const moment = (text: string) => momentShown(text, language);
  // The list last answered: shown while asking again, and kept when an answer has none.
  const [subscriptions, setSubscriptions] = useState<Subscription[]>([]);

  async function muSubcriptionList(): Promise<void> {
    const reply = replyOf(await new ApiProvider().postRequest('user-subscription', { data: { user_id: userId() } }));
    // All three conditions must hold before the old rows are replaced. A successful answer with an
    // empty array passes them and does clear the list, unlike a refusal or a lost connection.
    if (reply !== undefined && isSuccess(reply) && Array.isArray(reply.data)) setSubscriptions(reply.data);
  }

  // Asked again on coming back, so a claim decided meanwhile shows its new state.
  useFocusLoad(muSubcriptionList);

  // The state starts as an empty array, so the empty text also shows until the first answer
  // arrives.
  return (
    <View style={styles.page}>
      <AppBar title={t('common.title.mySubscription')} />
      {subscriptions.length === 0 ? (
        <EmptyState text={t('plans.subscriptions.empty')} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {subscriptions.map((row, index) => {
            const badge = badgeOf(textForm(row.admin_status));
            const standing = standingLine(row);
            return (
              <Card key={index}>
                <View style={[styles.badge, { backgroundColor: badge.color }]}>
                  <Text style={[styles.badgeText, { color: badge.text }]}>{badge.word}</Text>
                </View>
                <Text style={styles.plan}>{textForm(row.plan_name)}</Text>
                {standing !== undefined && <Text style={styles.standing}>{standing}</Text>}
                {/* A line the backend has nothing for yet (no payment, no end date) is left out. */}
                {lineOf('plans.subscriptions.name', 'name', row.name)}
                {lineOf('plans.subscriptions.transactionId', 'id', row.transaction_id)}
                {/* Until the plan runs, the date is the application's. */}
                {lineOf(
                  RUNNING.has(textForm(row.admin_status)) ? 'plans.subscriptions.startDate' : 'plans.subscriptions.appliedDate',
                  'date',
                  row.subscribe_date,
                  moment,
                )}
                {lineOf('plans.subscriptions.expiryDate', 'date', row.expire_date, moment)}
              </Card>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `flexShrink` lets a long line wrap beside its icon instead of running out of the card, and
 * `alignSelf` keeps the badge as wide as its word.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.md },
  badge: { alignSelf: 'flex-end', borderRadius: radii.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  badgeText: { fontSize: fontSizes.caption, fontWeight: '600' },
  plan: { fontSize: fontSizes.title, fontWeight: '700', color: colors.primary, marginBottom: spacing.sm },
  standing: { fontSize: fontSizes.small, color: colors.text, marginBottom: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
  lineText: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
});
