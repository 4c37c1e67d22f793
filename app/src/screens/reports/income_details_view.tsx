import type { ReplyOf } from '@ravlo/contract';
import { useWindowDimensions } from 'react-native';

import type { ScreenProps } from '../../navigation/route_params';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { momentShown } from '../../services/date_text';
import { t, useLanguage, useT } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { rowsOf, type RowIn } from '../../services/reply_rows';
import { givenText, textForm } from '../../services/text_form';
import { ListPage, pagedList, type ListLoad, type PagedList } from '../../ui/list_page';
import { ListRow } from '../../ui/list_row';
import { incomeKindOf } from './income_kinds';
import { incomeState } from './income_state';

type Income = RowIn<ReplyOf<'user-income-list'>['data']>;

function DepositRow({ row }: { row: Income }) {
  const language = useLanguage();
  return (
    <ListRow
      testID="income-row"
      title={momentShown(textForm(row.date), language)}
      subtitle={incomeState(row.status)}
      value={rupeeText(row.amount)}
      valueTone="credit"
    />
  );
}

// The row's "transaction_id" is the backend's own reference, not shown to the user. Income that
// comes from no member of the team (monthly revenue) has no level: it is sent as 0.
function IncomeRow({ row }: { row: Income }) {
  const t = useT();
  const language = useLanguage();
  const level = textForm(row.level);
  const state = incomeState(row.status);
  const detail = /^[1-9]\d*$/.test(level) ? `${t('reports.details.level', { level })} · ${state}` : state;
  return (
    <ListRow
      testID="income-row"
      title={textForm(row.payername)}
      subtitle={`${momentShown(textForm(row.date), language)}\n${detail}`}
      value={rupeeText(row.amount)}
      valueTone="credit"
    />
  );
}

/** The first page of `list`; a refusal shows the backend's reason, no reply says the list could not be loaded. */
async function getData(list: PagedList<'user-income-list', Income>): Promise<ListLoad<'user-income-list', Income>> {
  const result = await new ApiProvider().postRequest(list.endpoint, { data: list.fields() });
  if (result.kind !== 'reply') return t('common.list.failed');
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
      load={() => getData(income)}
      list={income}
      loadingTestID="details-loading"
      renderRow={(row, index) => <Row key={index} row={row} />}
    />
  );
}
