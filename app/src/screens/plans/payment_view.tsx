import { getRandomBytes } from 'expo-crypto';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { push } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import { upiLauncher } from '../../platform/upi_launcher';
import type { UpiApp } from '../../platform/upi_launcher.types';
import type { UpiOutcome } from '../../platform/upi_link';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { registerfee, savePaymentStatus, totalamount, userId } from '../../services/auth';
import { t, useT, type TextKey } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { useRequestKeys } from '../../services/request_key';
import { textForm } from '../../services/text_form';
import { payeeUpiAddress } from '../../settings';
import { colors, fontSizes, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { Card } from '../../ui/card';
import { showDialog } from '../../ui/dialog_host';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { TextField } from '../../ui/text_field';
import { showToast, type ToastKind } from '../../ui/toast';
import { useForm, type FormPart, type Validator } from '../../ui/use_form';
import { PlanFees } from './plan_fees';

/** The error for the payee address, or undefined when it holds exactly one "@". */
export function validateUpiAddress(text: string): TextKey | undefined {
  if (text === '') return 'plans.payment.payeeMissing';
  if (text.split('@').length === 2) return undefined;
  return 'plans.payment.payeeInvalid';
}

/** What the user is told of a payment's outcome: only a success is one, only a failure is sure. */
export function outcomeToast(outcome: UpiOutcome): { text: TextKey; kind: ToastKind } {
  switch (outcome) {
    case 'success':
      return { text: 'plans.payment.paid', kind: 'success' };
    // The app handed the payment on without a final answer: the money may have left.
    case 'submitted':
    case 'launched':
      return { text: 'plans.payment.unconfirmed', kind: 'info' };
    default:
      return { text: 'plans.payment.failed', kind: 'error' };
  }
}

/** A fresh transaction reference: a whole number from 0 to 1048575 drawn by the secure generator, in decimal. */
export function newTransactionReference(randomBytes: (count: number) => Uint8Array = getRandomBytes): string {
  const [a, b, c] = randomBytes(3);
  // Twenty of the twenty-four random bits: every value of the range is equally likely.
  return String(((a << 16) | (b << 8) | c) & 0xfffff);
}

/** The apps by display name, ignoring case: lower-cased names compared by character code, a prefix first. */
export function sortedByName(apps: readonly UpiApp[]): UpiApp[] {
  return [...apps].sort((x, y) => {
    const a = x.name.toLowerCase();
    const b = y.name.toLowerCase();
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

const requireText =
  (message: TextKey): Validator =>
  (text) =>
    text === '' ? t(message) : undefined;
const amountValidator = requireText('plans.payment.amountMissing');
const transactionValidator = requireText('plans.payment.transactionIdMissing');
const utrValidator = requireText('plans.payment.utrMissing');

type PaymentType = 'registration' | 'subscription';

/** Last step of a purchase: pay by QR code or a UPI app, then ask for activation with the transaction id and UTR. */
export function PaymentView({ route }: ScreenProps<'SubcriptionRequestView'>) {
  const t = useT();
  // The transaction id and UTR are drawn in both cards: one text, each card with its own messages.
  const form = useForm({ transaction_id: '', utr_no: '', amount: '' });
  const registrationForm = form.part('registration');
  const subscriptionForm = form.part('subscription');
  const [busy, setBusy] = useState(false);
  const [planId] = useState(() => route.params.planId);
  const [addressError, setAddressError] = useState<TextKey | undefined>(undefined);
  const [registrationApps, setRegistrationApps] = useState<UpiApp[] | undefined>(undefined);
  const [subscriptionApps, setSubscriptionApps] = useState<UpiApp[] | undefined>(undefined);
  const requestKeys = useRequestKeys();

  useEffect(() => {
    // Two independent lists, one per grid; each shows as soon as its own arrives.
    upiLauncher.listApps().then(setRegistrationApps, () => undefined);
    upiLauncher.listApps().then(setSubscriptionApps, () => undefined);
  }, []);

  async function startPayment(app: UpiApp, amount: string): Promise<void> {
    const error = validateUpiAddress(payeeUpiAddress);
    if (error !== undefined) {
      setAddressError(error);
      return;
    }
    setAddressError(undefined);
    const reference = newTransactionReference();
    let outcome;
    try {
      outcome = await upiLauncher.startPayment(app, {
        payeeAddress: payeeUpiAddress,
        payeeName: 'Ravlo',
        reference,
        note: reference,
        amount,
      });
    } catch {
      // The app could not be started: nothing was paid and nothing is said.
      return;
    }
    const toast = outcomeToast(outcome);
    showToast(t(toast.text), toast.kind);
    savePaymentStatus(outcome);
  }

  const payRegistration = (app: UpiApp) => startPayment(app, registerfee());
  const paySubscription = (app: UpiApp) => startPayment(app, totalamount());

  function payIfAmount(amount: string, pay: () => Promise<void>): void {
    if (amount === '' || amount === 'null') {
      showToast(t('plans.payment.amountUnknown'), 'error');
      return;
    }
    void pay();
  }

  function appsGrid(apps: UpiApp[] | undefined, onTap: (app: UpiApp) => void, testID: string) {
    // Until the phone has said which apps it has, nothing is promised either way.
    if (apps === undefined) return null;
    if (apps.length === 0) {
      return (
        <Text testID="no-upi-app" style={styles.instruction}>
          {t('plans.payment.noApps')}
        </Text>
      );
    }
    return (
      <>
        <Text style={styles.or}>{t('plans.payment.orApps')}</Text>
        <View testID={testID} style={styles.grid}>
          {sortedByName(apps).map((app) => (
            <Pressable
              key={app.id}
              accessibilityRole="button"
              accessibilityLabel={t('plans.payment.payWith', { app: app.name })}
              onPress={() => onTap(app)}
              style={styles.cell}
            >
              <Image source={app.icon} style={styles.appIcon} />
              <Text numberOfLines={1} style={styles.appName}>
                {app.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </>
    );
  }

  const registrationAppsGrid = (apps: UpiApp[] | undefined) =>
    appsGrid(apps, (app) => payIfAmount(registerfee(), () => payRegistration(app)), 'registration-apps');
  const subscriptionAppsGrid = (apps: UpiApp[] | undefined) =>
    appsGrid(apps, (app) => payIfAmount(totalamount(), () => paySubscription(app)), 'subscription-apps');

  const vpaError = (error: TextKey) => <Text style={styles.vpaError}>{t(error)}</Text>;

  function buildPopupDialog(): void {
    showDialog(() => (
      <Image
        testID="enlarged-qr"
        source={images.qrCode}
        style={styles.enlargedQr}
        accessibilityRole="image"
        accessibilityLabel={t('plans.payment.subscriptionQr')}
      />
    ));
  }

  async function subcriptionActivationRequestApi(type: PaymentType, amount: string): Promise<void> {
    setBusy(true);
    const claim = {
      plan_id: textForm(planId),
      transaction_id: form.values.transaction_id,
      utr_no: form.values.utr_no,
      amount_payment: amount,
      type_subscription: type,
    };
    // The same claim sent again after a lost reply carries the same key: the backend records it once.
    const request_key = requestKeys.keyFor(claim);
    const reply = replyOf(await new ApiProvider().postRequest('user-payment-details', { data: { user_id: userId(), ...claim, request_key } }));
    setBusy(false);
    if (reply === undefined) return;
    requestKeys.answered();
    // A refused claim (a UTR already used) stays here to be corrected.
    if (!isSuccess(reply)) {
      showToast(textForm(reply.message), 'error');
      return;
    }
    push('SuccessFullyPage', { type, amount });
    // Shown after the push, so it belongs to the page that comes up.
    showToast(textForm(reply.message), 'success');
  }

  function sendSubscription(): void {
    if (subscriptionForm.validate()) void subcriptionActivationRequestApi('subscription', form.values.amount.trim());
  }

  function sendRegistration(): void {
    if (registrationForm.validate()) void subcriptionActivationRequestApi('registration', registerfee());
  }

  const sendButton = (onPress: () => void) => <Button label={t('plans.payment.send')} onPress={onPress} style={styles.send} />;

  const transactionAndUtr = (part: FormPart<'transaction_id' | 'utr_no' | 'amount'>) => (
    <>
      <TextField
        field={part.field('transaction_id', transactionValidator)}
        label={t('plans.payment.transactionId')}
        hint={t('plans.payment.transactionIdHint')}
      />
      <TextField field={part.field('utr_no', utrValidator)} label={t('plans.payment.utr')} hint={t('plans.payment.utrHint')} />
    </>
  );

  return (
    <View style={styles.page}>
      <AppBar title={t('common.title.payment')} />
      {busy ? (
        <View style={styles.centre}>
          <LoadingSpinner testID="payment-busy" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Card>
            <PlanFees plan={totalamount()} registration={registerfee()} />
          </Card>
          <View testID="subscription-card">
            <Card title={t('plans.payment.subscriptionHeading')}>
              <Text style={styles.instruction}>{t('plans.payment.subscriptionSteps', { amount: rupeeText(totalamount()) })}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel={t('plans.payment.enlargeQr')} onPress={buildPopupDialog} style={styles.qrBox}>
                <Image testID="subscription-qr" source={images.qrCode} style={styles.qr} />
              </Pressable>
              {addressError !== undefined && vpaError(addressError)}
              {subscriptionAppsGrid(subscriptionApps)}
              <TextField
                field={subscriptionForm.field('amount', amountValidator)}
                label={t('plans.payment.amount')}
                hint={t('plans.payment.amountHint')}
                keyboard="number"
              />
              {transactionAndUtr(subscriptionForm)}
              {sendButton(sendSubscription)}
            </Card>
          </View>
          <View testID="registration-card">
            <Card title={t('plans.payment.registrationHeading')}>
              <Text style={styles.instruction}>{t('plans.payment.registrationSteps', { amount: rupeeText(registerfee()) })}</Text>
              <View style={styles.qrBox}>
                <Image
                  testID="registration-qr"
                  source={registerfee() === '500' ? images.qr500 : images.qr1000}
                  style={styles.qr}
                  accessibilityRole="image"
                  accessibilityLabel={t('plans.payment.registrationQr')}
                />
              </View>
              {addressError !== undefined && vpaError(addressError)}
              {registrationAppsGrid(registrationApps)}
              {transactionAndUtr(registrationForm)}
              {sendButton(sendRegistration)}
            </Card>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: spacing.md },
  instruction: { fontSize: fontSizes.small, color: colors.text, marginVertical: spacing.sm },
  qrBox: { alignSelf: 'center', marginVertical: spacing.sm },
  qr: { width: 200, height: 200 },
  enlargedQr: { width: 320, height: 320, backgroundColor: colors.surface },
  or: { fontSize: fontSizes.small, fontWeight: '600', color: colors.text, marginVertical: spacing.sm },
  vpaError: { color: colors.error, marginBottom: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  cell: { width: '25%', alignItems: 'center', backgroundColor: colors.surface, paddingVertical: spacing.sm, minHeight: 48 },
  appIcon: { width: 40, height: 40 },
  appName: { fontSize: fontSizes.caption, marginTop: spacing.xs, color: colors.text, textAlign: 'center' },
  send: { marginVertical: spacing.lg },
});
