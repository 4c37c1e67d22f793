/*
 * Tests the account details form from its prefill to the payment screen that follows it. Each test
 * opens the form on a stubbed backend, fills the inputs by their placeholders, ticks a box and
 * submits. Two layers of checks are told apart: one writes under the field, the other raises a
 * toast. A submission stopped by either is proved by the prefill request being the only one sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import {
  currentRoute,
  fillByHint,
  flush,
  openScreen,
  press,
  requestsOf,
  shownMessage,
  startSignedIn,
  stubBackend,
} from '../../test_support/app_harness';
import { accessibilityStateOf } from '../../test_support/elements';
import { endpointOf, jsonAnswer, laterAnswer, type Answer, type FetchStub } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

// Every request expects user id 42, so a signed-in user has to be in place before a screen opens.
beforeEach(() => startSignedIn());

/**
 * The placeholder of each input, under the key the backend uses for it. The inputs are found by
 * these texts, so new wording on the screen has to be repeated here.
 */
const HINTS = {
  account_holder: "Enter the account holder's name",
  account_no: 'Enter your account number',
  ifsc_code: 'Enter your IFSC code',
  bank_name: "Enter your bank's name",
  branch_address: 'Enter your branch address',
  upi_no: 'Enter the mobile number linked to your UPI',
  upi_id: 'Enter your UPI ID',
  name_of_nominee: "Enter your nominee's name",
  relation_nominee: 'Enter how the nominee is related to you',
  mobile_nominee: "Enter your nominee's 10-digit mobile number",
} as const;
type Key = keyof typeof HINTS;

/**
 * These texts pass both layers of checks, so a test that changes one of them fails for that one
 * alone. The type of account is missing here because it is chosen with a box.
 */
const valid: Record<Key, string> = {
  account_holder: 'Asha Verma',
  account_no: '50100234567890',
  ifsc_code: 'HDFC0001234',
  bank_name: 'HDFC Bank',
  branch_address: 'MG Road, Indore',
  upi_no: '9876501234',
  upi_id: 'asha@okhdfc',
  name_of_nominee: 'Raj Verma',
  relation_nominee: 'Father',
  mobile_nominee: '9123456780',
};

const fill = (texts: Partial<Record<Key, string>>) => fillByHint(HINTS, texts);

/**
 * The short name is the value sent to the backend, while the checkbox is found by its longer
 * spoken name.
 */
const ticked = (label: 'Saving' | 'Current') =>
  accessibilityStateOf(screen.getByRole('checkbox', { name: label === 'Saving' ? 'Savings account' : 'Current account' })).checked;
const tap = (label: 'Saving' | 'Current') =>
  fireEvent.press(screen.getByRole('checkbox', { name: label === 'Saving' ? 'Savings account' : 'Current account' }));

/**
 * The backend has to be stubbed before the screen opens, since the prefill is requested as soon as
 * the form is created.
 */
async function open(prefill: Answer, answers: Record<string, Answer | Error> = {}): Promise<FetchStub> {
  const backend = stubBackend({ 'user-formfill-details': prefill, ...answers });
  await openScreen('AccountDetails', { planId: '3' });
  return backend;
}
/**
 * Used as the prefill answer when a test needs a blank form with no box ticked.
 */
const refused = jsonAnswer({ status: 0, message: 'No details' });

describe('AccountDetails prefill and boxes', () => {
  test('asks with form_status "2"; "Current" ticks Current; Saving then switches both', async () => {
    // The null stands for a detail the backend has no value for; its input must show an empty
    // text.
    const backend = await open(jsonAnswer({ status: 1, data: { ...valid, type_amount: 'Current', upi_id: null } }));
    expect((await requestsOf(backend))[0]).toEqual([
      'user-formfill-details',
      [
        ['user_id', '42'],
        ['plan_id', '3'],
        ['form_status', '2'],
      ],
    ]);
    expect(screen.getByPlaceholderText(HINTS.bank_name).props.value).toBe('HDFC Bank');
    expect(screen.getByPlaceholderText(HINTS.upi_id).props.value).toBe('');
    expect([ticked('Saving'), ticked('Current')]).toEqual([false, true]);
    tap('Saving');
    expect([ticked('Saving'), ticked('Current')]).toEqual([true, false]);
    // Tapping the ticked box again must leave it ticked: a tap chooses a type, it does not toggle.
    tap('Saving');
    expect([ticked('Saving'), ticked('Current')]).toEqual([true, false]);
  });

  test('"saving" in lower case ticks nothing and stops at the missing type of account until a box is tapped', async () => {
    const backend = await open(jsonAnswer({ status: 1, data: { ...valid, type_amount: 'saving' } }), {
      'user-subscripton-2': jsonAnswer({ status: 1, message: 'Account details saved' }),
    });
    expect([ticked('Saving'), ticked('Current')]).toEqual([false, false]);
    // All texts are valid and "saving" is not empty, so the earlier checks pass. Only the last
    // one, which looks at the boxes themselves, stops this submission.
    press('Submit');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Please choose the type of account.', color: colors.error });
    tap('Current');
    press('Submit');
    await flush();
    // Looked up by endpoint because the prefill request comes before it in the record.
    const sent = (await requestsOf(backend)).find(([endpoint]) => endpoint === 'user-subscripton-2');
    expect(new Map(sent?.[1]).get('type_amount')).toBe('Current');
  });
});

describe('AccountDetails checks', () => {
  // Texts that are really empty are caught by the field checks, whose message stands under the
  // input and not in a toast.
  test.each<[string, Partial<Record<Key, string>>, string]>([
    ['an empty holder', { account_holder: '' }, "Please enter the account holder's name."],
    ['an empty IFSC code', { ifsc_code: '' }, 'Please enter your IFSC code.'],
    ['an empty nominee mobile number', { mobile_nominee: '' }, "Please enter your nominee's mobile number."],
  ])('field check: %s shows its message under the field', async (_case, change, message) => {
    const backend = await open(refused);
    fill({ ...valid, ...change });
    tap('Saving');
    press('Submit');
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.sent.map(endpointOf)).toEqual(['user-formfill-details']);
  });

  // These cases get past the field checks, which refuse only an empty text. After trimming, '   '
  // becomes empty and is refused here; '912345678' has nine digits where ten are needed. The
  // second case also fixes the order, since the holder is checked before the type of account.
  test.each<[string, Partial<Record<Key, string>>, boolean, string]>([
    ['no prefill and no box: the type is missing first', {}, false, 'Please choose the type of account.'],
    ['a holder of spaces and no box: the holder first', { account_holder: '   ' }, false, "Please enter the account holder's name."],
    ['an account number of spaces', { account_no: '  ' }, true, 'Please enter your account number.'],
    ['a UPI id of spaces', { upi_id: ' ' }, true, 'Please enter your UPI ID.'],
    ['a nine-digit nominee mobile number', { mobile_nominee: '912345678' }, true, 'Please enter a valid 10-digit mobile number for your nominee.'],
  ])('second check: %s', async (_case, change, box, message) => {
    const backend = await open(refused);
    fill({ ...valid, ...change });
    if (box) tap('Saving');
    press('Submit');
    await flush();
    expect(shownMessage()).toEqual({ text: message, color: colors.error });
    expect(backend.sent.map(endpointOf)).toEqual(['user-formfill-details']);
  });
});

describe('AccountDetails submit', () => {
  test('sends the trimmed texts in order and opens the payment with the same plan id, with a toast', async () => {
    // The status is the text '1' here and the number 1 elsewhere; both must count as success.
    const backend = await open(refused, { 'user-subscripton-2': jsonAnswer({ status: '1', message: 'Account details saved' }) });
    fill({ ...valid, bank_name: '  HDFC Bank ' });
    // Both boxes are tapped so that the last tap decides: the request must carry "Saving".
    tap('Current');
    tap('Saving');
    press('Submit');
    await flush();
    // Index 1, because the prefill request is at 0. The pairs are compared as arrays, so their
    // order counts as well.
    expect((await requestsOf(backend))[1]).toEqual([
      'user-subscripton-2',
      [
        ['user_id', '42'],
        ['plan_id', '3'],
        ['account_holder', valid.account_holder],
        ['account_no', valid.account_no],
        ['type_amount', 'Saving'],
        ['ifsc_code', valid.ifsc_code],
        ['bank_name', 'HDFC Bank'],
        ['branch_address', valid.branch_address],
        ['upi_no', valid.upi_no],
        ['upi_id', valid.upi_id],
        ['name_of_nominee', valid.name_of_nominee],
        ['relation_nominee', valid.relation_nominee],
        ['mobile_nominee', valid.mobile_nominee],
      ],
    ]);
    expect(currentRoute()).toMatchObject({ name: 'SubcriptionRequestView', params: { planId: '3' } });
    expect(shownMessage()).toEqual({ text: 'Account details saved', color: colors.success });
  });

  // The 502 carries no reply that can be read, so there is no message to show. In both cases the
  // user stays on the form.
  test.each<[string, Answer | Error, { text: string; color: string } | undefined]>([
    [
      'a refusal shows its message as an error',
      jsonAnswer({ status: 0, message: 'Invalid IFSC code' }),
      { text: 'Invalid IFSC code', color: colors.error },
    ],
    ['no usable reply shows nothing', { status: 502, statusText: 'Bad Gateway' }, undefined],
  ])('%s and stays', async (_case, answer, message) => {
    await open(refused, { 'user-subscripton-2': answer });
    fill(valid);
    tap('Saving');
    press('Submit');
    await flush();
    expect(shownMessage()).toEqual(message);
    expect(currentRoute()?.name).toBe('AccountDetails');
  });

  test('a second "Submit" while the first is on its way sends nothing more and opens one payment screen', async () => {
    await open(refused);
    const saved = laterAnswer();
    // A second stub is set up once the prefill is over, so its record holds only what the submit
    // button sends.
    const backend = stubBackend({ 'user-subscripton-2': saved.pending });
    fill(valid);
    tap('Saving');
    press('Submit');
    // Pressed before the first answer is released, so the first submission is still running.
    press('Submit');
    await flush();
    saved.answer(jsonAnswer({ status: 1, message: 'Account details saved' }));
    await flush();
    expect(backend.sent.map(endpointOf)).toEqual(['user-subscripton-2']);
    // The whole stack is compared, since a second push would add another payment screen that the
    // current route alone would not reveal.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomBarView', 'AccountDetails', 'SubcriptionRequestView']);
  });
});
