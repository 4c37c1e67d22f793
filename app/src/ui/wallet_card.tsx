import { Pressable, StyleSheet, Text, View } from 'react-native';

import { balances, heldbalance, totalbalance } from '../services/auth';
import { rupeeText } from '../services/money_text';
import { primaryColor, whiteColor } from '../theme';
import { Icon } from './icon';

/** The wallet's three figures as last copied from the backend. */
export function walletFigures(): { available: string; held: string; total: string } {
  return { available: rupeeText(balances()), held: rupeeText(heldbalance()), total: rupeeText(totalbalance()) };
}

/**
 * The purple card with the wallet's three figures kept apart: what can be withdrawn,
 * what waits in withdrawals, and all that was earned. Read from the device store at each drawing.
 */
export function WalletCard({ onPress }: { onPress?: () => void }) {
  const { available, held, total } = walletFigures();
  const body = (
    <>
      <View style={styles.top}>
        <View style={styles.wallet}>
          <Icon name="account-balance-wallet" size={28} color={primaryColor} />
        </View>
        <View>
          <Text style={styles.label}>AVAILABLE BALANCE</Text>
          <Text testID="available-balance" style={styles.available}>
            {available}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.line}>
        <Text style={styles.label}>HELD IN WITHDRAWALS</Text>
        <Text testID="held-balance" style={styles.figure}>
          {held}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>TOTAL EARNING</Text>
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
    <Pressable testID="balance-card" accessibilityRole="button" accessibilityHint="Opens my earnings" onPress={onPress} style={styles.card}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: primaryColor, borderRadius: 12, padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center' },
  wallet: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  label: { color: whiteColor, fontSize: 13, fontWeight: '600' },
  available: { color: whiteColor, fontSize: 24, fontWeight: '700', marginTop: 2 },
  divider: { height: 1, backgroundColor: whiteColor, marginVertical: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 2 },
  figure: { color: whiteColor, fontSize: 16, fontWeight: '700' },
});
