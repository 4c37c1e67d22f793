/*
 * Checks the page that ends a purchase, run inside the app harness with a stubbed backend. A table
 * feeds it one answer to `user-subscription` per case and compares heading, title and line; the
 * same row state can give different words for the two payment types, as 'registered' accepts a
 * registration fee but leaves a subscription waiting. A second test covers leaving the page, which
 * back actions must not do and the Home button must.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import { currentRoute, openScreen, press, requestsOf, settle, startSignedIn, stubBackend } from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { jsonAnswer, type Answer } from '../../test_support/fetch_stub';
import { recordBackHandlers } from '../../test_support/hardware_back';

// Home renders nothing, so whatever it would do on mounting cannot add to the requests compared
// below.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

/**
 * The stored plan name the page looks for among the rows. `rowOf` uses the same name by default,
 * so a row counts unless a case names another plan, such as 'Gold'.
 */
const PLAN = { planname: 'Silver Media' };
const rowOf = (admin_status: string, plan_name = 'Silver Media') => ({ admin_status, plan_name, name: 'Asha', transaction_id: 'T1' });
const subscriptions = (...rows: object[]) => jsonAnswer({ status: 1, data: rows });

const line = () => propOf(screen.getByTestId('success-line'), 'children');

describe('SuccessFullyPage', () => {
  const WAITING =
    'Your payment of ₹5,900.00 for the plan Silver Media has been received and is being checked. Your plan becomes active once it is approved; see My Subscription.';
  const FEE_WAITING = 'Your registration fee of ₹500.00 for the plan Silver Media has been received and is being checked.';
  test.each<[string, 'subscription' | 'registration', string, Answer | Error, string, string]>([
    ['a claim waiting for an operator', 'subscription', '5900', subscriptions(rowOf('pending')), 'Thank you!', WAITING],
    ['an active plan', 'subscription', '5900', subscriptions(rowOf('success')), 'Congratulations!', 'Your plan Silver Media is now active.'],
    [
      'another plan active, this one waiting',
      'subscription',
      '5900',
      subscriptions(rowOf('success', 'Gold'), rowOf('pending')),
      'Thank you!',
      WAITING,
    ],
    ['only the registration fee accepted', 'subscription', '5900', subscriptions(rowOf('registered')), 'Thank you!', WAITING],
    ['a refused list', 'subscription', '5900', jsonAnswer({ status: 0, message: 'No' }), 'Thank you!', WAITING],
    ['no connection', 'subscription', '5900', new TypeError('Network request failed'), 'Thank you!', WAITING],
    ['a registration fee waiting', 'registration', '500', subscriptions(rowOf('pending')), 'Thank you!', FEE_WAITING],
    [
      'a registration fee accepted',
      'registration',
      '500',
      subscriptions(rowOf('registered')),
      'Registration Fee Accepted',
      'Your registration fee of ₹500.00 for the plan Silver Media has been accepted.',
    ],
  ])('%s: the %s claim of ₹%s', async (_case, type, amount, answer, heading, words) => {
    // An Error in place of an answer stands for a request that fails on the way; the page must
    // then keep its waiting words.
    const backend = stubBackend({ 'user-subscription': answer });
    startSignedIn(PLAN);
    await openScreen('SuccessFullyPage', { type, amount });
    // The whole list is compared, so a second request, for instance a retry after a failure, would
    // fail the case.
    expect(await requestsOf(backend)).toEqual([['user-subscription', [['user_id', '42']]]]);
    expect(screen.getByText(heading)).toBeTruthy();
    // The app bar's title says success only once the backend says so.
    expect(screen.getByText(heading === 'Thank you!' ? 'Payment Received' : 'Success')).toBeTruthy();
    expect(line()).toBe(words);
    // Only an active plan was purchased.
    expect(screen.queryByText(/is now active/) !== null).toBe(heading === 'Congratulations!');
  });

  test('Back, hardware or in the navigator, stays; "Go to Home" resets to a fresh Home', async () => {
    stubBackend({ 'user-subscription': subscriptions(rowOf('pending')) });
    const back = recordBackHandlers();
    startSignedIn();
    // Puts the payment form beneath the page. Without it, going back would have nowhere to go and
    // staying would prove little.
    await openScreen('SubcriptionRequestView', { planId: '3' });
    await openScreen('SuccessFullyPage', { type: 'registration', amount: '500' });

    // True tells the platform that the press was handled, so it does not act on it itself.
    expect(back.pressBack()).toBe(true);
    // Takes the other way out: this dispatches a navigator action, which the page stops in its
    // `beforeRemove` listener.
    act(() => navigationRef.goBack());
    settle();
    expect(currentRoute()?.name).toBe('SuccessFullyPage');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    press('Go to Home');
    settle();
    expect(currentRoute()).toMatchObject({ name: 'BottomBarView', params: { index: 0 } });
    // A single root route shows that the stack was replaced, not added to, so the payment form is
    // no longer behind Home.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});
