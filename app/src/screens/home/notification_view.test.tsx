/*
 * Runs the notification screen against a stubbed backend that answers two endpoints, the list and
 * the report that it was seen. Most tests fix both answers before the screen opens and let one
 * flush carry the screen to its end state. The first test holds the second answer back, so that
 * the state between the two requests can be checked too. What counts is the text on the screen,
 * the order of the requests and the toast, if one is raised.
 */
import { screen, within } from '@testing-library/react-native';

import { flush, openAboveShell, requestsOf, shownPlatformToast, stubBackend } from '../../test_support/app_harness';
import { propOf, styleOf } from '../../test_support/elements';
import { endpointOf, jsonAnswer, stubFetch, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

// Home is replaced by an empty component, so nothing it draws or requests can mix with what the
// tests look at.
jest.mock('./home_view', () => ({ HomeView: () => null }));

const LIST = 'user-notification';
const SEEN = 'user-notification-updatestatus';

/**
 * The older row comes first on purpose of the order check: sorting by newest would put "Welcome"
 * on top and fail it.
 */
const TWO = [
  { title: 'Withdrawal approved', created_at: '2026-12-02 10:00:00', message: '<p>Your payout of <b>₹ 500</b> is on its way.</p>' },
  { title: 'Welcome', created_at: '2026-12-05 09:00:00', message: '<p>Start <i>watching</i> today.</p>' },
];

const cards = () => screen.queryAllByTestId('notification-card');
const openNotifications = () => openAboveShell('NotificationView', undefined);

describe('NotificationView', () => {
  test('the list, then the seen request; the cards show only when it has ended, in reply order, formatted', async () => {
    // The real resolver exists only once the seen request has reached the stub; until then a call
    // does nothing.
    let endSeen: (answer: Answer) => void = () => undefined;
    const backend = stubFetch((request) =>
      endpointOf(request) === SEEN
        ? new Promise<Answer>((resolve) => {
            endSeen = resolve;
          })
        : jsonAnswer({ status: 1, data: TWO }),
    );
    try {
      openNotifications();
      await flush();
      expect(await requestsOf(backend)).toEqual([
        [LIST, [['user_id', '42']]],
        [SEEN, [['user_id', '42']]],
      ]);
      // The list reply is already in at this point, yet the indicator must stay because the seen
      // request is still open.
      expect(screen.getByTestId('notifications-loading')).toBeTruthy();
      expect(cards()).toHaveLength(0);

      endSeen(jsonAnswer({ status: 1, message: 'Updated' }));
      await flush();
      expect(screen.queryByTestId('notifications-loading')).toBeNull();
      // The pattern matches either title, so each card yields its own and the array follows the
      // order on the screen.
      expect(cards().map((card) => propOf(within(card).getByText(/Withdrawal|Welcome/), 'children'))).toEqual(['Withdrawal approved', 'Welcome']);
      expect(screen.getByText('5 Dec 2026, 9:00 AM')).toBeTruthy();
      expect(styleOf(screen.getByText('₹ 500')).fontWeight).toBe('bold');
      expect(styleOf(screen.getByText('watching')).fontStyle).toBe('italic');
      expect(screen.queryByText(/<p>|<b>/)).toBeNull();
      expect(shownPlatformToast()).toBeUndefined();
    } finally {
      // Runs even when an expectation throws, so the stub does not outlive this test.
      backend.restore();
    }
  });

  test('an empty list: "No notifications yet.", and the seen request is still sent', async () => {
    const backend = stubBackend({ [LIST]: jsonAnswer({ status: 1, data: [] }), [SEEN]: jsonAnswer({ status: 1 }) });
    openNotifications();
    await flush();
    expect(screen.getByText('No notifications yet.')).toBeTruthy();
    expect((await requestsOf(backend)).map(([endpoint]) => endpoint)).toEqual([LIST, SEEN]);
  });

  test('a refused seen request: its message in the red toast; the list is still shown', async () => {
    stubBackend({ [LIST]: jsonAnswer({ status: 1, data: TWO }), [SEEN]: jsonAnswer({ status: 0, message: 'Could not mark as seen' }) });
    openNotifications();
    await flush();
    expect(shownPlatformToast()).toEqual({ text: 'Could not mark as seen', background: colors.error });
    expect(cards()).toHaveLength(2);
  });

  test('no usable reply to the seen request: the list, no message', async () => {
    // An Error in place of an answer makes the request end without a reply, which is not a refusal
    // and so raises no toast.
    stubBackend({ [LIST]: jsonAnswer({ status: 1, data: TWO }), [SEEN]: new TypeError('Network request failed') });
    openNotifications();
    await flush();
    expect(cards()).toHaveLength(2);
    expect(shownPlatformToast()).toBeUndefined();
  });

  // The last column is the expected toast, with undefined for none. Only a refusal with a text
  // "message" has one; a successful reply whose "data" is an object ends in the empty state
  // silently.
  test.each<[string, Answer | Error, string | undefined]>([
    ['a refusal', jsonAnswer({ status: 0, message: 'No notifications' }), 'No notifications'],
    ['a refusal without a text "message"', jsonAnswer({ status: 0, message: ['x'] }), undefined],
    ['"data" not a list', jsonAnswer({ status: 1, data: { title: 'x' } }), undefined],
    ['no connection', new TypeError('Network request failed'), undefined],
  ])('%s: the empty-state text, no seen request', async (_case, answer, toast) => {
    // The seen endpoint has an answer ready, although the request list below must show that it was
    // not asked.
    const backend = stubBackend({ [LIST]: answer, [SEEN]: jsonAnswer({ status: 1 }) });
    openNotifications();
    await flush();
    expect(screen.getByText('No notifications yet.')).toBeTruthy();
    expect(shownPlatformToast()).toEqual(toast === undefined ? undefined : { text: toast, background: colors.error });
    expect((await requestsOf(backend)).map(([endpoint]) => endpoint)).toEqual([LIST]);
  });
});
