/*
 * Loads the payout account on record into a form and saves the form's changes. One table of fields
 * drives the drawing, the filling from the reply and the trimming before a save, while the account
 * type is kept apart from the texts because it is chosen by boxes. Opening the screen reads the
 * details once; a successful save reads them again, so the form then shows what the backend holds
 * rather than what was typed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useT } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { rowsOf } from '../../services/reply_rows';
import { useSubmitRequest } from '../../services/submit_request';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, spacing } from '../../theme';
import { AccountTypeBoxes, type AccountType } from '../../ui/account_type_boxes';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { PayoutValidator } from '../../ui/field_validator';
import { TextField, type KeyboardKind } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
import { emptyTexts, useForm, type Validator } from '../../ui/use_form';

/**
 * The account type is missing here on purpose: it is no text field and has its own state.
 */
type FieldKey = 'account_holder' | 'account_no' | 'ifsc_code' | 'bank_name' | 'branch_address' | 'upi_no' | 'upi_id';

/**
 * Without a validator a field accepts what is typed, as the UPI number does.
 */
type Field = { key: FieldKey; keyboard: KeyboardKind; maxLength?: number; validator?: Validator };

// Each key is also the request field, the reply key and the name of its texts.
const BANK_FIELDS: readonly Field[] = [
  { key: 'account_holder', keyboard: 'text', validator: PayoutValidator.accountHolder },
  { key: 'account_no', keyboard: 'number', maxLength: 18, validator: PayoutValidator.accountNumber },
];
/**
 * A separate list because the account type boxes are drawn between the two groups.
 */
const BRANCH_FIELDS: readonly Field[] = [
  { key: 'ifsc_code', keyboard: 'text', maxLength: 11, validator: PayoutValidator.ifscCode },
  { key: 'bank_name', keyboard: 'text', validator: PayoutValidator.bankName },
  { key: 'branch_address', keyboard: 'text', validator: PayoutValidator.branchAddress },
  // Optional: left empty, the number on record stays.
  { key: 'upi_no', keyboard: 'text' },
  { key: 'upi_id', keyboard: 'text', validator: PayoutValidator.upiId },
];
/**
 * Filling and saving go through this joined list, so a new field must be in one of the two groups
 * to be loaded. To be saved it must also be named in the request below.
 */
const FIELDS = [...BANK_FIELDS, ...BRANCH_FIELDS];

// A value the backend does not hold leaves its field empty, showing the hint, rather than the word null.
function shownValue(value: unknown): string {
  // Only null and undefined count as absent; a 0 goes through textForm and is shown.
  return value === null || value === undefined ? '' : textForm(value);
}

/** The bank account and UPI id withdrawals are paid to: what is on record, and the form to add or change it. */
export function BankDetailsView() {
  const t = useT();
  const form = useForm(emptyTexts(FIELDS.map(({ key }) => key)));
  // Undefined means neither box is ticked, and a save is refused until one is.
  const [accountType, setAccountType] = useState<AccountType | undefined>(undefined);
  // Undefined until a reply has come, so the intro does not claim that an account is on record or
  // missing before that is known.
  const [onRecord, setOnRecord] = useState<boolean | undefined>(undefined);
  const submit = useSubmitRequest();

  async function getBankDetailsApi(): Promise<void> {
    const result = await new ApiProvider().postRequest('get_bank_details', { data: { user_id: userId() } });
    // Without a reply nothing is known, so the form and the intro stay as they are.
    if (result.kind !== 'reply') return;
    // A refusal, data that is no list and an empty list all end as undefined here. Of several rows
    // only the first is used.
    const details = isSuccess(result.json) ? rowsOf(result.json.data)?.[0] : undefined;
    setOnRecord(details !== undefined);
    // With nothing on record the fields are left alone rather than emptied, so typed text stays.
    if (details === undefined) return;
    // Sets all the text fields at once; a key the row lacks becomes an empty text, so no older
    // value stays beside the new ones.
    form.set(Object.fromEntries(FIELDS.map(({ key }) => [key, shownValue(details[key])])));
    const type = textForm(details.type_amount);
    // Any other value, null included, leaves both boxes unticked, so the user has to choose before
    // saving.
    setAccountType(type === 'Saving' || type === 'Current' ? type : undefined);
  }

  // Asked once, when the screen is created.
  useLoad(getBankDetailsApi, []);

  function saveBankDetailsApi(): void {
    // The fields are checked first and show their errors in place; the message about a missing
    // type comes only once they all pass.
    if (!form.validate()) return;
    if (accountType === undefined) {
      showToast(t('wallet.bank.accountTypeMissing'), 'error');
      return;
    }
    // The cast gives back the key names that Object.fromEntries loses; it holds because FIELDS
    // covers every FieldKey.
    const texts = Object.fromEntries(FIELDS.map(({ key }) => [key, form.values[key].trim()])) as Record<FieldKey, string>;
    void submit(
      'save-bank-details',
      {
        user_id: userId(),
        account_holder: texts.account_holder,
        account_no: texts.account_no,
        type_amount: accountType,
        ifsc_code: texts.ifsc_code.toUpperCase(),
        bank_name: texts.bank_name,
        branch_address: texts.branch_address,
        upi_no: texts.upi_no,
        upi_id: texts.upi_id,
      },
      async (reply) => {
        // A refusal returns before the details are read again, which keeps what was typed.
        if (!isSuccess(reply)) {
          showToast(textForm(reply.message), 'error');
          return;
        }
        showToast(textForm(reply.message), 'success');
        // What is on record now, as the backend keeps it.
        await getBankDetailsApi();
      },
      { closeWithoutReply: true },
    );
  }

  // The text keys are built from the field key, for example wallet.bank.account_no.label, so a new
  // field needs a label and a hint under its own name.
  const fieldsOf = (fields: readonly Field[]) =>
    fields.map((f) => (
      <TextField
        key={f.key}
        field={form.field(f.key, f.validator)}
        label={t(`wallet.bank.${f.key}.label`)}
        hint={t(`wallet.bank.${f.key}.hint`)}
        keyboard={f.keyboard}
        maxLength={f.maxLength}
      />
    ));

  // With taps persisting as "handled", a press on the save button works while the keyboard is open
  // instead of only closing it.
  return (
    <View style={styles.page}>
      <AppBar title={t('common.title.bankDetails')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {onRecord !== undefined && (
          <Text testID="payout-intro" style={styles.intro}>
            {t(onRecord ? 'wallet.bank.onRecord' : 'wallet.bank.noneOnRecord')}
          </Text>
        )}
        {fieldsOf(BANK_FIELDS)}
        <Text style={styles.heading}>{t('wallet.bank.accountType')}</Text>
        <AccountTypeBoxes saving={accountType === 'Saving'} current={accountType === 'Current'} choose={setAccountType} />
        {fieldsOf(BRANCH_FIELDS)}
        <Button label={t('wallet.bank.save')} onPress={saveBankDetailsApi} style={styles.save} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  intro: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.sm },
  heading: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  save: { marginVertical: spacing.xl },
});
