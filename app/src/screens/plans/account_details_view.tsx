/*
 * Collects bank, UPI and nominee details for a plan, sends them and opens the payment screen for
 * the same plan. Details saved earlier are loaded once and put into the form and the account type
 * boxes. Submitting runs the field checks first, then an ordered list of checks on the trimmed
 * texts, and only then the request. The chosen type is kept both as a text and as two box flags,
 * which can disagree after a prefill, so both are checked.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { savedFormDetails } from '../../services/form_fill_details';
import { t, useT, type TextKey } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { useSingleFlight } from '../../services/single_flight';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, spacing } from '../../theme';
import { AccountTypeBoxes, type AccountType } from '../../ui/account_type_boxes';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { TextField, type KeyboardKind } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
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

/**
 * Leaving out maxLength means that no limit is passed to the input.
 */
type Field = { key: FieldKey; keyboard: KeyboardKind; maxLength?: number; validator: Validator };

/** A field whose key is also the request field, the prefill key and the name of its texts. */
function field(key: FieldKey, keyboard: KeyboardKind = 'text', maxLength?: number): Field {
  // Compares the text as typed, so a text of spaces passes here and is caught by CHECKS after
  // trimming. The message is looked up when the check runs, not when the module loads.
  return { key, keyboard, maxLength, validator: (text) => (text === '' ? t(`plans.account.${key}.error`) : undefined) };
}

const BANK_FIELDS: readonly Field[] = [field('account_holder'), field('account_no', 'number', 16)];
const UPI_FIELDS: readonly Field[] = [field('ifsc_code', 'text', 12), field('bank_name'), field('branch_address'), field('upi_no'), field('upi_id')];
/**
 * The limit of 10 goes with the check in CHECKS that asks for exactly ten characters: the input
 * stops longer numbers, the check stops shorter ones.
 */
const NOMINEE_FIELDS: readonly Field[] = [field('name_of_nominee'), field('relation_nominee'), field('mobile_nominee', 'number', 10)];
/**
 * The starting texts, the prefill and the trimming all run over this list. A new field joins them
 * through its group, but its entry in CHECKS and its line in the request are written by hand.
 */
const FIELDS = [...BANK_FIELDS, ...UPI_FIELDS, ...NOMINEE_FIELDS];

/**
 * accountType is the text to be sent, while the flags say which box is ticked. A prefill of
 * "saving" gives that text with both flags false, so neither can be worked out from the other.
 */
type Checked = { texts: Record<FieldKey, string>; accountType: string | undefined; saving: boolean; current: boolean };

/** The second check, on the trimmed texts, in its order. */
const CHECKS: readonly [(c: Checked) => boolean, TextKey][] = [
  [(c) => c.texts.account_holder === '', 'plans.account.account_holder.error'],
  [(c) => c.texts.account_no === '', 'plans.account.account_no.error'],
  [(c) => c.accountType === undefined || c.accountType === '', 'plans.account.accountTypeMissing'],
  [(c) => c.texts.ifsc_code === '', 'plans.account.ifsc_code.error'],
  [(c) => c.texts.bank_name === '', 'plans.account.bank_name.error'],
  [(c) => c.texts.branch_address === '', 'plans.account.branch_address.error'],
  [(c) => c.texts.upi_no === '', 'plans.account.upi_no.error'],
  [(c) => c.texts.upi_id === '', 'plans.account.upi_id.error'],
  [(c) => c.texts.name_of_nominee === '', 'plans.account.name_of_nominee.error'],
  [(c) => c.texts.relation_nominee === '', 'plans.account.relation_nominee.error'],
  [(c) => c.texts.mobile_nominee.length !== 10, 'plans.account.nomineeMobileInvalid'],
  [(c) => !c.saving && !c.current, 'plans.account.accountTypeMissing'],
];

/** Second step of a purchase: bank account, UPI details and nominee. */
export function AccountDetailsView({ route }: ScreenProps<'AccountDetails'>) {
  const t = useT();
  // Taken once, so the prefill, the request and the payment screen use the same plan even if the
  // route's params change later.
  const [planId] = useState(() => route.params.planId);
  const form = useForm(emptyTexts(FIELDS.map(({ key }) => key)));
  // Undefined until a prefill or a tap sets it, which the third check reports as a missing type.
  const [accountType, setAccountType] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [current, setCurrent] = useState(false);
  const submitting = useSingleFlight();

  // Fills the form with the details saved for this plan. The '2' is sent as form_status.
  async function subscriptonDetailsApi(): Promise<void> {
    const saved = await savedFormDetails(planId, '2');
    // Without saved details the form stays as it is, with no box ticked.
    if (saved === undefined) return;
    form.set(Object.fromEntries(FIELDS.map(({ key }) => [key, saved(key)])));
    const type = saved('type_amount');
    // Kept exactly as the backend sent it, even when it matches neither name below.
    setAccountType(type);
    // Only the two exact names tick a box.
    setSaving(type === 'Saving');
    setCurrent(type === 'Current');
  }

  // Asked once, when the screen is created.
  useLoad(subscriptonDetailsApi, []);

  // Sets the text and both flags together, so after a tap they agree. Tapping the ticked box again
  // changes nothing.
  function choose(type: AccountType): void {
    setAccountType(type);
    setSaving(type === 'Saving');
    setCurrent(type === 'Current');
  }

  async function subscriptonApi(): Promise<void> {
    // The checks and the request use these trimmed copies, so '  HDFC Bank ' is sent as 'HDFC
    // Bank'. The inputs keep what was typed.
    const texts = Object.fromEntries(FIELDS.map(({ key }) => [key, form.values[key].trim()])) as Record<FieldKey, string>;
    // Stops at the first check that fails, so one message shows at a time. With a holder of spaces
    // and no box ticked, the holder is reported, as it comes before the type.
    const failed = CHECKS.find(([fails]) => fails({ texts, accountType, saving, current }));
    if (failed !== undefined) {
      showToast(t(failed[1]), 'error');
      return;
    }
    // By now CHECKS has ruled out an undefined accountType, so the empty fallback for type_amount
    // only satisfies the type.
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
    // Without a usable reply nothing is shown and the form stays open with its texts, ready for
    // another try.
    if (reply === undefined) return;
    if (isSuccess(reply)) {
      push('SubcriptionRequestView', { planId });
      showToast(textForm(reply.message), 'success');
      return;
    }
    showToast(textForm(reply.message), 'error');
  }

  function onSubmit(): void {
    // While a field check fails, CHECKS does not run, so the user sees messages under the inputs
    // and no toast.
    if (!form.validate()) return;
    // A press made while a submission is running is dropped; otherwise two requests could open two
    // payment screens.
    void submitting(subscriptonApi);
  }

  // Draws one group at a time, so that headings and boxes can stand between the groups. The key
  // also picks the label and the hint.
  const fieldsOf = (fields: readonly Field[]) =>
    fields.map((f) => (
      <TextField
        key={f.key}
        field={form.field(f.key, f.validator)}
        label={t(`plans.account.${f.key}.label`)}
        hint={t(`plans.account.${f.key}.hint`)}
        keyboard={f.keyboard}
        maxLength={f.maxLength}
      />
    ));

  return (
    <View style={styles.page}>
      <AppBar title={t('common.title.accountDetails')} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fieldsOf(BANK_FIELDS)}
        <Text style={styles.heading}>{t('plans.account.accountType')}</Text>
        <AccountTypeBoxes saving={saving} current={current} choose={choose} />
        {fieldsOf(UPI_FIELDS)}
        <Text style={styles.heading}>{t('plans.account.nominee')}</Text>
        {fieldsOf(NOMINEE_FIELDS)}
        <Button label={t('plans.submit')} onPress={onSubmit} style={styles.submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg },
  heading: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  submit: { marginVertical: spacing.xl },
});
