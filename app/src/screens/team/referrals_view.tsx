/*
 * Shows the users who joined under the user's referral code, one card per row. The list definition
 * names the endpoint, the fields to send and where the rows sit in the reply; the screen hands it
 * to the list page, which loads the first page and calls back for each row. Every value in a row
 * passes through textForm before it is shown, since the reply's types are not relied on.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { userId, userReferralCode } from '../../services/auth';
import { shortDayShown } from '../../services/date_text';
import { t, useLanguage, useT } from '../../services/i18n';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { Card } from '../../ui/card';
import { Icon } from '../../ui/icon';
import { firstPage, ListPage, pagedList, type RowOf } from '../../ui/list_page';

/**
 * Kept outside the component, so each drawing uses the same definition, and the row type of
 * ReferralBox is derived from it.
 */
const referrals = pagedList({
  endpoint: 'user-under-reffer-id',
  // A function rather than a fixed object: the user id and the code are read when the request is
  // made, not when the module loads, when another user or none may be signed in.
  fields: () => ({ user_id: userId(), reffer_id: userReferralCode() }),
  rowsOf: (reply) => rowsOf(reply.data),
});

/** Green only for "Active"; a "success" is labelled "Active" (on red), any other value than the two names itself. */
function badgeOf(status: unknown): { label: string; active: boolean } {
  // Compared as text, so a null status becomes "null", matches neither name and is shown as that
  // word, on red.
  const text = textForm(status);
  // This t is the imported function, not the hook's, because badgeOf is no component. ReferralBox
  // calls it while drawing, so the label is looked up afresh each time.
  const label = text === 'Active' || text === 'success' ? t('team.referrals.active') : text === 'Inactive' ? t('team.referrals.inactive') : text;
  return { label, active: text === 'Active' };
}

function StarLine({ text }: { text: string }) {
  return (
    <View style={styles.starLine}>
      <Icon name="star" size={16} color={colors.primary} />
      <Text style={styles.detail}>{text}</Text>
    </View>
  );
}

/**
 * The row's fields are unchecked reply values, hence textForm around each. The language is passed
 * on because the date's wording depends on it: "2026-11-20 21:47:57" reads "20 Nov 2026" in
 * English.
 */
function ReferralBox({ row }: { row: RowOf<typeof referrals> }) {
  const t = useT();
  const language = useLanguage();
  const badge = badgeOf(row.subsc_user_status);
  return (
    <Card>
      <View style={styles.firstLine}>
        <Text style={styles.name}>{textForm(row.username)}</Text>
        <View testID="status-badge" style={[styles.badge, badge.active ? styles.active : styles.inactive]}>
          <Text style={[styles.badgeText, badge.active ? styles.activeText : styles.inactiveText]}>{badge.label}</Text>
        </View>
      </View>
      <StarLine text={textForm(row.email)} />
      <StarLine text={textForm(row.mobile)} />
      <Text style={styles.date}>{t('team.referrals.date', { date: shortDayShown(textForm(row.date), language) })}</Text>
    </Card>
  );
}

/** The users registered under the user's referral code; asked for again at every drawing. */
export function ReferralsView() {
  const t = useT();
  // Drawn with the window's size, so a rotation or resize draws the screen again, and asks again.
  useWindowDimensions();
  // Rows are keyed by their place in the list, so two referrals with the same name or email still
  // get different keys.
  return (
    <ListPage
      title={t('team.referrals.title')}
      load={() => firstPage(referrals)}
      list={referrals}
      loadingTestID="referrals-loading"
      emptyText={t('team.referrals.empty')}
      renderRow={(row, index) => <ReferralBox key={index} row={row} />}
    />
  );
}

/**
 * The name takes the width the badge leaves, so a long name wraps instead of pushing the badge out
 * of the card.
 */
const styles = StyleSheet.create({
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.xs },
  name: { flex: 1, fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  badge: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 3 },
  active: { backgroundColor: colors.success },
  inactive: { backgroundColor: colors.error },
  badgeText: { fontSize: fontSizes.caption, fontWeight: '600' },
  activeText: { color: colors.onSuccess },
  inactiveText: { color: colors.onError },
  starLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detail: { marginLeft: 6, fontSize: fontSizes.small, color: colors.text },
  date: { marginTop: spacing.xs, fontSize: fontSizes.small - 1, color: colors.textSecondary },
});
