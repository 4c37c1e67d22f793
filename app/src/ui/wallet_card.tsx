import { Pressable, StyleSheet, Text, View } from 'react-native';

import { balances, heldbalance, totalbalance } from '../services/auth';
import { useT } from '../services/i18n';
import { rupeeText } from '../services/money_text';
import { colors, fontSizes, radii, spacing } from '../theme';
import { Icon } from './icon';

/** The wallet's three figures as last copied from the backend. */
export function walletFigures(): { available: string; held: string; total: string } {
  return { available: rupeeText(balances()), held: rupeeText(heldbalance()), total: rupeeText(totalbalance()) };
}

/**
 * The primary-coloured card with the wallet's three figures kept apart: what can be withdrawn,
 * what waits in withdrawals, and all that was earned. Read from the device store at each drawing.
 */
export function WalletCard({ onPress }: { onPress?: () => void }) {
  const { available, held, total } = walletFigures();
  const t = useT();
  const body = (
    <>
      <View style={styles.top}>
        <View style={styles.wallet}>
          <Icon name="account-balance-wallet" size={28} color={colors.primary} />
        </View>
        <View>
          <Text style={styles.label}>{t('common.wallet.available')}</Text>
          <Text testID="available-balance" style={styles.available}>
            {available}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.line}>
        <Text style={styles.label}>{t('common.wallet.held')}</Text>
        <Text testID="held-balance" style={styles.figure}>
          {held}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{t('common.wallet.total')}</Text>
        <Text testID="total-earning" style={styles.figure}>
          {total}
        </Text>
      </View>
    </>
  );
  if (onPress === undefined) {
    return (
      <View testID="balance-card" style={styles.card}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID="balance-card" accessibilityRole="button" accessibilityHint={t('common.wallet.opens')} onPress={onPress} style={styles.card}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.primary, borderRadius: radii.card, padding: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center' },
  wallet: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  label: { color: colors.onPrimary, fontSize: fontSizes.small, fontWeight: '600' },
  available: { color: colors.onPrimary, fontSize: 24, fontWeight: '700', marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.onPrimary, marginVertical: 12 },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm, marginVertical: 2 },
  figure: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
});
