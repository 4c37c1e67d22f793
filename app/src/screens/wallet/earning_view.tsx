import { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess, type ReplyJson } from '../../services/api_provider';
import { saveBalances, userId } from '../../services/auth';
import { useFocusLoad } from '../../services/focus_load';
import { rupeeText } from '../../services/money_text';
import { useMorePages } from '../../services/more_pages';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { dividerColor, inkColor, primaryColor, secondaryTextColor, toastGreenDeep, whiteColor } from '../../theme';
import { CustomWidgets } from '../../ui/custom_widgets';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { WalletCard } from '../../ui/wallet_card';
import { incomeState } from '../reports/income_state';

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
  const history = useMorePages('my-earning-history', () => ({ user_id: userId() }), (reply) => rowsOf(reply.data));
  // The card reads the stored figures at each drawing; a fresh income reply asks for one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  async function myEarningApi(): Promise<void> {
    setLoading(true);
    const result = await new ApiProvider().postRequest('my-earning-history', { data: { user_id: userId() } });
    if (result.kind !== 'reply') return;
    setLoading(false);
    const rows = isSuccess(result.json) ? rowsOf(result.json.data) : undefined;
    // A reload replaces the list: the history is the backend's, not the sum of visits.
    if (rows !== undefined) history.showFirst(rows, result.json);
  }

  async function walletFiguresApi(): Promise<void> {
    const result = await new ApiProvider().postRequest('my-income-team', { data: { user_id: userId() } });
    if (result.kind !== 'reply' || !isSuccess(result.json)) return;
    saveBalances(result.json);
    rebuild();
  }

  useFocusLoad(async () => {
    await Promise.all([walletFiguresApi(), myEarningApi()]);
  });

  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Earning')}
      <ScrollView focusable contentContainerStyle={styles.content} {...history.scrollProps}>
        <WalletCard />
        <Text role="heading" aria-level={2} style={styles.title}>
          Earning History
        </Text>
        {loading ? (
          <LoadingSpinner testID="history-loading" style={styles.loading} />
        ) : (
          history.rows.map((row, index) => (
            <View key={index} style={styles.row}>
              <View style={styles.line}>
                <Text style={styles.kind}>{kindName(row.type)}</Text>
                <Text style={styles.amount}>{rupeeText(row.amount)}</Text>
              </View>
              <View style={styles.line}>
                <Text style={styles.date}>{textForm(row.date)}</Text>
                <Text style={styles.date}>{incomeState(row.status)}</Text>
              </View>
              {/* An operator's correction says why it was made. */}
              {row.reason !== undefined ? <Text style={styles.date}>{textForm(row.reason)}</Text> : null}
              <View style={styles.divider} />
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  content: { padding: 16 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700', color: primaryColor, marginTop: 20, marginBottom: 8 },
  loading: { marginTop: 20 },
  row: { paddingVertical: 6 },
  kind: { flex: 1, fontSize: 15, fontWeight: '600', color: inkColor },
  amount: { fontSize: 15, fontWeight: '700', color: toastGreenDeep, marginLeft: 12 },
  date: { fontSize: 13, color: secondaryTextColor, marginTop: 2 },
  divider: { height: 2, backgroundColor: dividerColor, marginTop: 8 },
});
