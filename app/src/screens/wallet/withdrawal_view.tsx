import { useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { maxwithdraw, minwithdraw, saveBalances, saveWithdrawLimits, userId } from '../../services/auth';
import { useT, type TextKey } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { rowsOf } from '../../services/reply_rows';
import { useRequestKeys } from '../../services/request_key';
import { textForm } from '../../services/text_form';
import {
  blackColor,
  bodyTextColor,
  dividerColor,
  errorRedDeep,
  inkColor,
  primaryColor,
  secondaryTextColor,
  toastGreenDeep,
  whiteColor,
} from '../../theme';
import { ListPage, pagedList, type PageOf, type RowOf } from '../../ui/list_page';
import { MaterialButton } from '../../ui/material_button';
import { showProgressDialog } from '../../ui/progress_dialog';
import { ScreenParts } from '../../ui/screen_parts';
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

// Amber deep enough to stand as text on white.
const WAITING = '#A15C00';

/** A withdrawal's state in the words the rest of the app uses: waiting, paid out, or refused. */
function statusWord(status: unknown): { word: TextKey; color: string } {
  switch (textForm(status)) {
    case 'approved':
      return { word: 'wallet.withdrawal.paid', color: toastGreenDeep };
    case 'pending':
      return { word: 'wallet.withdrawal.pending', color: WAITING };
    default:
      return { word: 'wallet.withdrawal.rejected', color: errorRedDeep };
  }
}

function HistoryRow({ row }: { row: RowOf<typeof history> }) {
  const t = useT();
  const transactionId = textForm(row.transaction_id);
  const status = statusWord(row.status);
  const reason = typeof row.reason === 'string' ? row.reason.trim() : '';
  return (
    <View testID="withdrawal-row" style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.rowText}>{textForm(row.date)}</Text>
        <Text style={[styles.rowText, { color: errorRedDeep }]}>{rupeeText(row.amount)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.rowText}>{transactionId === 'null' ? '' : transactionId}</Text>
        <Text style={[styles.rowText, { color: status.color }]}>{t(status.word)}</Text>
      </View>
      {status.word === 'wallet.withdrawal.rejected' && reason !== '' && (
        <Text style={styles.reason}>{t('wallet.withdrawal.reason', { reason })}</Text>
      )}
      <View style={styles.divider} />
    </View>
  );
}

/** What can be withdrawn, what waits, and the limits, as last copied from the backend. */
function WalletLimits() {
  const t = useT();
  const { available, held, total } = walletFigures();
  return (
    <View testID="withdrawal-figures" style={styles.figures}>
      <View style={styles.line}>
        <Text style={styles.figureLabel}>{t('wallet.withdrawal.available')}</Text>
        <Text testID="withdrawal-available" style={styles.figureValue}>
          {available}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.figureLabel}>{t('wallet.withdrawal.held')}</Text>
        <Text testID="withdrawal-held" style={styles.figureValue}>
          {held}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.figureLabel}>{t('wallet.withdrawal.total')}</Text>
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
    const amount = form.values.amount.trim();
    const minimum = minwithdraw();
    const maximum = maxwithdraw();
    if (amount === '') {
      ScreenParts.showError(t('wallet.withdrawal.amountMissing'));
      return;
    }
    const value = wholeNumber(amount);
    if (value === undefined) {
      ScreenParts.showError(t('wallet.withdrawal.notWhole'));
      return;
    }
    const least = wholeNumber(minimum);
    if (least === undefined) {
      ScreenParts.showError(t('wallet.withdrawal.limitsUnknown'));
      return;
    }
    if (value < least) {
      ScreenParts.showError(t('wallet.withdrawal.belowMinimum', { amount: rupeeText(minimum) }));
      return;
    }
    const most = wholeNumber(maximum);
    if (most === undefined) {
      ScreenParts.showError(t('wallet.withdrawal.limitsUnknown'));
      return;
    }
    if (value > most) {
      ScreenParts.showError(t('wallet.withdrawal.aboveMaximum', { amount: rupeeText(maximum) }));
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
    ScreenParts.showToast(result.json.message);
    if (isSuccess(result.json)) {
      form.reset();
      requested();
    }
  }

  return (
    <ListPage
      title={t('wallet.withdrawal.title')}
      bar="coloured"
      // Above the list, not in it: the list's column is drawn anew at every load, and a field in it would
      // lose the keyboard while the user types.
      header={
        <View style={styles.card}>
          <WalletLimits />
          {ScreenParts.labelledField(form.field('amount'), t('wallet.withdrawal.amountHint'), 'number', t('wallet.withdrawal.amount'), {
            maxLength: 6,
          })}
          {PRESETS.map((row) => (
            <View key={row[0]} style={styles.presets}>
              {row.map((preset) => (
                <View key={preset} style={styles.preset}>
                  {ScreenParts.raisedButton(48, 80, () => form.set({ amount: preset }), rupeeText(preset), whiteColor, { color: primaryColor })}
                </View>
              ))}
            </View>
          ))}
          <View style={styles.send}>
            {/* A component, not a builder: its tap handler is never run while drawing. */}
            <MaterialButton
              height={48}
              minWidth={200}
              onPress={() => void withdrawalRequestApi()}
              label={t('wallet.withdrawal.send')}
              labelColor={whiteColor}
              color={primaryColor}
              radius={4}
            />
          </View>
        </View>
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
  card: {
    backgroundColor: whiteColor,
    borderRadius: 8,
    padding: 12,
    elevation: 3,
    shadowColor: blackColor,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  presets: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  preset: { flex: 1, marginHorizontal: 4 },
  send: { alignItems: 'center', marginVertical: 16 },
  title: { fontSize: 18, fontWeight: '700', color: primaryColor, marginTop: 20, marginBottom: 8 },
  row: { paddingVertical: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  rowText: { fontSize: 14, color: inkColor },
  divider: { height: 2, backgroundColor: dividerColor, marginTop: 6 },
  reason: { fontSize: 13, color: errorRedDeep, marginTop: 2 },
  figures: { marginBottom: 12 },
  figureLabel: { fontSize: 14, color: bodyTextColor },
  figureValue: { fontSize: 15, fontWeight: '700', color: inkColor },
  limits: { fontSize: 13, color: secondaryTextColor, marginTop: 4 },
});
