import { useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess } from '../../services/api_provider';
import { saveBalances, userId } from '../../services/auth';
import { useT, type TextKey } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { dividerColor, inkColor, primaryColor, secondaryTextColor, toastGreenDeep } from '../../theme';
import { ListPage, pagedList, type PageOf } from '../../ui/list_page';
import { WalletCard } from '../../ui/wallet_card';
import { incomeState } from '../reports/income_state';

function kindName(type: unknown): TextKey {
  switch (textForm(type)) {
    case 'monthly_income':
      return 'wallet.earning.monthly';
    case 'direct_income':
      return 'wallet.earning.direct';
    case 'correction':
      return 'wallet.earning.correction';
    default:
      return 'wallet.earning.advertisement';
  }
}

const history = pagedList({
  endpoint: 'my-earning-history',
  fields: () => ({ user_id: userId() }),
  rowsOf: (reply) => rowsOf(reply.data),
});

/** The balance, the total earned and the history of earnings. */
export function EarningView() {
  const t = useT();
  // The card reads the stored figures at each drawing; a fresh income reply asks for one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The history last shown: a refusal leaves it standing.
  const shown = useRef<PageOf<typeof history>>({ rows: [], reply: {} });

  async function myEarningApi(): Promise<PageOf<typeof history> | undefined> {
    const result = await new ApiProvider().postRequest(history.endpoint, { data: history.fields() });
    if (result.kind !== 'reply') return undefined;
    const rows = isSuccess(result.json) ? history.rowsOf(result.json) : undefined;
    // A reload replaces the list: the history is the backend's, not the sum of visits.
    if (rows !== undefined) shown.current = { rows, reply: result.json };
    return shown.current;
  }

  async function walletFiguresApi(): Promise<void> {
    const result = await new ApiProvider().postRequest('my-income-team', { data: { user_id: userId() } });
    if (result.kind !== 'reply' || !isSuccess(result.json)) return;
    saveBalances(result.json);
    rebuild();
  }

  return (
    <ListPage
      title={t('wallet.earning.title')}
      bar="coloured"
      lead={
        <>
          <WalletCard />
          <Text role="heading" aria-level={2} style={styles.title}>
            {t('wallet.earning.history')}
          </Text>
        </>
      }
      load={async () => (await Promise.all([walletFiguresApi(), myEarningApi()]))[1]}
      askOnFocus
      list={history}
      loadingTestID="history-loading"
      renderRow={(row, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.line}>
            <Text style={styles.kind}>{t(kindName(row.type))}</Text>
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
      )}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700', color: primaryColor, marginTop: 20, marginBottom: 8 },
  row: { paddingVertical: 6 },
  kind: { flex: 1, fontSize: 15, fontWeight: '600', color: inkColor },
  amount: { fontSize: 15, fontWeight: '700', color: toastGreenDeep, marginLeft: 12 },
  date: { fontSize: 13, color: secondaryTextColor, marginTop: 2 },
  divider: { height: 2, backgroundColor: dividerColor, marginTop: 8 },
});
