/*
 * Drives the 'RefferUser' screen against a stubbed backend and checks the request it sends, the
 * rows, badges or centred text each reply leads to, and that a redraw asks again. Each test stubs
 * the backend before opening the screen, since opening it already sends the request. What is
 * checked before flush is the waiting state, what comes after it the settled one.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { flush, openAboveShell, requestsOf, shownMessage, stubBackend } from '../../test_support/app_harness';
import { styleOf } from '../../test_support/elements';
import { jsonAnswer, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

// Home draws nothing here, so it sends no requests that would upset the exact request list and the
// counts below.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

/**
 * The status is typed unknown so that a row can also carry null, as one of the rows below does.
 */
const referral = (subsc_user_status: unknown, username = 'Asha') => ({
  username,
  subsc_user_status,
  email: 'asha@example.in',
  mobile: '9876500001',
  date: '2026-11-20 21:47:57',
});

/**
 * The code stored here has to come back as reffer_id in the request.
 */
function openReferrals(): void {
  openAboveShell('RefferUser', undefined, { userReferralCode: 'RAV42' });
}

/**
 * Label and colour are read together because "Active" and "success" share a label and differ only
 * in colour.
 */
const badges = () =>
  screen.getAllByTestId('status-badge').map((badge) => ({
    label: String(within(badge).getByText(/.*/).props.children),
    color: styleOf(badge).backgroundColor,
  }));

describe('RefferUser', () => {
  test('sends the user id and the stored referral code; rows with their badges and details', async () => {
    const backend = stubBackend({
      'user-under-reffer-id': jsonAnswer({
        status: 1,
        data: [referral('Active', 'Asha'), referral('success', 'Ravi'), referral('Inactive', 'Meena'), referral(null, 'Kiran')],
      }),
    });
    openReferrals();
    expect(screen.getByTestId('referrals-loading')).toBeTruthy();
    await flush();
    expect(await requestsOf(backend)).toEqual([
      [
        'user-under-reffer-id',
        [
          ['user_id', '42'],
          ['reffer_id', 'RAV42'],
        ],
      ],
    ]);
    // In reply order: "success" reads "Active" but stays on the error colour, and a null status is
    // shown as the word null.
    expect(badges()).toEqual([
      { label: 'Active', color: colors.success },
      { label: 'Active', color: colors.error },
      { label: 'Inactive', color: colors.error },
      { label: 'null', color: colors.error },
    ]);
    expect(screen.getAllByText('asha@example.in')).toHaveLength(4);
    expect(screen.getAllByText('Joined on 20 Nov 2026')).toHaveLength(4);
    expect(screen.getByText('My Referrals')).toBeTruthy();
  });

  // A reply without a usable list, a list with no rows and a failed request each have their own
  // text, so an error is never shown as having no referrals.
  test.each<[string, Answer | Error, string]>([
    ['a failing status', jsonAnswer({ status: 0, message: 'No referrals' }), 'Nothing to show yet.'],
    ['"data" not a list', jsonAnswer({ status: 1, data: 'none' }), 'Nothing to show yet.'],
    ['an empty list', jsonAnswer({ status: 1, data: [] }), 'No one has joined with your referral code yet.'],
    ['no connection', new TypeError('Network request failed'), 'This list could not be loaded. Please try again.'],
    ['an HTML error page', { status: 200, body: '<html></html>', contentType: 'text/html' }, 'This list could not be loaded. Please try again.'],
  ])('%s: its text centred, no list, no message', async (_case, answer, text) => {
    stubBackend({ 'user-under-reffer-id': answer });
    openReferrals();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('status-badge')).toHaveLength(0);
    expect(shownMessage()).toBeUndefined();
  });

  test('every drawing asks again and waits again: nothing is cached', async () => {
    const backend = stubBackend({ 'user-under-reffer-id': jsonAnswer({ status: 1, data: [referral('Active')] }) });
    openReferrals();
    await flush();
    expect(backend.sent).toHaveLength(1);
    expect(screen.queryByTestId('referrals-loading')).toBeNull();

    // Swapping width and height stands for a rotation, which draws the screen again and so sends
    // the second request.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width: window.height, height: window.width } }));
    expect(screen.getByTestId('referrals-loading')).toBeTruthy();
    await flush();
    expect(backend.sent).toHaveLength(2);
    expect(badges()).toEqual([{ label: 'Active', color: colors.success }]);
    // The window size is shared by the tests, so it is put back. That draws the screen once more,
    // and the flush lets the request it causes finish inside this test.
    act(() => Dimensions.set({ window }));
    await flush();
  });
});
