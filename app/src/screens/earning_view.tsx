import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess, type ReplyJson } from '../services/api_provider';
import { rowsOf } from '../services/reply_rows';
import { textForm } from '../services/text_form';
import { primaryColor, toastGreenDeep } from '../theme';
import { balances, totalbalance, userId } from '../widgets/auth';
import { CustomWidgets } from '../widgets/custom_widgets';
import { Icon } from '../widgets/icon';
import { LoadingSpinner } from '../widgets/loading_spinner';

/** A stored amount: the text "null" (a reply without it) reads as nothing earned yet. */
function storedRupees(stored: string): string {
  return stored === 'null' ? '₹ 00.00' : '₹ ' + stored;
}

function kindName(type: unknown): string {
  switch (textForm(type)) {
    case 'monthly_income':
      return 'MR (Monthly Revenue)';
    case 'direct_income':
      return 'DSP (Direct Income)';
    case 'correction':
      return 'Correction';
    default:
      return 'Advertisement Income';
  }
}

/** The balance, the total earned and the history of earnings. */
export function EarningView() {
  const [loading, setLoading] = useState(false);
  const [history, setHistory] = useState<ReplyJson[]>([]);

  async function myEarningApi(): Promise<void> {
    setLoading(true);
    const result = await new ApiProvider().postRequest('my-earning-history', { data: { user_id: userId() } });
    if (result.kind !== 'reply') return;
    setLoading(false);
    const rows = isSuccess(result.json) ? rowsOf(result.json.data) : undefined;
    if (rows !== undefined) setHistory((earlier) => [...earlier, ...rows]);
  }

  useEffect(() => {
    // Loaded once, when the screen is created.
    void myEarningApi();
  }, []);

  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Earning')}
      <ScrollView focusable contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.balanceLine}>
            <View style={styles.walletCircle}>
              <Icon name="account-balance-wallet" size={26} color={primaryColor} />
            </View>
            <View>
              <Text style={styles.cardLabel}>BALANCE</Text>
              <Text testID="balance" style={styles.balance}>
                {storedRupees(balances())}
              </Text>
            </View>
          </View>
          <View style={styles.whiteDivider} />
          <View style={styles.line}>
            <Text style={styles.cardLabel}>TOTAL EARNING</Text>
            <Text testID="total-earning" style={styles.total}>
              {storedRupees(totalbalance())}
            </Text>
          </View>
        </View>
        <Text role="heading" aria-level={2} style={styles.title}>
          Earning History
        </Text>
        {loading ? (
          <LoadingSpinner testID="history-loading" style={styles.loading} />
        ) : (
          history.map((row, index) => (
            <View key={index} style={styles.row}>
              <View style={styles.line}>
                <Text style={styles.kind}>{kindName(row.type)}</Text>
                <Text style={styles.amount}>{'₹ ' + textForm(row.amount)}</Text>
              </View>
              {/* An operator's correction says why it was made. */}
              {row.reason !== undefined ? <Text style={styles.date}>{textForm(row.reason)}</Text> : null}
              <Text style={styles.date}>{textForm(row.date)}</Text>
              <View style={styles.divider} />
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  card: { backgroundColor: primaryColor, borderRadius: 10, padding: 16, elevation: 4 },
  balanceLine: { flexDirection: 'row', alignItems: 'center' },
  walletCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  cardLabel: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', letterSpacing: 1 },
  balance: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', marginTop: 2 },
  whiteDivider: { height: 1, backgroundColor: '#FFFFFF', marginVertical: 14 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  title: { fontSize: 18, fontWeight: '700', color: primaryColor, marginTop: 20, marginBottom: 8 },
  loading: { marginTop: 20 },
  row: { paddingVertical: 6 },
  kind: { flex: 1, fontSize: 15, fontWeight: '600', color: '#212121' },
  amount: { fontSize: 15, fontWeight: '700', color: toastGreenDeep, marginLeft: 12 },
  date: { fontSize: 13, color: '#616161', marginTop: 2 },
  divider: { height: 2, backgroundColor: '#E0E0E0', marginTop: 8 },
});
