import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { savedFormDetails } from '../../services/form_fill_details';
import { useLoad } from '../../services/load';
import { useSingleFlight } from '../../services/single_flight';
import { textForm } from '../../services/text_form';
import { inkColor, primaryColor, whiteColor } from '../../theme';
import { AccountTypeBoxes, type AccountType } from '../../ui/account_type_boxes';
import { ScreenParts, type KeyboardKind } from '../../ui/screen_parts';
import { emptyTexts, useForm, type Validator } from '../../ui/use_form';

type FieldKey =
  | 'account_holder'
  | 'account_no'
  | 'ifsc_code'
  | 'bank_name'
  | 'branch_address'
  | 'upi_no'
  | 'upi_id'
  | 'name_of_nominee'
  | 'relation_nominee'
  | 'mobile_nominee';

type Field = { key: FieldKey; label: string; hint: string; keyboard: KeyboardKind; maxLength?: number; validator: Validator };

function field(key: FieldKey, label: string, hint: string, message: string, keyboard: KeyboardKind = 'text', maxLength?: number): Field {
  return { key, label, hint, keyboard, maxLength, validator: (text) => (text === '' ? message : undefined) };
}

const BANK_FIELDS: readonly Field[] = [
  field('account_holder', "Account's Holder Name", "Enter Account's Holder Name", "Please Enter Account's Holder Name"),
  field('account_no', "Account's no.", "Enter Account's No.", "Please Enter Account's No.", 'number', 16),
];
const UPI_FIELDS: readonly Field[] = [
  field('ifsc_code', 'IFSC Code', 'Enter IFSC Code', 'Please Enter IFSC Code', 'text', 12),
  field('bank_name', 'Bank Name', 'Enter Bank Name', 'Please Enter Bank Name'),
  field('branch_address', 'Branch Address', 'Enter Branch Address', 'Please Enter Branch Address'),
  field('upi_no', 'UPI No.', 'Enter UPI No.', 'Please Enter UPI No.'),
  field('upi_id', 'UPI ID', 'Enter UPI Id', 'Please Enter UPI Id'),
];
const NOMINEE_FIELDS: readonly Field[] = [
  field('name_of_nominee', 'Name of Nominee', 'Enter Name of Nominee', 'Please Enter Name of Nominee'),
  field('relation_nominee', 'Relation with Nominee', 'Enter Relation with Nominee', 'Please Enter Relation with Nominee'),
  field('mobile_nominee', 'Mobile No. of Nominee', 'Enter Mobile No. of Nominee', 'Please Enter Mobile No. of Nominee', 'number', 10),
];
const FIELDS = [...BANK_FIELDS, ...UPI_FIELDS, ...NOMINEE_FIELDS];

type Checked = { texts: Record<FieldKey, string>; accountType: string | undefined; saving: boolean; current: boolean };

/** The second check, on the trimmed texts, in its order. */
const CHECKS: readonly [(c: Checked) => boolean, string][] = [
  [(c) => c.texts.account_holder === '', 'Please Enter Account Holder Name'],
  [(c) => c.texts.account_no === '', 'Please Enter Account Number'],
  [(c) => c.accountType === undefined || c.accountType === '', 'Please Select Account Type'],
  [(c) => c.texts.ifsc_code === '', 'Please Enter IFSC Code'],
  [(c) => c.texts.bank_name === '', 'Please Enter Bank Name'],
  [(c) => c.texts.branch_address === '', 'Please Enter Branch Address'],
  [(c) => c.texts.upi_no === '', 'Please Enter UPI Number'],
  [(c) => c.texts.upi_id === '', 'Please Enter UPI ID'],
  [(c) => c.texts.name_of_nominee === '', 'Please Enter Name of Nominee'],
  [(c) => c.texts.relation_nominee === '', 'Please Enter Relation with Nominee'],
  [(c) => c.texts.mobile_nominee.length !== 10, 'Please Enter Valid Mobile No. of Nominee'],
  [(c) => !c.saving && !c.current, 'Please Choose Account Type'],
];

/** Second step of a purchase: bank account, UPI details and nominee. */
export function AccountDetailsView({ route }: ScreenProps<'AccountDetails'>) {
  const [planId] = useState(() => route.params.planId);
  const form = useForm(emptyTexts(FIELDS.map(({ key }) => key)));
  const [accountType, setAccountType] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [current, setCurrent] = useState(false);
  const submitting = useSingleFlight();

  async function subscriptonDetailsApi(): Promise<void> {
    const saved = await savedFormDetails(planId, '2');
    if (saved === undefined) return;
    form.set(Object.fromEntries(FIELDS.map(({ key }) => [key, saved(key)])));
    const type = saved('type_amount');
    setAccountType(type);
    // Only the two exact names tick a box.
    setSaving(type === 'Saving');
    setCurrent(type === 'Current');
  }

  // Asked once, when the screen is created.
  useLoad(subscriptonDetailsApi, []);

  function choose(type: AccountType): void {
    setAccountType(type);
    setSaving(type === 'Saving');
    setCurrent(type === 'Current');
  }

  async function subscriptonApi(): Promise<void> {
    const texts = Object.fromEntries(FIELDS.map(({ key }) => [key, form.values[key].trim()])) as Record<FieldKey, string>;
    const failed = CHECKS.find(([fails]) => fails({ texts, accountType, saving, current }));
    if (failed !== undefined) {
      ScreenParts.showError(failed[1]);
      return;
    }
    const reply = replyOf(
      await new ApiProvider().postRequest('user-subscripton-2', {
        data: {
          user_id: userId(),
          plan_id: textForm(planId),
          account_holder: texts.account_holder,
          account_no: texts.account_no,
          type_amount: accountType ?? '',
          ifsc_code: texts.ifsc_code,
          bank_name: texts.bank_name,
          branch_address: texts.branch_address,
          upi_no: texts.upi_no,
          upi_id: texts.upi_id,
          name_of_nominee: texts.name_of_nominee,
          relation_nominee: texts.relation_nominee,
          mobile_nominee: texts.mobile_nominee,
        },
      }),
    );
    if (reply === undefined) return;
    if (isSuccess(reply)) {
      push('SubcriptionRequestView', { planId });
      ScreenParts.showToast(reply.message);
      return;
    }
    ScreenParts.showError(reply.message);
  }

  function onSubmit(): void {
    if (!form.validate()) return;
    void submitting(subscriptonApi);
  }

  const fieldsOf = (fields: readonly Field[]) =>
    fields.map((f) => (
      <View key={f.key}>{ScreenParts.labelledField(form.field(f.key, f.validator), f.hint, f.keyboard, f.label, { maxLength: f.maxLength })}</View>
    ));

  return (
    <View style={styles.page}>
      {ScreenParts.appBar('Account Details')}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fieldsOf(BANK_FIELDS)}
        <Text style={styles.heading}>Type of Account</Text>
        <AccountTypeBoxes saving={saving} current={current} choose={choose} />
        {fieldsOf(UPI_FIELDS)}
        <Text style={[styles.heading, styles.nominee]}>Nominee Information</Text>
        {fieldsOf(NOMINEE_FIELDS)}
        <View style={styles.submit}>{ScreenParts.raisedButton(48, 200, onSubmit, 'Submit', whiteColor, { color: primaryColor })}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  form: { padding: 16, backgroundColor: whiteColor },
  heading: { fontSize: 16, fontWeight: '600', color: inkColor, marginTop: 12, marginBottom: 4 },
  nominee: { color: '#1565C0' },
  submit: { alignItems: 'center', marginVertical: 24 },
});
