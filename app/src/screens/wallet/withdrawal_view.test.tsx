/*
 * Drives the withdrawal screen as a user would, against stubbed backend answers, and compares what
 * is shown with what was sent. Most tests follow one path: stub the backend, open the screen,
 * `flush` so the history reply lands, type an amount, press the button and `flush` again. Opening
 * the screen already sends a history request, so the withdrawal itself comes second among the
 * recorded requests. Further groups cover the key that ties a retry to its first attempt, the
 * balances and limits that arrive with the history, and the drawing of the history rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { goBack } from '../../navigation/navigation_ref';
import { readStored } from '../../services/device_store';
import { chooseLanguage, resetLanguageForTests } from '../../services/i18n';
import {
  currentRoute,
  flush,
  openAboveShell,
  openScreen,
  settle,
  press,
  progressShown,
  requestsOf,
  shownMessage,
  stubBackend,
  typeInto,
} from '../../test_support/app_harness';
import { propOf, styleOf } from '../../test_support/elements';
import { endpointOf, jsonAnswer, laterAnswer, stubFetch, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

// Home is replaced by an empty component, so it adds no texts or requests of its own to those the
// tests look for and count.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

/**
 * Strings, as the device store holds them. Both ends are allowed amounts: 500 and 25000 pass
 * below, while 499 and 25001 are refused.
 */
const LIMITS = { minwithdraw: '500', maxwithdraw: '25000' };
/**
 * Carries no balance and no limits, so loading it leaves the stored limits as the test set them.
 * The amount tests depend on that.
 */
const emptyHistory = jsonAnswer({ status: 1, heading: '', message: [] });

/** The screen as the menu opens it; stub the backend first, the history loads at once. */
function openWithdrawal(stored: Record<string, string> = LIMITS): void {
  openAboveShell('AddAmount', undefined, stored);
}

function colorOf(text: string): string {
  return String(styleOf(screen.getByText(text)).color);
}

describe('AddAmount: the amount and the stored limits', () => {
  const LIMITS_UNKNOWN = 'The withdrawal limits have not loaded yet. Please open Home and try again.';
  const WHOLE_RUPEES = 'Please enter the amount in whole rupees.';

  // The last column separates two kinds of refusal. A problem with the amount itself shows under
  // the field. Limits that can't be read as whole numbers show as a toast: '25000.00' fails the
  // digits-only pattern, so the field check skips the maximum, 600 passes it, and the check before
  // sending then stops on the unknown limit.
  test.each<[string, string, Record<string, string>, string, 'under the field' | 'as a toast']>([
    ['empty', '', LIMITS, 'Please enter an amount.', 'under the field'],
    ['only spaces', '   ', LIMITS, 'Please enter an amount.', 'under the field'],
    ['one below the minimum', '499', LIMITS, 'The minimum withdrawal is ₹500.00.', 'under the field'],
    ['one above the maximum', '25001', LIMITS, 'The maximum withdrawal is ₹25,000.00.', 'under the field'],
    ['negative', '-600', LIMITS, 'The minimum withdrawal is ₹500.00.', 'under the field'],
    [
      'a minimum stored with a leading zero, shown as the amount it is',
      '20',
      { minwithdraw: '0100', maxwithdraw: '25000' },
      'The minimum withdrawal is ₹100.00.',
      'under the field',
    ],
    ['a decimal point', '500.5', LIMITS, WHOLE_RUPEES, 'under the field'],
    ['a lone sign', '+', LIMITS, WHOLE_RUPEES, 'under the field'],
    ['digit grouping', '1,000', LIMITS, WHOLE_RUPEES, 'under the field'],
    ['a space inside', '5 00', LIMITS, WHOLE_RUPEES, 'under the field'],
    ['two signs', '+-600', LIMITS, WHOLE_RUPEES, 'under the field'],
    ['digits of another script', '٥٠٠', LIMITS, WHOLE_RUPEES, 'under the field'],
    ['no stored limits', '600', {}, LIMITS_UNKNOWN, 'as a toast'],
    ['a minimum stored as null', '600', { minwithdraw: 'null', maxwithdraw: '25000' }, LIMITS_UNKNOWN, 'as a toast'],
    ['a maximum with decimals', '600', { minwithdraw: '500', maxwithdraw: '25000.00' }, LIMITS_UNKNOWN, 'as a toast'],
  ])('%s (%p): %p %s, nothing sent', async (_case, typed, stored, message, where) => {
    // The withdrawal endpoint has a success answer although no case should reach it: an amount let
    // through by mistake would then show up among the requests and as a 'Sent' toast.
    const backend = stubBackend({ 'widthdra-request-list': emptyHistory, 'widthdra-request': jsonAnswer({ status: 1, message: 'Sent' }) });
    openWithdrawal(stored);
    await flush();
    typeInto('Enter the amount in whole rupees', typed);
    press('Request Withdrawal');
    await flush();
    if (where === 'as a toast') expect(shownMessage()).toEqual({ text: message, color: colors.error });
    else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(shownMessage()).toBeUndefined();
    }
    expect(progressShown()).toBe(false);
    // The load of the history is the sole request, so the refusal happened on the device.
    expect((await requestsOf(backend)).map(([endpoint]) => endpoint)).toEqual(['widthdra-request-list']);
    // The text stays exactly as typed, outer spaces included; trimming applies to the value that
    // is checked and sent, not to the field.
    expect(screen.getByPlaceholderText('Enter the amount in whole rupees').props.value).toBe(typed);
  });

  // Amounts are compared as numbers but sent as trimmed text. '0500' counts as 500 against the
  // minimum and still goes out as '0500'; ' 700 ' goes out as '700'.
  test.each([
    ['the minimum', '500', '500'],
    ['the maximum', '25000', '25000'],
    ['leading zeros, sent as typed', '0500', '0500'],
    ['a plus sign, sent as typed', '+600', '+600'],
    ['surrounding spaces, trimmed', ' 700 ', '700'],
  ])('%s passes: "amount" %p goes as %p with the user id', async (_case, typed, sent) => {
    const backend = stubBackend({
      'widthdra-request-list': emptyHistory,
      'widthdra-request': jsonAnswer({ status: 1, message: 'Withdrawal request sent' }),
    });
    openWithdrawal();
    await flush();
    typeInto('Enter the amount in whole rupees', typed);
    press('Request Withdrawal');
    // Checked before `flush`, while the reply is still outstanding: the dialog has to open with
    // the tap, not with the answer.
    expect(progressShown()).toBe(true);
    await flush();
    // Index 1, because index 0 is the history request made on opening. The key differs from run to
    // run, so just its form is checked: 32 lowercase hex digits.
    expect((await requestsOf(backend))[1]).toEqual([
      'widthdra-request',
      [
        ['user_id', '42'],
        ['amount', sent],
        ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    ]);
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Withdrawal request sent', color: colors.success });
  });

  test('a preset replaces the field\'s text and sends nothing; "Request Withdrawal" then sends it', async () => {
    const backend = stubBackend({ 'widthdra-request-list': emptyHistory, 'widthdra-request': jsonAnswer({ status: 1, message: 'OK' }) });
    openWithdrawal();
    await flush();
    typeInto('Enter the amount in whole rupees', '12');
    press('₹600.00');
    press('₹1,000.00');
    // The button reads '₹1,000.00' but fills in the plain '1000'; a grouped number would be
    // refused as not whole. It also replaces both the typed '12' and the earlier preset instead of
    // adding to them.
    expect(screen.getByPlaceholderText('Enter the amount in whole rupees').props.value).toBe('1000');
    await flush();
    // One request so far, the history: pressing presets fills the field and does not submit.
    expect(backend.sent).toHaveLength(1);
    press('Request Withdrawal');
    await flush();
    expect((await requestsOf(backend))[1][1]).toContainEqual(['amount', '1000']);
  });

  // A reply with status 0 is still an answer, so the dialog closes. Just a success resets the
  // form, which is why '900' is left for another try.
  test('a refusal: the dialog closes, the message shows as an error, not as a success, the text stays', async () => {
    stubBackend({
      'widthdra-request-list': emptyHistory,
      'widthdra-request': jsonAnswer({ status: 0, message: 'Insufficient balance' }),
    });
    openWithdrawal();
    await flush();
    typeInto('Enter the amount in whole rupees', '900');
    press('Request Withdrawal');
    await flush();
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Insufficient balance', color: colors.error });
    expect(screen.getByPlaceholderText('Enter the amount in whole rupees').props.value).toBe('900');
    expect(currentRoute()?.name).toBe('AddAmount');
  });

  test('no usable reply: no message, the dialog stays until the user dismisses it', async () => {
    // The error stands for a lost connection. The screen then returns before it closes the dialog
    // or shows a toast, since it can't tell whether the backend took the request.
    stubBackend({ 'widthdra-request-list': emptyHistory, 'widthdra-request': new TypeError('Network request failed') });
    openWithdrawal();
    await flush();
    typeInto('Enter the amount in whole rupees', '900');
    press('Request Withdrawal');
    await flush();
    expect(progressShown()).toBe(true);
    expect(shownMessage()).toBeUndefined();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(progressShown()).toBe(false);
    expect(currentRoute()?.name).toBe('AddAmount');
  });

  test('the dialog dismissed while the request runs: a second tap sends nothing; the late reply still shows', async () => {
    // Filled in by the promise below once the withdrawal request goes out, so the test decides
    // when the reply arrives. The empty function just gives it a value until then.
    let answer: (value: Answer) => void = () => undefined;
    const slow = stubFetch((request) =>
      endpointOf(request) === 'widthdra-request'
        ? new Promise<Answer>((resolve) => {
            answer = resolve;
          })
        : emptyHistory,
    );
    try {
      openWithdrawal();
      await flush();
      typeInto('Enter the amount in whole rupees', '900');
      press('Request Withdrawal');
      await flush();
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      // Dismissing the dialog does not cancel the request. The `sending` flag is still set, so
      // this tap returns early even though the button can be reached again.
      press('Request Withdrawal');
      await flush();
      // The history and one withdrawal; a second withdrawal would make three.
      expect(slow.sent).toHaveLength(2);
      answer(jsonAnswer({ status: 1, message: 'Withdrawal request sent' }));
      await flush();
      expect(shownMessage()).toEqual({ text: 'Withdrawal request sent', color: colors.success });
      expect(currentRoute()?.name).toBe('AddAmount');
    } finally {
      // In `finally`, so a failed expectation does not leave this stub answering the requests of
      // later tests.
      slow.restore();
    }
  });
});

/** Answers one request after another with the next of `answers`, the last for every later one. */
function inTurn(...answers: (Answer | Error)[]): () => Answer | Error {
  let next = 0;
  // The index stops at the last answer: with two answers, four calls use 0, 1, 1, 1. A test
  // therefore lists just the answers that differ, and extra requests never get undefined.
  return () => answers[Math.min(next++, answers.length - 1)];
}

/**
 * Picks the keys of the withdrawal requests alone, in the order sent. The history loads in between
 * are filtered out, so positions match the taps that really sent something.
 */
const keysSent = async (backend: Parameters<typeof requestsOf>[0]) =>
  (await requestsOf(backend)).filter(([endpoint]) => endpoint === 'widthdra-request').map(([, fields]) => Object.fromEntries(fields).request_key);

describe('AddAmount: the request key', () => {
  const sent = jsonAnswer({ status: 1, message: 'Your withdrawal request of ₹ 900 has been sent.' });

  // The key belongs to an attempt until some reply arrives. The first tap gets none, so the second
  // repeats the key and the backend can recognise the same withdrawal; the reply to the second
  // ends that key, and the third tap gets a fresh one. Without the repeat, one withdrawal could be
  // booked twice.
  test('a tap again after a lost reply sends the same key; once answered, the next request gets a new one', async () => {
    const backend = stubBackend({
      'widthdra-request-list': emptyHistory,
      'widthdra-request': inTurn(new TypeError('Network request failed'), sent, sent),
    });
    openWithdrawal();
    await flush();
    typeInto('Enter the amount in whole rupees', '900');
    press('Request Withdrawal');
    await flush();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    press('Request Withdrawal');
    await flush();
    expect(shownMessage()?.text).toBe('Your withdrawal request of ₹ 900 has been sent.');
    // Typed again because the success just shown cleared the field; an empty field would stop the
    // third request before it got a key.
    typeInto('Enter the amount in whole rupees', '900');
    press('Request Withdrawal');
    await flush();
    const [lost, retried, next] = await keysSent(backend);
    expect(retried).toBe(lost);
    expect(next).not.toBe(lost);
    expect(next).toMatch(/^[0-9a-f]{32}$/);
  });

  // The key is asked for by amount. Going from 900 to 800 is another withdrawal, and reusing the
  // key could make the backend take it for the first one.
  test('a different amount after a lost reply is a new request with a new key', async () => {
    const backend = stubBackend({ 'widthdra-request-list': emptyHistory, 'widthdra-request': inTurn(new TypeError('Network request failed'), sent) });
    openWithdrawal();
    await flush();
    typeInto('Enter the amount in whole rupees', '900');
    press('Request Withdrawal');
    await flush();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    typeInto('Enter the amount in whole rupees', '800');
    press('Request Withdrawal');
    await flush();
    const [lost, changed] = await keysSent(backend);
    expect(changed).not.toBe(lost);
  });

  test('a refusal answers the request too: the same amount sent again is a new request', async () => {
    const backend = stubBackend({
      'widthdra-request-list': emptyHistory,
      'widthdra-request': inTurn(jsonAnswer({ status: 0, message: 'Please add your bank details before you withdraw.' }), sent),
    });
    openWithdrawal();
    await flush();
    typeInto('Enter the amount in whole rupees', '900');
    press('Request Withdrawal');
    await flush();
    // No dialog to dismiss here and nothing to retype: the refusal closed the dialog and left
    // '900' in the field.
    press('Request Withdrawal');
    await flush();
    // The screen marks the key as answered for any reply, before it looks at the status. Keeping
    // the refused key could tie the new attempt to the old refusal, even after the user has added
    // the bank details.
    const [refused, again] = await keysSent(backend);
    expect(again).not.toBe(refused);
  });

  test("the amount's message leaves as soon as the amount is right", async () => {
    stubBackend({ 'widthdra-request-list': emptyHistory, 'widthdra-request': jsonAnswer({ status: 1, message: 'Sent' }) });
    openWithdrawal();
    await flush();
    typeInto('Enter the amount in whole rupees', '499');
    press('Request Withdrawal');
    await flush();
    expect(screen.getByText('The minimum withdrawal is ₹500.00.')).toBeTruthy();
    typeInto('Enter the amount in whole rupees', '900');
    // Checked straight after typing, with no tap in between: the message is worked out again as
    // the text changes, not just on submit.
    expect(screen.queryByText('The minimum withdrawal is ₹500.00.')).toBeNull();
    press('Request Withdrawal');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Sent', color: colors.success });
  });
});

describe('AddAmount: fresh money', () => {
  // The history reply also carries the money figures and the limits. This one is the state before
  // the withdrawal: 1500 available and nothing held.
  const before = {
    status: 1,
    heading: '',
    message: [],
    lastcredit: '1500',
    held_balance: '0',
    totalIncome: '1500',
    min_withdraw: '500',
    max_withdraw: '25000',
  };
  // The same account once 900 is requested: 1500 - 900 = 600 available and 900 held, with one
  // pending row. The total income and limits carry over from `before`.
  const after = {
    ...before,
    message: [{ date: '2027-01-02 10:00:00', amount: '900', transaction_id: null, status: 'pending', reason: '' }],
    lastcredit: '600',
    held_balance: '900',
  };
  // A function, so each call reads the elements as drawn at that moment; values taken once would
  // go stale after a reload.
  const figures = () => ({
    available: propOf(screen.getByTestId('withdrawal-available'), 'children'),
    held: propOf(screen.getByTestId('withdrawal-held'), 'children'),
    limits: propOf(screen.getByTestId('withdrawal-limits'), 'children'),
  });

  test('the available balance and the limits of the history reply show above the amount and are what the amount is checked against', async () => {
    stubBackend({ 'widthdra-request-list': jsonAnswer(before), 'widthdra-request': jsonAnswer({ status: 1, message: 'Sent' }) });
    // Limits stored earlier that the fresh reply replaces: 900 lies outside them.
    openWithdrawal({ minwithdraw: '100', maxwithdraw: '200' });
    // The load has to finish before the amount is typed, because the reply overwrites the stored
    // 100 to 200 with 500 to 25000. Against the old maximum 900 would be refused, so the 'Sent'
    // toast at the end proves the new limits are in force.
    await flush();
    expect(figures()).toEqual({ available: '₹1,500.00', held: '₹0.00', limits: 'Minimum ₹500.00, maximum ₹25,000.00 per request.' });
    typeInto('Enter the amount in whole rupees', '900');
    press('Request Withdrawal');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Sent', color: colors.success });
  });

  test('after "Request Withdrawal" is answered with success the field clears and the history, held and available show the new request', async () => {
    const backend = stubBackend({
      'widthdra-request-list': inTurn(jsonAnswer(before), jsonAnswer(after)),
      'widthdra-request': jsonAnswer({ status: 1, message: 'Sent' }),
    });
    openWithdrawal();
    await flush();
    // Makes sure the row is not there beforehand, so finding it later shows that the second
    // history reply brought it.
    expect(screen.queryByText('Pending')).toBeNull();
    typeInto('Enter the amount in whole rupees', '900');
    press('Request Withdrawal');
    await flush();
    // The third request follows from the success: it raises a counter the list depends on, which
    // loads the history again. A refusal would leave it at two.
    expect((await requestsOf(backend)).map(([endpoint]) => endpoint)).toEqual(['widthdra-request-list', 'widthdra-request', 'widthdra-request-list']);
    expect(screen.getByPlaceholderText('Enter the amount in whole rupees').props.value).toBe('');
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(figures()).toMatchObject({ available: '₹600.00', held: '₹900.00' });
    // The figures also reach the device store, where other screens can read them: `lastcredit` is
    // kept under 'balances' and `held_balance` under 'heldbalance'.
    expect(readStored('balances')).toBe('600');
    expect(readStored('heldbalance')).toBe('900');
  });

  test('coming back to the screen asks for the history again and shows it once', async () => {
    const backend = stubBackend({ 'widthdra-request-list': jsonAnswer(after), 'user-notification': jsonAnswer({ status: 1, data: [] }) });
    openWithdrawal();
    await flush();
    await openScreen('NotificationView');
    act(() => goBack());
    settle();
    await flush();
    // One load on opening and one on regaining focus. Both replies hold the same row, so a list
    // that appended instead of replacing would show 'Pending' twice.
    expect((await requestsOf(backend)).filter(([endpoint]) => endpoint === 'widthdra-request-list')).toHaveLength(2);
    expect(screen.getAllByText('Pending')).toHaveLength(1);
  });
});

test('the amount field is the same field before and after the history loads, so it keeps the keyboard and its text', async () => {
  // Holds the history reply back until `history.answer` is called, so the user can be typing while
  // the list is still loading.
  const history = laterAnswer();
  stubBackend({ 'widthdra-request-list': history.pending });
  openWithdrawal();
  await flush();
  const field = screen.getByPlaceholderText('Enter the amount in whole rupees');
  typeInto('Enter the amount in whole rupees', '90');
  history.answer(jsonAnswer({ status: 1, heading: '', message: [{ date: '2026-12-01', amount: 500, transaction_id: 'U1', status: 'approved' }] }));
  await flush();
  // Proves that the list really was redrawn with its row; otherwise the comparison of the field
  // would say nothing.
  expect(screen.getByTestId('withdrawal-row')).toBeTruthy();
  // A field drawn anew is another element: the keyboard would have left it.
  expect(screen.getByPlaceholderText('Enter the amount in whole rupees')).toBe(field);
  expect(field.props.value).toBe('90');
});

describe('AddAmount: the history', () => {
  // One test switches to Hindi; without the reset, the English texts expected elsewhere could fail
  // depending on the order of the tests.
  afterEach(resetLanguageForTests);

  test('rows in reply order with their status words; a null transaction id shows empty; the heading is formatted', async () => {
    const backend = stubBackend({
      'widthdra-request-list': jsonAnswer({
        status: 1,
        heading: '<p>Payouts within <b>48 hours</b></p>',
        message: [
          { date: '2026-12-01 10:00:00', amount: 1500, transaction_id: 'UTR001', status: 'approved' },
          { date: '2026-12-02 11:00:00', amount: '750.50', transaction_id: null, status: 'pending' },
          {
            date: '2026-12-03 12:00:00',
            amount: 900,
            transaction_id: 'UTR003',
            status: 'rejected',
            reason: 'The account number does not match the name',
          },
        ],
      }),
    });
    openWithdrawal();
    await flush();

    expect(await requestsOf(backend)).toEqual([['widthdra-request-list', [['user_id', '42']]]]);
    expect(screen.queryByTestId('history-loading')).toBeNull();
    // Collects the texts of a row in drawing order: date, status lines, amount. The pattern
    // matches any text, so an unexpected extra one would fail the comparison too.
    const rows = screen.getAllByTestId('withdrawal-row').map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((text) => propOf(text, 'children')),
    );
    // The status lines are joined by line breaks, and a missing part takes no line: the null
    // transaction id of the second row leaves 'Pending' alone. The reason is added for rejected
    // rows, after the transaction id.
    expect(rows).toEqual([
      ['1 Dec 2026, 10:00 AM', 'Paid\nUTR001', '₹1,500.00'],
      ['2 Dec 2026, 11:00 AM', 'Pending', '₹750.50'],
      ['3 Dec 2026, 12:00 PM', 'Rejected\nUTR003\nReason: The account number does not match the name', '₹900.00'],
    ]);
    // Every request took its amount out of the balance.
    expect(colorOf('₹750.50')).toBe(colors.debit);
    expect(screen.queryByText('null')).toBeNull();

    const heading = screen.getByTestId('withdrawal-heading');
    // The heading arrives as HTML, so its tags must turn into formatting and not appear as text.
    expect(within(heading).queryByText(/<b>|<p>/)).toBeNull();
    expect(styleOf(within(heading).getByText('48 hours')).fontWeight).toBe('bold');

    // A change of language writes the shown dates again.
    await act(() => chooseLanguage('hi'));
    expect(screen.getAllByTestId('withdrawal-row').map((row) => propOf(within(row).getAllByText(/.*/)[0], 'children'))).toEqual([
      '1 दिस॰ 2026, 10:00 AM',
      '2 दिस॰ 2026, 11:00 AM',
      '3 दिस॰ 2026, 12:00 PM',
    ]);
  });

  // A refusal still ends the loading: the screen returns an empty page, which removes the
  // indicator, and keeps the backend's message to itself.
  test('a failing status: no rows, no indicator, no message', async () => {
    stubBackend({ 'widthdra-request-list': jsonAnswer({ status: 0, message: 'No history' }) });
    openWithdrawal();
    await flush();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.queryByText('No history')).toBeNull();
    expect(shownMessage()).toBeUndefined();
  });

  // The reply counts as a success, but its text can't be read as rows, so the screen falls back to
  // an empty list under the usual title.
  test('a "message" that is not a list: no rows and no crash', async () => {
    stubBackend({ 'widthdra-request-list': jsonAnswer({ status: 1, heading: 'Rules', message: 'nothing yet' }) });
    openWithdrawal();
    await flush();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.getByText('Withdrawal History')).toBeTruthy();
    expect(screen.queryByText('nothing yet')).toBeNull();
  });

  // An HTML error page is no usable reply, so the load returns undefined instead of an empty page.
  // The indicator stays, and the user is not told that there are no withdrawals.
  test('no usable reply: the indicator stays', async () => {
    stubBackend({ 'widthdra-request-list': { status: 500, body: '<html>oops</html>' } });
    openWithdrawal();
    await flush();
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(shownMessage()).toBeUndefined();
  });
});
