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
import { bodyTextColor, errorRed, inkColor, primaryColor, whiteColor } from '../../theme';
import { showDialog } from '../../ui/dialog_host';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { ScreenParts } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';
import { useForm, type FormPart, type Validator } from '../../ui/use_form';
import { PlanFees } from './plan_fees';

/** The error for the payee address, or undefined when it holds exactly one "@". */
export function validateUpiAddress(text: string): TextKey | undefined {
  if (text === '') return 'plans.payment.payeeMissing';
  if (text.split('@').length === 2) return undefined;
  return 'plans.payment.payeeInvalid';
}

/** What the user is told of a payment's outcome: only a success is one, only a failure is sure. */
export function outcomeToast(outcome: UpiOutcome): { text: TextKey; background: 'green' | 'red' } {
  switch (outcome) {
    case 'success':
      return { text: 'plans.payment.paid', background: 'green' };
    // The app handed the payment on without a final answer: the money may have left.
    case 'submitted':
    case 'launched':
      return { text: 'plans.payment.unconfirmed', background: 'red' };
    default:
      return { text: 'plans.payment.failed', background: 'red' };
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
    showPlatformToast(t(toast.text), { background: toast.background });
    savePaymentStatus(outcome);
  }

  const payRegistration = (app: UpiApp) => startPayment(app, registerfee());
  const paySubscription = (app: UpiApp) => startPayment(app, totalamount());

  function payIfAmount(amount: string, pay: () => Promise<void>): void {
    if (amount === '' || amount === 'null') {
      showPlatformToast(t('plans.payment.amountUnknown'), { background: 'red' });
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
      ScreenParts.showError(reply.message);
      return;
    }
    ScreenParts.showToast(reply.message);
    push('SuccessFullyPage', { type, amount });
  }

  function sendSubscription(): void {
    if (subscriptionForm.validate()) void subcriptionActivationRequestApi('subscription', form.values.amount.trim());
  }

  function sendRegistration(): void {
    if (registrationForm.validate()) void subcriptionActivationRequestApi('registration', registerfee());
  }

  const sendButton = (onPress: () => void) => (
    <View style={styles.send}>{ScreenParts.raisedButton(48, 240, onPress, t('plans.payment.send'), whiteColor, { color: primaryColor })}</View>
  );

  const transactionAndUtr = (part: FormPart<'transaction_id' | 'utr_no' | 'amount'>) => (
    <>
      {ScreenParts.labelledField(
        part.field('transaction_id', transactionValidator),
        t('plans.payment.transactionIdHint'),
        'text',
        t('plans.payment.transactionId'),
      )}
      {ScreenParts.labelledField(part.field('utr_no', utrValidator), t('plans.payment.utrHint'), 'text', t('plans.payment.utr'))}
    </>
  );

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('plans.payment.title'))}
      {busy ? (
        <View style={styles.centre}>
          <LoadingSpinner testID="payment-busy" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <PlanFees plan={totalamount()} registration={registerfee()} />
          <View testID="subscription-card" style={styles.card}>
            <Text style={styles.heading}>{t('plans.payment.subscriptionHeading')}</Text>
            <Text style={styles.instruction}>{t('plans.payment.subscriptionSteps', { amount: rupeeText(totalamount()) })}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('plans.payment.enlargeQr')} onPress={buildPopupDialog} style={styles.qrBox}>
              <Image testID="subscription-qr" source={images.qrCode} style={styles.qr} />
            </Pressable>
            {addressError !== undefined && vpaError(addressError)}
            {subscriptionAppsGrid(subscriptionApps)}
            {ScreenParts.labelledField(
              subscriptionForm.field('amount', amountValidator),
              t('plans.payment.amountHint'),
              'number',
              t('plans.payment.amount'),
            )}
            {transactionAndUtr(subscriptionForm)}
            {sendButton(sendSubscription)}
          </View>
          <View style={styles.divider} />
          <View testID="registration-card" style={styles.card}>
            <Text style={styles.heading}>{t('plans.payment.registrationHeading')}</Text>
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
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
  card: { paddingVertical: 8 },
  heading: { fontSize: 18, fontWeight: '700', color: primaryColor, textAlign: 'center' },
  instruction: { fontSize: 14, color: bodyTextColor, marginVertical: 8, textAlign: 'center' },
  qrBox: { alignSelf: 'center', marginVertical: 8 },
  qr: { width: 200, height: 200 },
  enlargedQr: { width: 320, height: 320, backgroundColor: whiteColor },
  or: { fontSize: 15, fontWeight: '600', color: inkColor, textAlign: 'center', marginVertical: 8 },
  vpaError: { color: errorRed, textAlign: 'center', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  cell: { width: '25%', alignItems: 'center', backgroundColor: whiteColor, paddingVertical: 8, minHeight: 48 },
  appIcon: { width: 40, height: 40 },
  appName: { fontSize: 12, marginTop: 4, color: inkColor, textAlign: 'center' },
  send: { alignItems: 'center', marginVertical: 16 },
  divider: { height: 1, backgroundColor: '#BDBDBD', marginVertical: 8 },
});
