/*
 * Tests the list of bought plans, where the backend's admin_status decides the badge, its colour
 * and the line that explains it. Each test answers the subscription request with variations of one
 * complete row and reads the result from the screen. Only an approved plan may look active.
 * Further tests cover returning to the list after a decision, and the answers that leave it empty.
 */
import { act, screen, within } from '@testing-library/react-native';

import { goBack } from '../../navigation/navigation_ref';
import { flush, openScreen, requestsOf, settle, startSignedIn, stubBackend } from '../../test_support/app_harness';
import { propOf, styleOf } from '../../test_support/elements';
import { jsonAnswer, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

// Home stays out of the picture, so that its own content cannot match the texts searched for here.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

beforeEach(() => startSignedIn());

/**
 * An approved plan with every line filled in. The tests spread it and override only what they are
 * about.
 */
const row = {
  admin_status: 'success',
  plan_name: 'Silver Media Plan',
  name: 'Asha Verma',
  transaction_id: 'T2412',
  subscribe_date: '2026-11-02 14:05:00',
  expire_date: '2027-11-02 14:05:00',
};

/**
 * Finds a badge by its word and returns the background it is drawn on, since the colour is not on
 * the text itself.
 */
const badgeOf = (text: string) => {
  const label = screen.getByText(text);
  // The badge's colour is on the box around the label's own box, or on its own box.
  const box = [label.parent?.parent, label.parent].find((node) => node?.props.style != null);
  return { text, background: box && styleOf(box).backgroundColor };
};

describe('MySubcriptionView', () => {
  test('an approved row shows a green "Active"; a line the backend has nothing for is left out', async () => {
    // The second row has an empty transaction id and expiry date. Names must therefore appear
    // twice, but those two lines only once.
    const backend = stubBackend({
      'user-subscription': jsonAnswer({ status: 1, data: [row, { ...row, admin_status: 'pending', transaction_id: '', expire_date: '' }] }),
    });
    await openScreen('MySubcriptionView');
    expect(await requestsOf(backend)).toEqual([['user-subscription', [['user_id', '42']]]]);
    expect(badgeOf('Active').background).toBe(colors.success);
    expect(screen.getAllByText('Silver Media Plan')).toHaveLength(2);
    expect(screen.getAllByText('Name: Asha Verma')).toHaveLength(2);
    // Exactly one match shows that the empty id takes its label away too, and does not leave a
    // bare "Transaction ID:".
    expect(screen.getAllByText(/^Transaction ID/).map((line) => propOf(line, 'children'))).toEqual(['Transaction ID: T2412']);
    // The active plan's date is its start; the pending one's is the application's.
    expect(screen.getAllByText(/^(Start Date|Applied On)/).map((line) => propOf(line, 'children'))).toEqual([
      'Start Date: 2 Nov 2026, 2:05 PM',
      'Applied On: 2 Nov 2026, 2:05 PM',
    ]);
    expect(screen.getAllByText(/^Expiry Date/).map((line) => propOf(line, 'children'))).toEqual(['Expiry Date: 2 Nov 2027, 2:05 PM']);
    expect(screen.queryByText('You have not bought a plan yet.')).toBeNull();
  });

  // The columns are the change to the row, the badge word and the explaining line, with undefined
  // for none. A reason is added after a colon, and an empty one leaves the plain sentence "Payment
  // rejected." A state outside the known ones, such as "frozen", is shown as it came.
  test.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['a claim waiting for an operator', { admin_status: 'pending', reason: '' }, 'Pending', 'Payment received, being checked.'],
    [
      'a rejected claim',
      { admin_status: 'rejected', reason: 'The UTR does not match our bank statement' },
      'Rejected',
      'Payment rejected: The UTR does not match our bank statement',
    ],
    ['a rejected claim without a reason', { admin_status: 'rejected', reason: '' }, 'Rejected', 'Payment rejected.'],
    [
      'a reversed plan',
      { admin_status: 'reversed', reason: 'The payment was returned by the bank' },
      'Reversed',
      'Plan ended, payment reversed: The payment was returned by the bank',
    ],
    ['an accepted registration fee', { admin_status: 'registered', reason: '' }, 'Registered', undefined],
    ['an expired plan', { admin_status: 'expired' }, 'Expired', undefined],
    ['an application not paid for', { admin_status: 'unpaid' }, 'Not Paid', 'No payment has been sent for this plan yet.'],
    ['a state the app does not know', { admin_status: 'frozen' }, 'frozen', undefined],
  ])('%s: the badge %p, not green, and what it means', async (_case, state, word, standing) => {
    stubBackend({ 'user-subscription': jsonAnswer({ status: 1, data: [{ ...row, ...state }] }) });
    await openScreen('MySubcriptionView');
    expect(badgeOf(word).background).not.toBe(colors.success);
    expect(screen.queryByText('Active')).toBeNull();
    // The pattern covers the openings "Payment" and "Plan ended", so a line meant for another
    // state would be noticed.
    if (standing === undefined) expect(screen.queryByText(/^(Payment|Plan ended)/)).toBeNull();
    else expect(screen.getByText(standing)).toBeTruthy();
  });

  test('coming back to the list asks again, so a decision made meanwhile shows', async () => {
    // The answer below is a function that reads this variable at each request, so a change shows
    // only if the list is asked for again.
    let state = 'pending';
    stubBackend({
      'user-subscription': () => jsonAnswer({ status: 1, data: [{ ...row, admin_status: state }] }),
      'user-notification': jsonAnswer({ status: 1, data: [] }),
    });
    await openScreen('MySubcriptionView');
    expect(screen.getByText('Pending')).toBeTruthy();
    state = 'success';
    // Another screen is opened and left again, as a user would do while waiting for the decision.
    await openScreen('NotificationView');
    act(() => goBack());
    settle();
    await flush();
    // The first reply said "pending", so this word can only come from a second request.
    expect(screen.getByText('Active')).toBeTruthy();
  });

  // A refusal, an empty list, a server error and a lost connection all have to end in the same
  // text.
  test.each<[string, Answer | Error]>([
    ['a refusal', jsonAnswer({ status: 0, message: 'No plan' })],
    ['an empty list', jsonAnswer({ status: 1, data: [] })],
    ['a server error', { status: 500, body: 'oops' }],
    ['no connection', new TypeError('Network request failed')],
  ])('%s shows that no plan was bought', async (_case, answer) => {
    stubBackend({ 'user-subscription': answer });
    await openScreen('MySubcriptionView');
    // getByText throws when the text is missing, so this line checks that it is there as well as
    // that no active badge stands beside it.
    expect(within(screen.getByText('You have not bought a plan yet.').parent!).queryByText('Active')).toBeNull();
  });
});
