import type { ReplyOf } from '@ravlo/contract';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../navigation/route_params';
import { userId } from '../../services/auth';
import { rupeeText } from '../../services/money_text';
import { rowsOf, type RowIn } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { bodyTextColor, dividerColor, inkColor, toastGreenDeep, whiteColor } from '../../theme';
import { firstPage, ListPage, pagedList } from '../../ui/list_page';
import { incomeState } from './income_state';

type Income = RowIn<ReplyOf<'user-income-list'>['data']>;

function DepositRow({ row }: { row: Income }) {
  return (
    <View style={[styles.box, styles.line]}>
      <View>
        <Text style={styles.text}>{textForm(row.date)}</Text>
        <Text style={styles.text}>{incomeState(row.status)}</Text>
      </View>
      <Text style={styles.amount}>{rupeeText(row.amount)}</Text>
    </View>
  );
}

function IncomeRow({ row }: { row: Income }) {
  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <Text style={styles.payer}>{textForm(row.payername)}</Text>
        <Text style={styles.amount}>{rupeeText(row.amount)}</Text>
      </View>
      <View style={styles.line}>
        <View>
          <Text style={styles.text}>{textForm(row.transaction_id)}</Text>
          <Text style={styles.text}>{textForm(row.date)}</Text>
          <Text style={styles.text}>{incomeState(row.status)}</Text>
        </View>
        <View testID="level-circle" style={styles.circle}>
          <Text style={styles.circleText}>{textForm(row.level)}</Text>
        </View>
      </View>
    </View>
  );
}

/** The entries of one kind of income; asked for again at every drawing. */
export function IncomeDetailsView({ route }: ScreenProps<'EarningDetailsView'>) {
  const { incomeType, title } = route.params;
  // Drawn with the window's size, so a rotation or resize draws the screen again, and asks again.
  useWindowDimensions();

  const income = pagedList({
    endpoint: 'user-income-list',
    fields: () => ({ user_id: userId(), type: incomeType }),
    rowsOf: (reply) => rowsOf(reply.data),
  });

  const Row = incomeType === 'fund_deposit' ? DepositRow : IncomeRow;
  return (
    <ListPage
      title={title}
      load={() => firstPage(income)}
      list={income}
      loadingTestID="details-loading"
      renderRow={(row, index) => <Row key={index} row={row} />}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: dividerColor, borderRadius: 8, padding: 12, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  payer: { flex: 1, fontSize: 16, fontWeight: '700', color: inkColor },
  text: { fontSize: 14, color: bodyTextColor, marginTop: 2 },
  amount: { fontSize: 16, fontWeight: '700', color: toastGreenDeep, marginLeft: 12 },
  circle: {
    minWidth: 32,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 6,
    backgroundColor: toastGreenDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { color: whiteColor, fontWeight: '700' },
});
