import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiProvider, isSuccess } from '../services/api_provider';
import { rowsOf } from '../services/reply_rows';
import { textForm } from '../services/text_form';
import { userId } from '../widgets/auth';
import { CustomWidgets, type KeyboardKind } from '../widgets/custom_widgets';
import { useTextController, type TextController } from '../widgets/text_controller';

type Field = { label: string; hint: string; key: string; keyboard: KeyboardKind };

// No typing limits: the fields are read-only, and Android's length filter would cut a longer value set from the reply.
const FIELDS: readonly Field[] = [
  { label: "Account's Holder Name", hint: "Enter Account's Holder Name", key: 'account_holder', keyboard: 'text' },
  { label: "Account's no.", hint: "Enter Account's No.", key: 'account_no', keyboard: 'number' },
  { label: 'IFSC Code', hint: 'Enter IFSC Code', key: 'ifsc_code', keyboard: 'text' },
  { label: 'Bank Name', hint: 'Enter Bank Name', key: 'bank_name', keyboard: 'text' },
  { label: 'Branch Address', hint: 'Enter Branch Address', key: 'branch_address', keyboard: 'text' },
  { label: 'UPI No.', hint: 'Enter UPI No.', key: 'upi_no', keyboard: 'text' },
  { label: 'UPI ID', hint: 'Enter UPI Id', key: 'upi_id', keyboard: 'text' },
];

// A value the backend does not hold leaves its field empty, showing the hint, rather than the word null.
function shownValue(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The bank and UPI details on record, read-only. */
export function BankDetails() {
  const controllers: TextController[] = [
    useTextController(),
    useTextController(),
    useTextController(),
    useTextController(),
    useTextController(),
    useTextController(),
    useTextController(),
  ];

  async function getBankDetailsApi(): Promise<void> {
    const result = await new ApiProvider().postRequest('get_bank_details', { data: { user_id: userId() } });
    if (result.kind !== 'reply' || !isSuccess(result.json)) return;
    const details = rowsOf(result.json.data)?.[0];
    if (details === undefined) return;
    FIELDS.forEach((field, index) => {
      controllers[index].text = shownValue(details[field.key]);
    });
  }

  useEffect(() => {
    // Read once, when the screen is created.
    void getBankDetailsApi();
  }, []);

  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Bank Details')}
      <ScrollView contentContainerStyle={styles.content}>
        {FIELDS.map((field, index) => (
          <View key={field.key} style={index > 0 && styles.gap}>
            {CustomWidgets.buildTextFieldWithLabel(controllers[index], field.hint, field.keyboard, field.label, {
              readOnly: true,
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  gap: { marginTop: 10 },
});
