import { act, screen } from '@testing-library/react-native';

import { goBack } from '../navigation/navigation_ref';
import { flush, openAboveShell, openScreen, requestsOf, settle, shownMessage, stubBackend } from '../test_support/app_harness';
import { jsonAnswer, type Answer } from '../test_support/fetch_stub';

jest.mock('../screens/Bottom_Bar_Pages/home_view', () => ({ HomeView: () => null }));

const HINTS = [
  "Enter Account's Holder Name",
  "Enter Account's No.",
  'Enter IFSC Code',
  'Enter Bank Name',
  'Enter Branch Address',
  'Enter UPI No.',
  'Enter UPI Id',
];

const shownValues = () => HINTS.map((hint) => screen.getByPlaceholderText(hint).props.value);

describe('BankDetails', () => {
  test('the first record fills the seven read-only fields in order; a long account number is shown whole', async () => {
    const backend = stubBackend({
      get_bank_details: jsonAnswer({
        status: '1',
        data: [
          {
            account_holder: 'Priya Sharma',
            account_no: '123456789012345678901',
            ifsc_code: 'SBIN0001234',
            bank_name: 'State Bank of India',
            branch_address: 'MG Road, Pune',
            upi_no: 9876501234,
            upi_id: 'priya@okaxis',
          },
          { account_holder: 'Someone Else' },
        ],
      }),
    });
    openAboveShell('BankDetails', undefined);
    await flush();
    expect(await requestsOf(backend)).toEqual([['get_bank_details', [['user_id', '42']]]]);
    expect(shownValues()).toEqual([
      'Priya Sharma',
      '123456789012345678901',
      'SBIN0001234',
      'State Bank of India',
      'MG Road, Pune',
      '9876501234',
      'priya@okaxis',
    ]);
    for (const hint of HINTS) expect(screen.getByPlaceholderText(hint).props.editable).toBe(false);
    expect(screen.getByText("Account's Holder Name")).toBeTruthy();
  });

  test('a null value leaves its field showing the hint', async () => {
    stubBackend({ get_bank_details: jsonAnswer({ status: 1, data: [{ account_holder: 'Priya Sharma', upi_no: null }] }) });
    openAboveShell('BankDetails', undefined);
    await flush();
    expect(shownValues()).toEqual(['Priya Sharma', '', '', '', '', '', '']);
  });

  test.each<[string, Answer | Error]>([
    ['no details on record', jsonAnswer({ status: 0, message: 'Bank details not found' })],
    ['an empty list', jsonAnswer({ status: 1, data: [] })],
    ['an object for a list', jsonAnswer({ status: 1, data: { account_holder: 'x' } })],
    ['no connection', new TypeError('Network request failed')],
  ])('%s: seven empty fields, no message', async (_case, answer) => {
    stubBackend({ get_bank_details: answer });
    openAboveShell('BankDetails', undefined);
    await flush();
    expect(shownValues()).toEqual(['', '', '', '', '', '', '']);
    expect(shownMessage()).toBeUndefined();
  });

  test('every opening asks again; nothing survives a visit', async () => {
    stubBackend({ get_bank_details: jsonAnswer({ status: 1, data: [{ account_holder: 'Priya Sharma' }] }) });
    openAboveShell('BankDetails', undefined);
    await flush();
    expect(shownValues()[0]).toBe('Priya Sharma');
    act(() => goBack());
    settle();
    const again = stubBackend({ get_bank_details: jsonAnswer({ status: 0, message: 'none' }) });
    await openScreen('BankDetails');
    expect(again.sent).toHaveLength(1);
    expect(shownValues()[0]).toBe('');
  });
});
