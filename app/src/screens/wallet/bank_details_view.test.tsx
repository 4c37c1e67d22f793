/*
 * Checks the bank details screen in two parts: how the details on record fill the form, and how
 * the form is checked and saved. Fields are found by their hint texts, so the hint table ties each
 * field key to what is on the screen. Every test stubs the backend first, because opening the
 * screen already asks for the details, and flushes before looking at the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack } from '../../navigation/navigation_ref';
import {
  fillByHint,
  flush,
  openAboveShell,
  openScreen,
  press,
  progressShown,
  requestsOf,
  settle,
  shownMessage,
  stubBackend,
} from '../../test_support/app_harness';
import { accessibilityStateOf, propOf } from '../../test_support/elements';
import { jsonAnswer, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

// Home draws nothing here, so the request lists below hold only what the bank details screen
// sends.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

/**
 * Listed in the order the expected value lists below are written in, so moving an entry changes
 * what those lists mean.
 */
const HINTS = {
  account_holder: "Enter the account holder's name",
  account_no: 'Enter your account number',
  ifsc_code: 'Enter your IFSC code',
  bank_name: "Enter your bank's name",
  branch_address: 'Enter your branch address',
  upi_no: 'Enter the mobile number linked to your UPI',
  upi_id: 'Enter your UPI ID',
};
type Key = keyof typeof HINTS;

/**
 * The seven text fields in the order of HINTS. The account type is not among them, as it is shown
 * by two boxes.
 */
const shownValues = () => Object.values(HINTS).map((hint) => propOf(screen.getByPlaceholderText(hint), 'value'));

/**
 * Holds type_amount besides the text fields, so comparisons go through the keys of HINTS and the
 * type is checked by its box.
 */
const ON_RECORD = {
  account_holder: 'Priya Sharma',
  account_no: '123456789012',
  type_amount: 'Current',
  ifsc_code: 'SBIN0001234',
  bank_name: 'State Bank of India',
  branch_address: 'MG Road, Pune',
  upi_no: '9876501234',
  upi_id: 'priya@okaxis',
};
/**
 * A reply, though a refusal: the screen takes it as an answer that nothing is on record, not as a
 * failed request.
 */
const NONE = jsonAnswer({ status: 0, message: 'No bank details on record yet.' });

/**
 * Passes every check of the form. The IFSC is in small letters so that a save can show it being
 * capitalised, and the UPI number is empty because it is optional.
 */
const VALID: Record<Key, string> = {
  account_holder: 'Asha Verma',
  account_no: '50100123456789',
  ifsc_code: 'hdfc0001234',
  bank_name: 'HDFC Bank',
  branch_address: 'Koramangala, Bengaluru',
  upi_no: '',
  upi_id: 'asha@okhdfc',
};

/**
 * Compared with true, so a box that reports no checked state counts as not ticked.
 */
const isTicked = (label: string) => accessibilityStateOf(screen.getByLabelText(label)).checked === true;

describe('BankDetails: what is on record', () => {
  test('the saved details fill the form, the account type ticks its box, and the screen says where withdrawals go', async () => {
    // The status comes as text and still counts as success. The second row is there to show that
    // only the first one fills the form.
    const backend = stubBackend({ get_bank_details: jsonAnswer({ status: '1', data: [ON_RECORD, { account_holder: 'Someone Else' }] }) });
    openAboveShell('BankDetails', undefined);
    await flush();
    expect(await requestsOf(backend)).toEqual([['get_bank_details', [['user_id', '42']]]]);
    expect(shownValues()).toEqual(Object.keys(HINTS).map((key) => ON_RECORD[key as Key]));
    expect(isTicked('Current account')).toBe(true);
    expect(isTicked('Savings account')).toBe(false);
    expect(screen.getByTestId('payout-intro')).toHaveTextContent('Your withdrawals are paid to this account. You are told of every change.');
  });

  // Both answers end without a first row, so the screen treats them alike and stays quiet about
  // the refusal.
  test.each<[string, Answer]>([
    ['no details on record', NONE],
    ['an empty list', jsonAnswer({ status: 1, data: [] })],
  ])('%s: empty fields and the ask to add the account, no message', async (_case, answer) => {
    stubBackend({ get_bank_details: answer });
    openAboveShell('BankDetails', undefined);
    await flush();
    expect(shownValues()).toEqual(['', '', '', '', '', '', '']);
    expect(screen.getByTestId('payout-intro')).toHaveTextContent('Please add the bank account your withdrawals are paid to.');
    expect(shownMessage()).toBeUndefined();
  });

  test('a null value leaves its field showing the hint', async () => {
    // Covers both kinds of absence: upi_no is null and the other keys are left out of the row.
    // Neither may show as a word in its field.
    stubBackend({ get_bank_details: jsonAnswer({ status: 1, data: [{ account_holder: 'Priya Sharma', upi_no: null }] }) });
    openAboveShell('BankDetails', undefined);
    await flush();
    expect(shownValues()).toEqual(['Priya Sharma', '', '', '', '', '', '']);
  });

  test('every opening asks again; nothing survives a visit', async () => {
    stubBackend({ get_bank_details: jsonAnswer({ status: 1, data: [{ account_holder: 'Priya Sharma' }] }) });
    openAboveShell('BankDetails', undefined);
    await flush();
    expect(shownValues()[0]).toBe('Priya Sharma');
    act(() => goBack());
    settle();
    // The second visit finds nothing on record, so a name still showing could only be left over
    // from the first.
    const again = stubBackend({ get_bank_details: NONE });
    await openScreen('BankDetails');
    expect(again.sent).toHaveLength(1);
    expect(shownValues()[0]).toBe('');
  });
});

describe('BankDetails: adding and changing them', () => {
  // Opens the form with nothing on record and a chosen answer to the save. The details request
  // keeps answering NONE, also when it is repeated after a successful save.
  async function openEmpty(saveAnswer: Answer | Error = jsonAnswer({ status: 1, message: 'Your bank details have been saved.' })) {
    const backend = stubBackend({ get_bank_details: NONE, 'save-bank-details': saveAnswer });
    openAboveShell('BankDetails', undefined);
    await flush();
    return backend;
  }
  // Leaves out the reads of the details, so that an empty result means nothing was saved.
  const saves = async (backend: Parameters<typeof requestsOf>[0]) =>
    (await requestsOf(backend)).filter(([endpoint]) => endpoint === 'save-bank-details');

  test('a user without a plan saves a new account: the trimmed fields, the type, the IFSC in capitals', async () => {
    const backend = await openEmpty();
    fillByHint(HINTS, { ...VALID, account_holder: '  Asha Verma ' });
    fireEvent.press(screen.getByLabelText('Savings account'));
    press('Save');
    // Checked before the flush, while the save still waits for its reply.
    expect(progressShown()).toBe(true);
    await flush();
    // The holder has lost its outer spaces, "hdfc0001234" went out in capitals, and the savings
    // box is sent as "Saving". The empty UPI number is sent too, not left out.
    expect(await saves(backend)).toEqual([
      [
        'save-bank-details',
        [
          ['user_id', '42'],
          ['account_holder', 'Asha Verma'],
          ['account_no', '50100123456789'],
          ['type_amount', 'Saving'],
          ['ifsc_code', 'HDFC0001234'],
          ['bank_name', 'HDFC Bank'],
          ['branch_address', 'Koramangala, Bengaluru'],
          ['upi_no', ''],
          ['upi_id', 'asha@okhdfc'],
        ],
      ],
    ]);
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Your bank details have been saved.', color: colors.success });
    // Then what is on record is read again.
    expect((await requestsOf(backend)).map(([endpoint]) => endpoint)).toEqual(['get_bank_details', 'save-bank-details', 'get_bank_details']);
  });

  // Each case spoils one field of the valid set, so the message can only come from that field.
  // "12345" is one digit short of the six required, "HDFC1001234" has a 1 in fifth place where a
  // zero belongs, and "HDFC000123" has ten characters instead of eleven. Two spaces count as no
  // holder.
  test.each<[string, Partial<Record<Key, string>>, string]>([
    ['no holder', { account_holder: '  ' }, "Please enter the account holder's name."],
    ['an account number of five digits', { account_no: '12345' }, 'Please enter a valid account number (6 to 18 digits).'],
    ['an account number with a letter', { account_no: '1234567A90' }, 'Please enter a valid account number (6 to 18 digits).'],
    ['an IFSC without the zero', { ifsc_code: 'HDFC1001234' }, 'Please enter a valid IFSC code.'],
    ['an IFSC too short', { ifsc_code: 'HDFC000123' }, 'Please enter a valid IFSC code.'],
    ['no bank', { bank_name: '' }, 'Please enter the bank name.'],
    ['no branch', { branch_address: '' }, 'Please enter the branch address.'],
    ['a UPI id without "@"', { upi_id: 'asha.okhdfc' }, 'Please enter a valid UPI ID.'],
    ['a UPI id with a space', { upi_id: 'asha verma@okhdfc' }, 'Please enter a valid UPI ID.'],
  ])('%s: %p under the field, nothing sent', async (_case, wrong, message) => {
    const backend = await openEmpty();
    fillByHint(HINTS, { ...VALID, ...wrong });
    // A type is chosen so that its absence cannot be what stops the save.
    fireEvent.press(screen.getByLabelText('Savings account'));
    press('Save');
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(await saves(backend)).toEqual([]);
  });

  test('no account type chosen: the error message, nothing sent', async () => {
    const backend = await openEmpty();
    // Every text field is valid, so the save gets past the field checks and stops at the missing
    // type.
    fillByHint(HINTS, VALID);
    press('Save');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Please choose the type of account.', color: colors.error });
    expect(await saves(backend)).toEqual([]);
  });

  test('a refusal shows its message as an error and keeps what was typed', async () => {
    // After a refusal the screen does not read the details again, so nothing overwrites the typed
    // texts.
    await openEmpty(jsonAnswer({ status: 0, message: 'Please Enter a valid IFSC Code' }));
    fillByHint(HINTS, VALID);
    fireEvent.press(screen.getByLabelText('Current account'));
    press('Save');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Please Enter a valid IFSC Code', color: colors.error });
    expect(screen.getByPlaceholderText(HINTS.bank_name).props.value).toBe('HDFC Bank');
  });
});
