import { screen } from '@testing-library/react-native';

import { flush, openAboveShell, requestsOf, shownMessage, stubBackend } from '../test_support/app_harness';
import { jsonAnswer } from '../test_support/fetch_stub';

jest.mock('./Bottom_Bar_Pages/home_view', () => ({ HomeView: () => null }));

const openEarning = (stored: Record<string, string> = {}) => openAboveShell('EarningView', undefined, stored);

describe('EarningView', () => {
  test.each<[string, Record<string, string>, string, string]>([
    ['never stored', {}, '₹ ', '₹ '],
    ['stored as the text null', { balances: 'null', totalbalance: 'null' }, '₹ 00.00', '₹ 00.00'],
    ['stored amounts', { balances: '150.5', totalbalance: '1270' }, '₹ 150.5', '₹ 1270'],
  ])('balance and total %s', async (_case, stored, balance, total) => {
    stubBackend({ 'my-earning-history': jsonAnswer({ status: 1, data: [] }) });
    openEarning(stored);
    await flush();
    expect(screen.getByText('BALANCE')).toBeTruthy();
    expect(screen.getByTestId('balance').props.children).toBe(balance);
    expect(screen.getByTestId('total-earning').props.children).toBe(total);
  });

  test('history rows in reply order with their kind names', async () => {
    const backend = stubBackend({
      'my-earning-history': jsonAnswer({
        status: 1,
        data: [
          { type: 'monthly_income', amount: 500, date: '2026-12-01' },
          { type: 'direct_income', amount: '120.50', date: '2026-12-02' },
          { type: 'fund_deposit', amount: 2, date: '2026-12-03' },
          { type: 'bonus', amount: 9, date: '2026-12-04' },
          { amount: 1, date: '2026-12-05' },
        ],
      }),
    });
    openEarning({ balances: '10', totalbalance: '20' });
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await flush();
    expect(await requestsOf(backend)).toEqual([['my-earning-history', [['user_id', '42']]]]);
    const kinds = screen.getAllByText(/Income|Revenue/).map((text) => text.props.children);
    expect(kinds).toEqual([
      'MR (Monthly Revenue)',
      'DSP (Direct Income)',
      'Advertisement Income',
      'Advertisement Income',
      'Advertisement Income',
    ]);
    expect(screen.getByText('₹ 120.50')).toBeTruthy();
    expect(screen.getByText('2026-12-05')).toBeTruthy();
  });

  test('a correction is named as one, with its reason, a debit with its minus', async () => {
    stubBackend({
      'my-earning-history': jsonAnswer({
        status: 1,
        data: [
          { type: 'correction', amount: '-50', date: '2026-12-06', reason: 'Double credit' },
          { type: 'fund_deposit', amount: 2, date: '2026-12-03' },
        ],
      }),
    });
    openEarning();
    await flush();
    expect(screen.getAllByText(/Correction|Income/).map((text) => text.props.children)).toEqual(['Correction', 'Advertisement Income']);
    expect(screen.getByText('₹ -50')).toBeTruthy();
    expect(screen.getByText('Double credit')).toBeTruthy();
  });

  test('a failing history: only the card and the title, no message', async () => {
    stubBackend({ 'my-earning-history': jsonAnswer({ status: 0, message: 'none' }) });
    openEarning();
    await flush();
    expect(screen.getByText('Earning History')).toBeTruthy();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.queryByText(/Income|Revenue/)).toBeNull();
    expect(shownMessage()).toBeUndefined();
  });

  test('no usable reply: the indicator stays', async () => {
    stubBackend({ 'my-earning-history': { status: 404, body: 'Not Found' } });
    openEarning();
    await flush();
    expect(screen.getByTestId('history-loading')).toBeTruthy();
  });
});
