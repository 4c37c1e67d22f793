import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { userId, userReferralCode } from '../../services/auth';
import { t, useT } from '../../services/i18n';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { bodyTextColor, dividerColor, errorRedDeep, inkColor, primaryColor, secondaryTextColor, toastGreenDeep, whiteColor } from '../../theme';
import { Icon } from '../../ui/icon';
import { firstPage, ListPage, pagedList, type RowOf } from '../../ui/list_page';

const referrals = pagedList({
  endpoint: 'user-under-reffer-id',
  fields: () => ({ user_id: userId(), reffer_id: userReferralCode() }),
  rowsOf: (reply) => rowsOf(reply.data),
});

/** Green only for "Active"; a "success" is labelled "Active" (on red), any other value than the two names itself. */
function badgeOf(status: unknown): { label: string; color: string } {
  const text = textForm(status);
  const label = text === 'Active' || text === 'success' ? t('team.referrals.active') : text === 'Inactive' ? t('team.referrals.inactive') : text;
  return { label, color: text === 'Active' ? toastGreenDeep : errorRedDeep };
}

function StarLine({ text }: { text: string }) {
  return (
    <View style={styles.starLine}>
      <Icon name="star" size={16} color={primaryColor} />
      <Text style={styles.detail}>{text}</Text>
    </View>
  );
}

function ReferralBox({ row }: { row: RowOf<typeof referrals> }) {
  const t = useT();
  const badge = badgeOf(row.subsc_user_status);
  return (
    <View style={styles.box}>
      <View style={styles.firstLine}>
        <Text style={styles.name}>{textForm(row.username)}</Text>
        <View testID="status-badge" style={[styles.badge, { backgroundColor: badge.color }]}>
          <Text style={styles.badgeText}>{badge.label}</Text>
        </View>
      </View>
      <StarLine text={textForm(row.email)} />
      <StarLine text={textForm(row.mobile)} />
      <Text style={styles.date}>{t('team.referrals.date', { date: textForm(row.date) })}</Text>
    </View>
  );
}

/** The users registered under the user's referral code; asked for again at every drawing. */
export function ReferralsView() {
  const t = useT();
  // Drawn with the window's size, so a rotation or resize draws the screen again, and asks again.
  useWindowDimensions();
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

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: dividerColor, borderRadius: 8, padding: 12, marginBottom: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: inkColor },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: whiteColor, fontSize: 12, fontWeight: '600' },
  starLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detail: { marginLeft: 6, fontSize: 14, color: bodyTextColor },
  date: { marginTop: 4, fontSize: 13, color: secondaryTextColor },
});
