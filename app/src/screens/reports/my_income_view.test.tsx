/*
 * Covers the way from the income tab to the list behind a tile, with both replies stubbed. The
 * first group opens the shell, selects the tab and checks the totals, their wording and the
 * request that a press on a tile leads to. The second opens a list directly above the shell and
 * checks its rows, the texts that stand in for them and when the list is asked for again. In both,
 * a request stays pending until the flush, so a spinner has to be looked for before it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { chooseLanguage, resetLanguageForTests } from '../../services/i18n';
import {
  chooseTab,
  currentRoute,
  flush,
  openAboveShell,
  openShellTab,
  requestsOf,
  settle,
  shownMessage,
  stubBackend,
} from '../../test_support/app_harness';
import { styleOf } from '../../test_support/elements';
import { jsonAnswer, type Answer } from '../../test_support/fetch_stub';
import { en } from '../../texts/en';
import { hi } from '../../texts/hi';
import { colors } from '../../theme';

// The shell contains the home tab as well; drawn empty, it adds no texts that the queries here
// could find.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

/**
 * The three kinds have different totals, so a mix-up shows. They add up to "totalIncome", 650 +
 * 120.50 + 500 = 1270.50, but the screen reads neither that field nor "lastcredit".
 */
const TOTALS = { status: 1, lastcredit: '20', totalIncome: '1270.50', advertisement_income: 650, direct_income: '120.50', monthly_income: 500 };

/** The shell of user 42, then the "My Income" tab. */
const openIncomeTab = () => openShellTab(3);

afterEach(resetLanguageForTests);

describe('MyIncomeView', () => {
  test('three tiles, each with its total in rupees and the line that says what the income is', async () => {
    // 125000 is large enough to show the Indian grouping, ₹1,25,000.00, which 650 would not.
    const backend = stubBackend({ 'my-income-team': jsonAnswer({ ...TOTALS, advertisement_income: 125000 }) });
    openIncomeTab();
    expect(screen.getByTestId('income-loading')).toBeTruthy();
    await flush();
    expect(await requestsOf(backend)).toEqual([['my-income-team', [['user_id', '42']]]]);
    // Each total stays with its own kind: a swapped reply key would put it on another tile.
    for (const [incomeType, label, about, total] of [
      ['direct_income', 'DSP Income', /^Earned when someone in your team buys a plan: .*up to level 5\.$/, '₹120.50'],
      ['fund_deposit', 'Advertisement Income', /^Earned for each advertisement you watch to the end/, '₹1,25,000.00'],
      ['monthly_income', 'MR (Monthly Revenue)', /^The monthly amount Ravlo credits to your wallet\.$/, '₹500.00'],
    ] as const) {
      // The search is confined to one tile, so a label or total that landed on another tile does
      // not count. The advertisement tile is found by "fund_deposit", though its total comes from
      // "advertisement_income".
      const tile = within(screen.getByTestId(`income-${incomeType}`));
      expect(tile.getByText(label)).toBeTruthy();
      expect(tile.getByText(about)).toBeTruthy();
      expect(tile.getByText(total)).toBeTruthy();
    }
  });

  test('in Hindi the tiles, their lines and the title are Hindi; the amounts keep their form', async () => {
    stubBackend({ 'my-income-team': jsonAnswer(TOTALS) });
    openIncomeTab();
    await flush();
    await act(() => chooseLanguage('hi'));
    expect(screen.getByRole('heading', { name: hi['reports.income.title'] })).toBeTruthy();
    const tile = within(screen.getByTestId('income-direct_income'));
    expect(tile.getByText(hi['reports.income.dsp'])).toBeTruthy();
    expect(tile.getByText(hi['reports.income.dspAbout'])).toBeTruthy();
    expect(tile.getByText('₹120.50')).toBeTruthy();
    // Finding the Hindi words does not prove the English ones are gone, so a sample of keys from
    // all three tiles is checked for leftovers.
    for (const key of ['reports.income.dsp', 'reports.income.dspAbout', 'reports.income.advertisement', 'reports.income.monthlyAbout'] as const) {
      expect(screen.queryByText(en[key])).toBeNull();
    }
  });

  test.each([
    ['DSP Income', 'direct_income', 'My DSP Income'],
    ['Advertisement Income', 'fund_deposit', 'My Advertisement Income'],
    ['MR (Monthly Revenue)', 'monthly_income', 'My Monthly Revenue'],
  ])('%p opens the %p list titled %p', async (label, incomeType, title) => {
    // The list is refused here because its rows don't matter: the route, the title and the request
    // are the same either way.
    const backend = stubBackend({ 'my-income-team': jsonAnswer(TOTALS), 'user-income-list': jsonAnswer({ status: 0 }) });
    openIncomeTab();
    await flush();
    fireEvent.press(screen.getByText(label));
    settle();
    await flush();
    expect(currentRoute()).toMatchObject({ name: 'EarningDetailsView', params: { incomeType, title } });
    expect(screen.getByText(title)).toBeTruthy();
    // Index 0 is the request for the totals, so the list's request is at index 1. Its "type" is
    // the kind's incomeType, not the key of its total.
    expect((await requestsOf(backend))[1]).toEqual([
      'user-income-list',
      [
        ['user_id', '42'],
        ['type', incomeType],
      ],
    ]);
  });

  test('a failing reply: the tiles without totals, no message; no usable reply: the indicator stays', async () => {
    stubBackend({ 'my-income-team': jsonAnswer({ status: 0, message: 'No income' }) });
    openIncomeTab();
    await flush();
    // The refusal comes before any success, so the screen holds an object without totals. That is
    // not undefined, so the tiles replace the spinner and all three show the placeholder.
    expect(screen.getAllByText('₹--')).toHaveLength(3);
    expect(shownMessage()).toBeUndefined();

    stubBackend({ 'my-income-team': new TypeError('Network request failed') });
    // Leaving for the first tab and coming back selects the income tab anew, which sends a request
    // to the new stub. With no reply the data stays undefined and the spinner remains.
    chooseTab(0);
    chooseTab(3);
    await flush();
    expect(screen.getByTestId('income-loading')).toBeTruthy();
  });
});

describe('EarningDetailsView', () => {
  // "My List" is a fallback title for an unknown kind. The kinds opened below are all known, so
  // the screen takes its title from the kind instead.
  const open = (incomeType: string) => openAboveShell('EarningDetailsView', { incomeType, title: 'My List' });

  // The first row has a number as amount and no status, the second a text and "credited"; both
  // must read as credited. Deposit rows leave out the payer's name and the level.
  test('advertisement income: date, state and green amount per row', async () => {
    stubBackend({
      'user-income-list': jsonAnswer({
        status: 1,
        data: [
          { amount: 2, date: '2026-12-01 09:15:00', payername: 'never shown' },
          { amount: '2.50', date: '2026-12-02 10:15:00', status: 'credited' },
        ],
      }),
    });
    open('fund_deposit');
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    await flush();
    expect(screen.getAllByTestId('income-row')).toHaveLength(2);
    expect(screen.getByText('1 Dec 2026, 9:15 AM')).toBeTruthy();
    expect(styleOf(screen.getByText('₹2.50')).color).toBe(colors.credit);
    expect(screen.queryByText('never shown')).toBeNull();
    expect(screen.getByText('₹2.00')).toBeTruthy();
    expect(screen.getAllByText('Credited')).toHaveLength(2);
    expect(screen.queryByText(/Level/)).toBeNull();
  });

  // Both kinds are drawn by the same row component, unlike "fund_deposit".
  test.each(['direct_income', 'monthly_income'])('%s: payer, amount, date and the level, but not the internal reference', async (incomeType) => {
    stubBackend({
      'user-income-list': jsonAnswer({
        status: 1,
        data: [{ payername: 'Asha', amount: 120.5, transaction_id: 'SUB-77', date: '2026-12-03 11:00:00', level: 2 }],
      }),
    });
    open(incomeType);
    await flush();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(styleOf(screen.getByText('₹120.50')).color).toBe(colors.credit);
    expect(screen.queryByText(/SUB-77/)).toBeNull();
    // Date, level and state form one subtitle with a line break in it, so they have to be matched
    // as one text.
    expect(screen.getByText('3 Dec 2026, 11:00 AM\nLevel 2 · Credited')).toBeTruthy();
  });

  // A level is shown when its text is a whole number from 1 up. Otherwise the second line is the
  // state alone, without the separating dot.
  test.each([
    ['0, as monthly revenue comes', 0],
    ['missing', undefined],
    ['not a number', 'two'],
  ])('a level that is %s is not shown', async (_case, level) => {
    stubBackend({
      'user-income-list': jsonAnswer({ status: 1, data: [{ payername: 'Ravlo', amount: 500, date: '2026-12-04 10:00:00', level }] }),
    });
    open('monthly_income');
    await flush();
    expect(screen.getByText('4 Dec 2026, 10:00 AM\nCredited')).toBeTruthy();
    expect(screen.queryByText(/Level/)).toBeNull();
  });

  // Each case ends at a different point of the loading: the backend's own reason, the standard
  // text when that reason is blank, the same text when a success holds no array, and the failure
  // text when there is no reply at all.
  test.each<[string, Answer | Error, string]>([
    ['a refusal', jsonAnswer({ status: 0, message: 'No income of this kind yet, Asha.' }), 'No income of this kind yet, Asha.'],
    ['a refusal without a reason', jsonAnswer({ status: 0, message: ' ' }), 'No income of this kind yet.'],
    ['a success without a list', jsonAnswer({ status: 1, data: {} }), 'No income of this kind yet.'],
    ['no connection', new TypeError('Network request failed'), en['common.list.failed']],
  ])('%s: its text in place of the list', async (_case, answer, text) => {
    stubBackend({ 'user-income-list': answer });
    open('direct_income');
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // The text belongs to the page itself; no message may come up besides it.
    expect(shownMessage()).toBeUndefined();
  });

  test('every drawing asks again', async () => {
    const backend = stubBackend({ 'user-income-list': jsonAnswer({ status: 1, data: [] }) });
    open('monthly_income');
    await flush();
    const window = Dimensions.get('window');
    // The screen listens to the window's size, so a narrower window draws it again. That drawing
    // starts a new load, which brings the spinner back and makes the second request.
    act(() => Dimensions.set({ window: { ...window, width: window.width - 100 } }));
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    await flush();
    expect(backend.sent).toHaveLength(2);
    // The size is shared by the whole test run, so it is put back. This is a change too and asks
    // once more; the flush after it lets that request finish within the test.
    act(() => Dimensions.set({ window }));
    await flush();
  });
});
