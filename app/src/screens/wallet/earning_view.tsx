/*
 * Shows the wallet card above the list of earnings and refreshes both from the backend. A load
 * sends two requests side by side and waits for both: `walletFiguresApi` stores fresh balances and
 * forces a redraw, while `myEarningApi` supplies the page handed to the list. `history` holds the
 * endpoint, the fields and the row reader, so the request and the drawn rows follow one
 * definition. The last good page is kept in `shown`, which later refusals fall back on.
 */
import { useReducer, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiProvider, isSuccess } from '../../services/api_provider';
import { saveBalances, userId } from '../../services/auth';
import { momentShown } from '../../services/date_text';
import { useLanguage, useT, type TextKey } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, spacing } from '../../theme';
import { ListPage, pagedList, type PageOf } from '../../ui/list_page';
import { ListRow } from '../../ui/list_row';
import { WalletCard } from '../../ui/wallet_card';

/**
 * Returns a text key, not a text, so the title follows the language in use when the row is drawn.
 * A type without a case of its own, a missing one included, is titled as advertisement income.
 */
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
  // A function, so the user id is read when a request is made and not once when the module loads.
  fields: () => ({ user_id: userId() }),
  rowsOf: (reply) => rowsOf(reply.data),
});

/** The balance, the total earned and the history of earnings. */
export function EarningView() {
  const t = useT();
  const language = useLanguage();
  // The card reads the stored figures at each drawing; a fresh income reply asks for one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The history last shown: a refusal leaves it standing.
  const shown = useRef<PageOf<typeof history>>({ rows: [], reply: {} });

  async function myEarningApi(): Promise<PageOf<typeof history> | undefined> {
    const result = await new ApiProvider().postRequest(history.endpoint, { data: history.fields() });
    if (result.kind !== 'reply') return undefined;
    // A refusal and a successful reply whose list can't be read both leave `rows` undefined, and
    // so leave `shown` as it was.
    const rows = isSuccess(result.json) ? history.rowsOf(result.json) : undefined;
    // A reload replaces the list: the history is the backend's, not the sum of visits.
    if (rows !== undefined) shown.current = { rows, reply: result.json };
    return shown.current;
  }

  async function walletFiguresApi(): Promise<void> {
    const result = await new ApiProvider().postRequest('my-income-team', { data: { user_id: userId() } });
    if (result.kind !== 'reply' || !isSuccess(result.json)) return;
    saveBalances(result.json);
    // Must follow the save: the redraw reads the store, and writing there does not by itself draw
    // this screen again.
    rebuild();
  }

  return (
    <ListPage
      title={t('common.title.earnings')}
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
      renderRow={(row, index) => {
        const date = momentShown(textForm(row.date), language);
        return (
          <ListRow
            key={index}
            testID="earning-row"
            title={t(kindName(row.type))}
            // Every row listed is credited; an operator's correction says why it was made.
            subtitle={row.reason === undefined ? date : `${date}\n${textForm(row.reason)}`}
            value={rupeeText(row.amount)}
            valueTone={textForm(row.amount).trim().startsWith('-') ? 'debit' : 'credit'}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.primary, marginTop: spacing.xl, marginBottom: spacing.sm },
});
