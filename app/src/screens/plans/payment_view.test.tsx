/*
 * Checks the payment screen from its three exported helpers up to whole claims sent to a stubbed
 * backend. The UPI launcher is mocked, so a test decides which apps exist and how a payment ends,
 * and then reads the toast, the stored status or the request that follows. Most screen tests go
 * through `open`, which restarts the app with chosen stored amounts; launcher answers and the
 * payee that matter while the screen is created must be set before it. The two cards hold the same
 * field labels, so lookups are confined to one card by the helpers below.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { images } from '../../images';
import { upiLauncher } from '../../platform/upi_launcher';
import type { UpiApp } from '../../platform/upi_launcher.types';
import { readStored } from '../../services/device_store';
import { t } from '../../services/i18n';
import {
  currentRoute,
  flush,
  openScreen,
  requestsOf,
  shownMessage,
  shownPlatformToast,
  shownToast,
  startSignedIn,
  stopApp,
  stubBackend,
} from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { jsonAnswer, laterAnswer, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';
import { newTransactionReference, sortedByName, validateUpiAddress } from './payment_view';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));
// Bare mocks without answers; `beforeEach` supplies the app list, and a test that gets as far as
// paying supplies the outcome.
jest.mock('../../platform/upi_launcher', () => ({ upiLauncher: { listApps: jest.fn(), startPayment: jest.fn() } }));
/**
 * The prefix `mock` is needed: Jest lifts `jest.mock` calls above the other code and lets their
 * factories refer to outside variables only when they are named this way.
 */
let mockPayee = 'ravlo.pay@okaxis';
// Read when a screen is created, so each test may set its own payee.
jest.mock('../../settings', () =>
  Object.defineProperty({ ...jest.requireActual<typeof import('../../settings')>('../../settings') }, 'payeeUpiAddress', { get: () => mockPayee }),
);

const launcher = jest.mocked(upiLauncher);
/**
 * The id is the lower-cased name, and the apps share one icon, so they differ by name alone.
 */
const app = (name: string): UpiApp => ({ id: name.toLowerCase(), name, icon: images.upiApp });

// The payee and the mocks are shared by the whole module, so a changed address, a recorded call or
// a set outcome would otherwise leak into the next test.
beforeEach(() => {
  mockPayee = 'ravlo.pay@okaxis';
  // PhonePe comes first on purpose of order: the grid has to sort the list to show BHIM before it.
  launcher.listApps.mockReset().mockResolvedValue([app('PhonePe'), app('BHIM')]);
  launcher.startPayment.mockReset();
});

// The rows pin a loose rule: text with exactly one "@" passes, even with an empty side or with
// spaces. Two signs or none give the invalid message, and empty text has a message of its own.
describe('validateUpiAddress', () => {
  const missing = 'The UPI ID to pay is missing. Please pay by scanning the QR code.';
  const invalid = 'The UPI ID to pay is not valid. Please pay by scanning the QR code.';
  test.each([
    ['', missing],
    ['ravlo.pay@okaxis', undefined],
    ['@okaxis', undefined],
    ['ravlo.pay@', undefined],
    [' ravlo pay @ ok ', undefined],
    ['ravlo@pay@okaxis', invalid],
    ['ravlo.pay', invalid],
  ])('%p gives %p', (address, error) => {
    // The helper returns a text key, or undefined for an accepted address, so the key is
    // translated before it is compared.
    const key = validateUpiAddress(address);
    expect(key === undefined ? undefined : t(key)).toBe(error);
  });
});

// Three bytes are read as one big-endian number of which the low 20 bits remain. 0xffffff becomes
// 0xfffff, which is 1048575; 0x100001 loses its top digit and becomes 1; 0x0a1234 fits and stays
// 660020.
describe('newTransactionReference', () => {
  test.each([
    [[0, 0, 0], '0'],
    [[0xff, 0xff, 0xff], '1048575'],
    [[0x10, 0x00, 0x01], '1'],
    [[0x0a, 0x12, 0x34], String(0xa1234)],
  ])('bytes %p give %s', (bytes, reference) => {
    expect(newTransactionReference(() => new Uint8Array(bytes))).toBe(reference);
  });

  test('the secure generator gives fresh decimal references within 0 to 1048575', () => {
    const drawn = Array.from({ length: 200 }, () => newTransactionReference());
    for (const reference of drawn) {
      // Accepts a lone 0 or up to seven digits without a leading zero; the largest value, 1048575,
      // has seven.
      expect(reference).toMatch(/^(0|[1-9]\d{0,6})$/);
      expect(Number(reference)).toBeLessThanOrEqual(1048575);
    }
    // Repeats are possible by chance, so full uniqueness is not demanded. Among 200 draws from
    // 1048576 values even one repeat is rare, and ten would point to a broken generator.
    expect(new Set(drawn).size).toBeGreaterThan(190);
  });
});

test('apps sort by lower-cased name, character code by character code, a prefix first', () => {
  // 'Pay' precedes 'paytm' as its prefix, and 'paytm' precedes 'phonepe' because "a" comes before
  // "h". 'Émile' goes last, since the code of "é" is above that of "z"; a locale-aware sort would
  // put it near "e".
  const names = sortedByName(['zed', 'PhonePe', 'Émile', 'paytm', 'BHIM', 'Pay', 'Google Pay'].map(app)).map((a) => a.name);
  expect(names).toEqual(['BHIM', 'Google Pay', 'Pay', 'paytm', 'PhonePe', 'zed', 'Émile']);
});

/**
 * Stopping the app first lets one test open the screen twice with different stores. An argument
 * replaces the default amounts as a whole, so `{}` leaves both the fee and the plan amount
 * unknown.
 */
async function open(stored: Record<string, string> = { registerfee: '500', totalamount: '1180' }) {
  await stopApp();
  startSignedIn(stored);
  await openScreen('SubcriptionRequestView', { planId: '3' });
}

const card = (which: 'registration' | 'subscription') => within(screen.getByTestId(`${which}-card`));
/**
 * The grid has its own test id, which is absent when no app is installed, so this helper works
 * only with at least one app listed.
 */
const tapApp = (which: 'registration' | 'subscription', name: string) =>
  fireEvent.press(within(screen.getByTestId(`${which}-apps`)).getByRole('button', { name: `Pay with ${name}` }));
const sendIn = (which: 'registration' | 'subscription') => fireEvent.press(card(which).getByText('Send for Activation'));

const unconfirmed = 'The UPI app did not confirm the payment. If money left your account, enter the transaction ID and the UTR number below.';

describe('SubcriptionRequestView payment', () => {
  test('each grid lists the apps sorted; the registration QR follows the stored fee', async () => {
    await open();
    // One call for each of the two grids.
    expect(launcher.listApps).toHaveBeenCalledTimes(2);
    const names = within(screen.getByTestId('registration-apps'))
      .getAllByRole('button')
      .map((b) => propOf(b, 'accessibilityLabel'));
    expect(names).toEqual(['Pay with BHIM', 'Pay with PhonePe']);
    expect(screen.getByTestId('subscription-apps')).toBeTruthy();
    expect(card('subscription').getByText('Or pay with a UPI app on this phone:')).toBeTruthy();
    expect(screen.queryByTestId('no-upi-app')).toBeNull();
    expect(screen.getByTestId('registration-qr').props.source).toBe(images.qr500);
    // With no stored fee the card falls back to the QR code for 1000.
    await open({});
    expect(screen.getByTestId('registration-qr').props.source).toBe(images.qr1000);
  });

  test('no fee stored: a tap in the registration grid asks for the amount and starts nothing', async () => {
    // Only `registerfee` is left out; the plan amount is known, so the refusal comes from the fee
    // that this grid would pay.
    await open({ totalamount: '1180' });
    tapApp('registration', 'BHIM');
    await flush();
    expect(shownPlatformToast()).toEqual({ text: 'The amount to pay is not known. Please choose your plan again.', background: colors.error });
    expect(launcher.startPayment).not.toHaveBeenCalled();
  });

  test('a payee address with two "@" says so in both cards and opens no app', async () => {
    // Must come before `open`, because the address is read when the screen is created.
    mockPayee = 'ravlo@pay@okaxis';
    await open();
    tapApp('subscription', 'PhonePe');
    await flush();
    const invalid = 'The UPI ID to pay is not valid. Please pay by scanning the QR code.';
    expect(card('subscription').getByText(invalid)).toBeTruthy();
    // The tap was in the other grid, yet the message appears here too: both cards pay the same
    // address.
    expect(card('registration').getByText(invalid)).toBeTruthy();
    expect(launcher.startPayment).not.toHaveBeenCalled();
  });

  // Five outcomes fall into three kinds of toast, while the stored status keeps the exact outcome,
  // so 'submitted' and 'launched' can still be told apart there.
  test.each([
    ['success', 'Payment successful. Now enter the transaction ID and the UTR number below.', 'success'],
    // Handed on without a final answer: the money may have gone, so it is not called a failure.
    ['submitted', unconfirmed, 'info'],
    ['launched', unconfirmed, 'info'],
    ['failure', 'Payment failed. Please try again.', 'error'],
    ['failedToLaunch', 'Payment failed. Please try again.', 'error'],
  ] as const)('outcome %s: %p as a toast of kind %s, and "paymentStatus" names it', async (outcome, text, kind) => {
    await open();
    launcher.startPayment.mockResolvedValue(outcome);
    tapApp('subscription', 'PhonePe');
    await flush();
    expect(shownToast()).toMatchObject({ text, kind });
    expect(readStored('paymentStatus')).toBe(outcome);
  });

  test('the grids pay the stored amounts to the payee, with one fresh reference as reference and note', async () => {
    await open();
    launcher.startPayment.mockResolvedValue('success');
    tapApp('registration', 'BHIM');
    await flush();
    tapApp('subscription', 'PhonePe');
    await flush();
    // Each recorded call is a pair: the chosen app, then the payment details handed to it.
    const [[firstApp, first], [secondApp, second]] = launcher.startPayment.mock.calls;
    expect([firstApp.name, secondApp.name]).toEqual(['BHIM', 'PhonePe']);
    expect(first).toMatchObject({ payeeAddress: 'ravlo.pay@okaxis', payeeName: 'Ravlo', amount: '500' });
    expect(second).toMatchObject({ amount: '1180' });
    // The note repeats the reference, and the next payment must draw a new one instead of reusing
    // the first.
    expect(first.note).toBe(first.reference);
    expect(first.reference).not.toBe(second.reference);
  });

  test('an app that cannot be started: no toast and no "paymentStatus"', async () => {
    await open();
    // A rejected promise is a different path from the outcome 'failedToLaunch': that one shows an
    // error and is stored, this one leaves no trace in either place.
    launcher.startPayment.mockRejectedValue(new Error('No activity found'));
    tapApp('subscription', 'PhonePe');
    await flush();
    expect(shownPlatformToast()).toBeUndefined();
    expect(readStored('paymentStatus')).toBeUndefined();
  });

  test('no app at all: each card says in one line what to do instead, with no grid and no "or"; the subscription QR enlarges', async () => {
    // Replaces the default list before `open`, since the screen asks for the apps while it is
    // being created.
    launcher.listApps.mockResolvedValue([]);
    await open();
    for (const which of ['registration', 'subscription'] as const) {
      expect(card(which).getByTestId('no-upi-app').props.children).toBe(
        "No UPI app on this phone: scan the QR code with another phone's UPI app, then enter the UTR below.",
      );
      // Anchored at the start and blind to case, so it catches the "Or pay with a UPI app" line
      // but not an "or" inside a sentence.
      expect(card(which).queryByText(/^or /i)).toBeNull();
      expect(screen.queryByTestId(`${which}-apps`)).toBeNull();
      expect(card(which).getByText('UTR Number')).toBeTruthy();
    }
    // `getByRole` throws when several elements match, so this also shows that a single QR code on
    // the screen can be enlarged.
    fireEvent.press(screen.getByRole('button', { name: 'Enlarge the QR code' }));
    expect(screen.getByTestId('enlarged-qr').props.source).toBe(images.qrCode);
  });
});

test('the screen says both fees of the plan and their sum, and each card the amount it asks for', async () => {
  await open({ registerfee: '500', totalamount: '1180' });
  // The total is the plan amount plus the fee: 1180 + 500 = 1680.
  expect(screen.getByTestId('plan-fees').props.children).toBe('Plan ₹1,180.00 + Registration fee ₹500.00 = ₹1,680.00 to pay');
  expect(card('subscription').getByText(/^Pay the plan amount of ₹1,180\.00\./)).toBeTruthy();
  expect(card('registration').getByText(/^Pay the registration fee of ₹500\.00\./)).toBeTruthy();
});

describe('SubcriptionRequestView activation', () => {
  // Typing in one card and reading in the other, once in each direction, shows that both draw from
  // one state.
  test('the two cards share the transaction id and UTR texts', async () => {
    await open();
    fireEvent.changeText(card('subscription').getByPlaceholderText('Enter the transaction ID'), 'T-77');
    expect(card('registration').getByPlaceholderText('Enter the transaction ID').props.value).toBe('T-77');
    fireEvent.changeText(card('registration').getByPlaceholderText('Enter the 12-digit UTR number'), '412345678901');
    expect(card('subscription').getByPlaceholderText('Enter the 12-digit UTR number').props.value).toBe('412345678901');
  });

  test('empty fields: the messages show under the pressed card only and nothing is sent', async () => {
    await open();
    // Stubbed after `open`, so the count of sent requests covers the press alone.
    const backend = stubBackend({});
    sendIn('subscription');
    await flush();
    for (const message of ['Please enter the amount you paid.', 'Please enter the transaction ID.', 'Please enter the UTR number.']) {
      expect(card('subscription').getByText(message)).toBeTruthy();
    }
    // The texts are shared by the cards but the messages are not; they belong to the card whose
    // button was pressed.
    expect(card('registration').queryByText('Please enter the transaction ID.')).toBeNull();
    expect(backend.sent).toHaveLength(0);
    // A field's message goes as soon as the field is filled; the others stay until theirs are.
    fireEvent.changeText(card('subscription').getByPlaceholderText('Enter the transaction ID'), 'T-77');
    expect(card('subscription').queryByText('Please enter the transaction ID.')).toBeNull();
    expect(card('subscription').getByText('Please enter the UTR number.')).toBeTruthy();
  });

  test('subscription: the amount trimmed, the ids as typed; busy while it runs; a success opens the success page', async () => {
    await open();
    // Holds the reply back until `answer` is called, which leaves time to look at the busy state
    // in between.
    const claim = laterAnswer();
    // The second endpoint serves the success page, which asks for the subscriptions as soon as it
    // opens.
    const backend = stubBackend({ 'user-payment-details': claim.pending, 'user-subscription': jsonAnswer({ status: 1, data: [] }) });
    fireEvent.changeText(card('subscription').getByPlaceholderText('Enter the amount you paid'), ' 1180 ');
    fireEvent.changeText(card('subscription').getByPlaceholderText('Enter the transaction ID'), ' T-77 ');
    fireEvent.changeText(card('subscription').getByPlaceholderText('Enter the 12-digit UTR number'), '412345678901');
    sendIn('subscription');
    await flush();
    expect(screen.getByTestId('payment-busy')).toBeTruthy();
    // The cards are taken off the screen while the claim runs, so it cannot be sent a second time
    // by another press.
    expect(screen.queryByTestId('subscription-card')).toBeNull();
    claim.answer(jsonAnswer({ status: 1, message: 'Request sent for approval' }));
    await flush();
    // The first request is the claim; the success page's own request comes after it. The
    // transaction ID keeps its outer spaces, whereas ' 1180 ' is sent as '1180'.
    expect((await requestsOf(backend))[0]).toEqual([
      'user-payment-details',
      [
        ['user_id', '42'],
        ['plan_id', '3'],
        ['transaction_id', ' T-77 '],
        ['utr_no', '412345678901'],
        ['amount_payment', '1180'],
        ['type_subscription', 'subscription'],
        ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    ]);
    expect(shownMessage()).toEqual({ text: 'Request sent for approval', color: colors.success });
    // The page receives the trimmed amount as well, not the text as typed.
    expect(currentRoute()).toMatchObject({ name: 'SuccessFullyPage', params: { type: 'subscription', amount: '1180' } });
  });

  test('registration without a stored fee sends an empty amount; a refusal shows its message and stays', async () => {
    await open({});
    const backend = stubBackend({ 'user-payment-details': jsonAnswer({ status: 0, message: 'This UTR number is already used' }) });
    fireEvent.changeText(card('registration').getByPlaceholderText('Enter the transaction ID'), 'T-78');
    fireEvent.changeText(card('registration').getByPlaceholderText('Enter the 12-digit UTR number'), '412345678902');
    sendIn('registration');
    await flush();
    const [[, fields]] = await requestsOf(backend);
    // The registration card has no amount to check before sending, so a missing fee goes out as an
    // empty field, not as a dropped one.
    expect(new Map(fields).get('amount_payment')).toBe('');
    expect(new Map(fields).get('type_subscription')).toBe('registration');
    expect(shownMessage()).toEqual({ text: 'This UTR number is already used', color: colors.error });
    expect(currentRoute()?.name).toBe('SubcriptionRequestView');
  });

  test('the claim sent again after a lost reply carries the same key; a corrected claim after a refusal a new one', async () => {
    await open();
    // Used up in order, one per claim: a lost reply, a refusal, then a success. A fourth claim
    // would find the list empty.
    const answers: (Answer | Error)[] = [
      new TypeError('Network request failed'),
      jsonAnswer({ status: 0, message: 'This UTR number is already used' }),
      jsonAnswer({ status: 1, message: 'Received' }),
    ];
    const backend = stubBackend({ 'user-payment-details': () => answers.shift()!, 'user-subscription': jsonAnswer({ status: 1, data: [] }) });
    const sendRegistration = (utr: string) => {
      fireEvent.changeText(card('registration').getByPlaceholderText('Enter the transaction ID'), 'T-80');
      fireEvent.changeText(card('registration').getByPlaceholderText('Enter the 12-digit UTR number'), utr);
      sendIn('registration');
    };
    sendRegistration('412345678904');
    await flush();
    sendRegistration('412345678904');
    await flush();
    sendRegistration('412345678905');
    await flush();
    // Leaves out the request the success page makes, so the keys line up with the three claims.
    const keys = (await requestsOf(backend))
      .filter(([endpoint]) => endpoint === 'user-payment-details')
      .map(([, fields]) => new Map(fields).get('request_key'));
    expect(keys).toHaveLength(3);
    // After a lost reply the sender cannot know whether the claim arrived, so the same key marks
    // the repeat as the same claim. The refusal is a definite answer, and the corrected UTR that
    // follows is a new claim with its own key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(currentRoute()).toMatchObject({ name: 'SuccessFullyPage', params: { type: 'registration' } });
  });

  test('no usable reply brings the cards back with the typed texts and no message', async () => {
    await open();
    stubBackend({ 'user-payment-details': new TypeError('Network request failed') });
    fireEvent.changeText(card('registration').getByPlaceholderText('Enter the transaction ID'), 'T-79');
    fireEvent.changeText(card('registration').getByPlaceholderText('Enter the 12-digit UTR number'), '412345678903');
    sendIn('registration');
    await flush();
    // The cards were removed while the request ran, so the typed text has to live outside them to
    // be there when they return.
    expect(card('registration').getByPlaceholderText('Enter the transaction ID').props.value).toBe('T-79');
    expect(shownMessage()).toBeUndefined();
    expect(currentRoute()?.name).toBe('SubcriptionRequestView');
  });
});
