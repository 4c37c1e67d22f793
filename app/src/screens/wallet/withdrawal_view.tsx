import { useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { maxwithdraw, minwithdraw, saveBalances, saveWithdrawLimits, userId } from '../../services/auth';
import { momentShown } from '../../services/date_text';
import { t, useLanguage, useT, type TextKey } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { rowsOf } from '../../services/reply_rows';
import { useRequestKeys } from '../../services/request_key';
import { givenText, textForm } from '../../services/text_form';
import { colors, fontSizes, spacing } from '../../theme';
import { Button } from '../../ui/button';
import { Card } from '../../ui/card';
import { ListPage, pagedList, type PageOf, type RowOf } from '../../ui/list_page';
import { ListRow } from '../../ui/list_row';
import { showProgressDialog } from '../../ui/progress_dialog';
import { TextField } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
import { useForm } from '../../ui/use_form';
import { walletFigures } from '../../ui/wallet_card';

const PRESETS = [
  ['500', '600', '700'],
  ['800', '900', '1000'],
] as const;

// Whole decimal numbers only: leading zeros and one sign pass, anything else cannot be compared.
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

function wholeNumber(text: string): bigint | undefined {
  return WHOLE_NUMBER.test(text) ? BigInt(text) : undefined;
}

/** What is wrong with the amount typed, against the stored limits it can be compared with; undefined when nothing is. */
function amountProblem(typed: string): string | undefined {
  const amount = typed.trim();
  if (amount === '') return t('wallet.withdrawal.amountMissing');
  const value = wholeNumber(amount);
  if (value === undefined) return t('wallet.withdrawal.notWhole');
  const least = wholeNumber(minwithdraw());
  if (least !== undefined && value < least) return t('wallet.withdrawal.belowMinimum', { amount: rupeeText(minwithdraw()) });
  const most = wholeNumber(maxwithdraw());
  if (most !== undefined && value > most) return t('wallet.withdrawal.aboveMaximum', { amount: rupeeText(maxwithdraw()) });
  return undefined;
}

/** A withdrawal's state in the words the rest of the app uses: waiting, paid out, or refused. */
function statusWord(status: unknown): TextKey {
  switch (textForm(status)) {
    case 'approved':
      return 'wallet.withdrawal.paid';
    case 'pending':
      return 'wallet.withdrawal.pending';
    default:
      return 'wallet.withdrawal.rejected';
  }
}

function HistoryRow({ row }: { row: RowOf<typeof history> }) {
  const t = useT();
  const language = useLanguage();
  const transactionId = givenText(row.transaction_id);
  const status = statusWord(row.status);
  const reason = typeof row.reason === 'string' ? row.reason.trim() : '';
  const lines = [t(status), ...(transactionId === undefined ? [] : [transactionId])];
  if (status === 'wallet.withdrawal.rejected' && reason !== '') lines.push(t('wallet.withdrawal.reason', { reason }));
  // Dated as a statement is; money that left the balance, whatever became of the request.
  return (
    <ListRow
      testID="withdrawal-row"
      title={momentShown(textForm(row.date), language)}
      subtitle={lines.join('\n')}
      value={rupeeText(row.amount)}
      valueTone="debit"
    />
  );
}

/** What can be withdrawn, what waits, and the limits, as last copied from the backend. */
function WalletLimits() {
  const t = useT();
  const { available, held, total } = walletFigures();
  return (
    <View testID="withdrawal-figures" style={styles.figures}>
      <View style={styles.line}>
        <Text style={styles.figureLabel}>{t('common.wallet.available')}</Text>
        <Text testID="withdrawal-available" style={styles.figureValue}>
          {available}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.figureLabel}>{t('common.wallet.held')}</Text>
        <Text testID="withdrawal-held" style={styles.figureValue}>
          {held}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.figureLabel}>{t('common.wallet.total')}</Text>
        <Text style={styles.figureValue}>{total}</Text>
      </View>
      <Text testID="withdrawal-limits" style={styles.limits}>
        {t('wallet.withdrawal.limits', { min: rupeeText(minwithdraw()), max: rupeeText(maxwithdraw()) })}
      </Text>
    </View>
  );
}

const history = pagedList({
  endpoint: 'widthdra-request-list',
  fields: () => ({ user_id: userId() }),
  rowsOf: (reply) => rowsOf(reply.message),
});

/** Asks for a withdrawal within the stored limits and lists the earlier requests. */
export function WithdrawalView() {
  const t = useT();
  const form = useForm({ amount: '' });
  const [heading, setHeading] = useState('');
  // A request answered with success asks for the history again.
  const [requests, requested] = useReducer((count: number) => count + 1, 0);
  // The dialog can be dismissed; a second tap must still not send a second request.
  const sending = useRef(false);
  const requestKeys = useRequestKeys();
  // The figures and limits are read from the device store at each drawing; a fresh list asks for one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  async function withdrawalListApi(): Promise<PageOf<typeof history> | undefined> {
    const result = await new ApiProvider().postRequest(history.endpoint, { data: history.fields() });
    if (result.kind !== 'reply') return undefined;
    const reply = result.json;
    if (!isSuccess(reply)) return { rows: [], reply: {} };
    setHeading(textForm(reply.heading));
    if (reply.lastcredit !== undefined) saveBalances(reply);
    if (reply.min_withdraw !== undefined && reply.max_withdraw !== undefined) saveWithdrawLimits(reply.max_withdraw, reply.min_withdraw);
    rebuild();
    // Each load replaces the list: it is the backend's history as it stands now.
    return { rows: history.rowsOf(reply) ?? [], reply };
  }

  async function withdrawalRequestApi(): Promise<void> {
    if (sending.current) return;
    // The amount's own problems show under the field (and leave it once it is right); limits that
    // never came are no fault of the amount.
    if (!form.validate()) return;
    const amount = form.values.amount.trim();
    if (wholeNumber(minwithdraw()) === undefined || wholeNumber(maxwithdraw()) === undefined) {
      showToast(t('wallet.withdrawal.limitsUnknown'), 'error');
      return;
    }

    sending.current = true;
    const progress = showProgressDialog();
    // A tap again after a lost reply sends the same key, so the backend holds the amount once.
    const request_key = requestKeys.keyFor({ amount });
    const result = await new ApiProvider().postRequest('widthdra-request', { data: { user_id: userId(), amount, request_key } });
    sending.current = false;
    if (result.kind !== 'reply') return;
    requestKeys.answered();
    progress.close();
    showToast(textForm(result.json.message), isSuccess(result.json) ? 'success' : 'error');
    if (isSuccess(result.json)) {
      form.reset();
      requested();
    }
  }

  return (
    <ListPage
      title={t('common.title.withdrawalAmount')}
      // Above the list, not in it: the list's column is drawn anew at every load, and a field in it would
      // lose the keyboard while the user types.
      header={
        <Card style={styles.card}>
          <WalletLimits />
          <TextField
            field={form.field('amount', amountProblem)}
            label={t('wallet.withdrawal.amount')}
            hint={t('wallet.withdrawal.amountHint')}
            keyboard="number"
            maxLength={6}
            icon="card-giftcard"
          />
          {PRESETS.map((row) => (
            <View key={row[0]} style={styles.presets}>
              {row.map((preset) => (
                <Button key={preset} kind="secondary" label={rupeeText(preset)} onPress={() => form.set({ amount: preset })} style={styles.preset} />
              ))}
            </View>
          ))}
          <Button label={t('wallet.withdrawal.send')} onPress={() => void withdrawalRequestApi()} style={styles.send} />
        </Card>
      }
      lead={
        <>
          <HtmlView testID="withdrawal-heading" html={heading} />
          <Text role="heading" aria-level={2} style={styles.title}>
            {t('wallet.withdrawal.history')}
          </Text>
        </>
      }
      load={withdrawalListApi}
      // On opening and on coming back: the history, the figures and the limits as they are now.
      askOnFocus
      deps={[requests]}
      list={history}
      loadingTestID="history-loading"
      renderRow={(row, index) => <HistoryRow key={index} row={row} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.md },
  presets: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  preset: { flex: 1, paddingHorizontal: spacing.xs },
  send: { marginTop: spacing.lg },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.primary, marginTop: spacing.xl, marginBottom: spacing.sm },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  figures: { marginBottom: spacing.sm },
  figureLabel: { fontSize: fontSizes.small, color: colors.text, flexShrink: 1 },
  figureValue: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  limits: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: spacing.xs },
});
