/*
 * Checks the earnings screen: its three balance figures and the history below them. The figures
 * come from the amounts stored on the device until a successful income reply replaces both them
 * and the stored values; the history comes from a request of its own. Each test stubs the backend
 * before opening the screen, and most read the history through one helper that turns every row
 * into its visible texts.
 */
import { act, screen, within } from '@testing-library/react-native';

import { goBack } from '../../navigation/navigation_ref';
import { readStored } from '../../services/device_store';
import { flush, openAboveShell, openScreen, requestsOf, settle, shownMessage, stubBackend } from '../../test_support/app_harness';
import { propOf, styleOf } from '../../test_support/elements';
import { jsonAnswer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

// Home draws nothing here, so the tests see the texts and requests of the earnings screen without
// those of home.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

/**
 * The argument is what the device already holds when the screen opens; by default none of the
 * balances is stored.
 */
const openEarning = (stored: Record<string, string> = {}) => openAboveShell('EarningView', undefined, stored);

/**
 * A successful reply without rows, for tests that look only at the figures.
 */
const noHistory = jsonAnswer({ status: 1, data: [] });

/** Each history row as the texts it shows: kind, date (and a correction's reason), amount. */
const rowsShown = () =>
  screen.getAllByTestId('earning-row').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((text) => propOf(text, 'children')),
  );

describe('EarningView', () => {
  // Each case gives the stored values and the expected available, held and total figures, in that
  // order. A missing value and the text "null" both show dashes rather than a zero, while "1270"
  // gets two decimals and a thousands comma.
  test.each<[string, Record<string, string>, [string, string, string]]>([
    ['never stored', {}, ['₹--', '₹--', '₹--']],
    ['stored as the text null', { balances: 'null', heldbalance: 'null', totalbalance: 'null' }, ['₹--', '₹--', '₹--']],
    ['stored amounts', { balances: '150.5', heldbalance: '500', totalbalance: '1270' }, ['₹150.50', '₹500.00', '₹1,270.00']],
  ])('without a fresh income reply, the three figures %s', async (_case, stored, figures) => {
    // The income request is refused, so only the stored values can supply the figures.
    stubBackend({ 'my-earning-history': noHistory, 'my-income-team': jsonAnswer({ status: 0, message: 'No' }) });
    openEarning(stored);
    await flush();
    expect(['available-balance', 'held-balance', 'total-earning'].map((id) => propOf(screen.getByTestId(id), 'children'))).toEqual(figures);
  });

  test('the figures come fresh from the income reply, available, held and total apart, and are stored', async () => {
    stubBackend({
      'my-earning-history': noHistory,
      'my-income-team': jsonAnswer({ status: 1, lastcredit: '700', held_balance: '500', totalIncome: '1200' }),
    });
    // The stored available and held amounts differ from the reply's, so 700 and 500 on the screen
    // prove that the old 1200 and 0 were replaced. The total is 1200 in both.
    openEarning({ balances: '1200', heldbalance: '0', totalbalance: '1200' });
    await flush();
    expect(screen.getByText('Available Balance')).toBeTruthy();
    expect(screen.getByTestId('available-balance').props.children).toBe('₹700.00');
    expect(screen.getByTestId('held-balance').props.children).toBe('₹500.00');
    expect(screen.getByTestId('total-earning').props.children).toBe('₹1,200.00');
    expect([readStored('balances'), readStored('heldbalance'), readStored('totalbalance')]).toEqual(['700', '500', '1200']);
  });

  test('coming back to the screen asks again and shows the history as it is now, not added to the old one', async () => {
    // Reassigned further down. The stub's answer is a function, so each request gets the rows as
    // they are at that moment.
    let rows = [{ type: 'fund_deposit', amount: '2', date: '2026-12-03 18:30:00', status: 'credited' }];
    const backend = stubBackend({
      'my-earning-history': () => jsonAnswer({ status: 1, data: rows }),
      'my-income-team': jsonAnswer({ status: 1, lastcredit: '2', held_balance: '0', totalIncome: '2' }),
    });
    openEarning();
    await flush();
    // Another screen is opened on top, so that going back returns to the earnings screen instead
    // of opening a new one.
    await openScreen('NotificationView');
    rows = [{ type: 'direct_income', amount: '50', date: '2026-12-04 18:30:00', status: 'credited' }, ...rows];
    act(() => goBack());
    settle();
    await flush();
    // Filtered by endpoint because the income request is recorded as well.
    expect((await requestsOf(backend)).filter(([endpoint]) => endpoint === 'my-earning-history')).toHaveLength(2);
    // The second reply holds both rows. Adding it to the first reply's one row would show three.
    expect(rowsShown()).toEqual([
      ['Direct Income (DSP)', '4 Dec 2026, 6:30 PM', '₹50.00'],
      ['Advertisement Income', '3 Dec 2026, 6:30 PM', '₹2.00'],
    ]);
  });

  test('history rows in reply order with their kind names', async () => {
    // The amounts come as numbers and as text. The last two rows carry an unknown type and no type
    // at all, and both fall back to "Advertisement Income".
    const backend = stubBackend({
      'my-earning-history': jsonAnswer({
        status: 1,
        data: [
          { type: 'monthly_income', amount: 500, date: '2026-12-01 18:30:00' },
          { type: 'direct_income', amount: '120.50', date: '2026-12-02 18:30:00' },
          { type: 'fund_deposit', amount: 2, date: '2026-12-03 18:30:00' },
          { type: 'bonus', amount: 9, date: '2026-12-04 18:30:00' },
          { amount: 1, date: '2026-12-05 18:30:00' },
        ],
      }),
    });
    openEarning({ balances: '10', totalbalance: '20' });
    // Looked for before the flush, while the history is still on its way.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await flush();
    expect((await requestsOf(backend)).filter(([endpoint]) => endpoint === 'my-earning-history')).toEqual([
      ['my-earning-history', [['user_id', '42']]],
    ]);
    const rows = rowsShown();
    expect(rows.map(([kind]) => kind)).toEqual([
      'Monthly Revenue (MR)',
      'Direct Income (DSP)',
      'Advertisement Income',
      'Advertisement Income',
      'Advertisement Income',
    ]);
    // The text "120.50" keeps its two decimals, and 18:30 is shown on the twelve-hour clock.
    expect(rows[1]).toEqual(['Direct Income (DSP)', '2 Dec 2026, 6:30 PM', '₹120.50']);
    expect(rows[4][1]).toBe('5 Dec 2026, 6:30 PM');
  });

  test('a correction is named as one, with its reason, a debit with its minus', async () => {
    // The amount "-50" must show its minus before the rupee sign, and the reason goes on a second
    // line under the date.
    stubBackend({
      'my-earning-history': jsonAnswer({
        status: 1,
        data: [
          { type: 'correction', amount: '-50', date: '2026-12-06 18:30:00', reason: 'Double credit' },
          { type: 'fund_deposit', amount: 2, date: '2026-12-03 18:30:00' },
        ],
      }),
    });
    openEarning();
    await flush();
    expect(rowsShown()).toEqual([
      ['Correction', '6 Dec 2026, 6:30 PM\nDouble credit', '-₹50.00'],
      ['Advertisement Income', '3 Dec 2026, 6:30 PM', '₹2.00'],
    ]);
    // Money taken back reads as money going out; income as money coming in.
    expect(styleOf(screen.getByText('-₹50.00')).color).toBe(colors.debit);
    expect(styleOf(screen.getByText('₹2.00', { exact: true })).color).toBe(colors.credit);
  });

  test('a failing history: only the card and the title, no message', async () => {
    // A refusal is still a reply, so the waiting ends and the indicator goes, with no rows and no
    // message.
    stubBackend({ 'my-earning-history': jsonAnswer({ status: 0, message: 'none' }) });
    openEarning();
    await flush();
    expect(screen.getByText('Earnings History')).toBeTruthy();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    // The names of the ordinary income kinds all contain one of these two words, so no match means
    // that no such row was drawn.
    expect(screen.queryByText(/Income|Revenue/)).toBeNull();
    expect(shownMessage()).toBeUndefined();
  });

  test('no usable reply: the indicator stays', async () => {
    // Unlike a refusal, a 404 with plain text gives the screen nothing to read, so it goes on
    // waiting.
    stubBackend({ 'my-earning-history': { status: 404, body: 'Not Found' } });
    openEarning();
    await flush();
    expect(screen.getByTestId('history-loading')).toBeTruthy();
  });
});
