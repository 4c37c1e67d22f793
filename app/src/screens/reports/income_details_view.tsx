import type { ReplyOf } from '@ravlo/contract';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../navigation/route_params';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { t, useT } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { rowsOf, type RowIn } from '../../services/reply_rows';
import { givenText, textForm } from '../../services/text_form';
import { bodyTextColor, dividerColor, inkColor, toastGreenDeep, whiteColor } from '../../theme';
import { ListPage, pagedList, type ListLoad, type PagedList } from '../../ui/list_page';
import { incomeKindOf } from './income_kinds';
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

// The row's "transaction_id" is the backend's own reference, not shown to the user.
function IncomeRow({ row }: { row: Income }) {
  const t = useT();
  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <Text style={styles.payer}>{textForm(row.payername)}</Text>
        <Text style={styles.amount}>{rupeeText(row.amount)}</Text>
      </View>
      <View style={styles.line}>
        <View>
          <Text style={styles.text}>{textForm(row.date)}</Text>
          <Text style={styles.text}>{incomeState(row.status)}</Text>
        </View>
        <View testID="level-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{t('reports.details.level', { level: textForm(row.level) })}</Text>
        </View>
      </View>
    </View>
  );
}

/** The first page of `list`; a refusal shows the backend's reason, no reply says the list could not be loaded. */
async function getData(list: PagedList<'user-income-list', Income>): Promise<ListLoad<'user-income-list', Income>> {
  const result = await new ApiProvider().postRequest(list.endpoint, { data: list.fields() });
  if (result.kind !== 'reply') return t('reports.common.failed');
  const rows = isSuccess(result.json) ? list.rowsOf(result.json) : undefined;
  return rows ? { rows, reply: result.json } : (givenText(result.json.message) ?? t('reports.details.empty'));
}

/** The entries of one kind of income; asked for again at every drawing. */
export function IncomeDetailsView({ route }: ScreenProps<'EarningDetailsView'>) {
  const t = useT();
  const { incomeType, title } = route.params;
  // Drawn with the window's size, so a rotation or resize draws the screen again, and asks again.
  useWindowDimensions();
  const kind = incomeKindOf(incomeType);
  const income = pagedList({
    endpoint: 'user-income-list',
    fields: () => ({ user_id: userId(), type: incomeType }),
    rowsOf: (reply) => rowsOf(reply.data),
  });
  const Row = incomeType === 'fund_deposit' ? DepositRow : IncomeRow;
  return (
    <ListPage
      title={kind === undefined ? title : t(kind.title)}
      bar="coloured"
      load={() => getData(income)}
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
  badge: { minHeight: 28, borderRadius: 14, paddingHorizontal: 10, backgroundColor: toastGreenDeep, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: whiteColor, fontWeight: '700' },
});
