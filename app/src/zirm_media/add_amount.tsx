import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlView } from '../platform/html_view';
import { ApiProvider, isSuccess, type ReplyJson } from '../services/api_provider';
import { rowsOf } from '../services/reply_rows';
import { textForm } from '../services/text_form';
import { errorRedDeep, primaryColor, toastGreenDeep } from '../theme';
import { maxwithdraw, minwithdraw, userId } from '../widgets/auth';
import { CustomWidgets } from '../widgets/custom_widgets';
import { Icon } from '../widgets/icon';
import { LoadingSpinner } from '../widgets/loading_spinner';
import { showProgressDialog } from '../widgets/progress_dialog';
import { useTextController } from '../widgets/text_controller';

const PRESETS = [
  ['500', '600', '700'],
  ['800', '900', '1000'],
] as const;

// Whole decimal numbers only: leading zeros and one sign pass, anything else cannot be compared.
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

function wholeNumber(text: string): bigint | undefined {
  return WHOLE_NUMBER.test(text) ? BigInt(text) : undefined;
}

const LIMITS_UNKNOWN = 'Withdrawal limits are not loaded yet, please open Home and try again';

function statusWord(status: unknown): { word: string; color: string } {
  switch (textForm(status)) {
    case 'approved':
      return { word: 'Success', color: toastGreenDeep };
    case 'pending':
      return { word: 'Pending', color: errorRedDeep };
    default:
      return { word: 'Reject', color: errorRedDeep };
  }
}

function HistoryRow({ row }: { row: ReplyJson }) {
  const transactionId = textForm(row.transaction_id);
  const status = statusWord(row.status);
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.rowText}>{textForm(row.date)}</Text>
        <Text style={[styles.rowText, { color: errorRedDeep }]}>{textForm(row.amount)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.rowText}>{transactionId === 'null' ? '' : transactionId}</Text>
        <Text style={[styles.rowText, { color: status.color }]}>{status.word}</Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** Asks for a withdrawal within the stored limits and lists the earlier requests. */
export function AddAmount() {
  const amountController = useTextController();
  const [heading, setHeading] = useState('');
  const [history, setHistory] = useState<ReplyJson[]>([]);
  const [loading, setLoading] = useState(false);
  // The dialog can be dismissed; a second tap must still not send a second request.
  const sending = useRef(false);

  async function withdrawalListApi(): Promise<void> {
    setLoading(true);
    const result = await new ApiProvider().postRequest('widthdra-request-list', { data: { user_id: userId() } });
    if (result.kind !== 'reply') return;
    setLoading(false);
    if (!isSuccess(result.json)) return;
    setHeading(textForm(result.json.heading));
    const rows = rowsOf(result.json.message) ?? [];
    setHistory((earlier) => [...earlier, ...rows]);
  }

  async function withdrawalRequestApi(): Promise<void> {
    if (sending.current) return;
    const amount = amountController.text.trim();
    const minimum = minwithdraw();
    const maximum = maxwithdraw();
    if (amount === '') {
      CustomWidgets.showError('Please Enter Amount');
      return;
    }
    const value = wholeNumber(amount);
    if (value === undefined) {
      CustomWidgets.showError('Please Enter Amount in Whole Rupees');
      return;
    }
    const least = wholeNumber(minimum);
    if (least === undefined) {
      CustomWidgets.showError(LIMITS_UNKNOWN);
      return;
    }
    if (value < least) {
      CustomWidgets.showError('Minimum Withdrawal ' + minimum);
      return;
    }
    const most = wholeNumber(maximum);
    if (most === undefined) {
      CustomWidgets.showError(LIMITS_UNKNOWN);
      return;
    }
    if (value > most) {
      CustomWidgets.showError('Maximum Withdrawal ' + maximum);
      return;
    }

    sending.current = true;
    const progress = showProgressDialog();
    const result = await new ApiProvider().postRequest('widthdra-request', { data: { user_id: userId(), amount } });
    sending.current = false;
    if (result.kind !== 'reply') return;
    progress.close();
    CustomWidgets.showToast(result.json.message);
  }

  useEffect(() => {
    // Loaded once, when the screen is created.
    void withdrawalListApi();
  }, []);

  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Withdrawal amount')}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.amountRow}>
            <View style={styles.iconBox}>
              <Icon name="card-giftcard" size={24} color={primaryColor} />
            </View>
            <View style={styles.amountField}>{CustomWidgets.buildTextFormField(amountController)}</View>
          </View>
          {PRESETS.map((row) => (
            <View key={row[0]} style={styles.presets}>
              {row.map((preset) => (
                <View key={preset} style={styles.preset}>
                  {CustomWidgets.buildMaterialBtn(48, 80, () => {
                    amountController.text = preset;
                  }, preset, '#FFFFFF', {
                    color: primaryColor,
                  })}
                </View>
              ))}
            </View>
          ))}
          <View style={styles.send}>
            {CustomWidgets.buildMaterialBtn(48, 200, () => void withdrawalRequestApi(), 'Request Send', '#FFFFFF', {
              color: primaryColor,
            })}
          </View>
          <HtmlView testID="withdrawal-heading" html={heading} />
        </View>
        <Text role="heading" aria-level={2} style={styles.title}>
          Withdrawal History
        </Text>
        {loading ? (
          <LoadingSpinner testID="history-loading" style={styles.loading} />
        ) : (
          history.map((row, index) => <HistoryRow key={index} row={row} />)
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 12,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  amountField: { flex: 1 },
  presets: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  preset: { flex: 1, marginHorizontal: 4 },
  send: { alignItems: 'center', marginVertical: 16 },
  title: { fontSize: 18, fontWeight: '700', color: primaryColor, marginTop: 20, marginBottom: 8 },
  loading: { marginTop: 20 },
  row: { paddingVertical: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  rowText: { fontSize: 14, color: '#212121' },
  divider: { height: 2, backgroundColor: '#E0E0E0', marginTop: 6 },
});
