/*
 * Opens list screens against a stubbed backend and checks how scrolling near the end brings in
 * further pages. One table of screens feeds two shared tests, and a last test covers a page still
 * on its way when its list loads again. The stub tells requests apart by their "page" field, which
 * the first page's request does not carry. Each step is a scroll followed by a flush, because a
 * page's rows can be counted only once its answer has been handled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { goBack } from '../navigation/navigation_ref';
import type { RootStackParamList } from '../navigation/route_params';
import { flush, openAboveShell, openScreen, requestsOf, settle, stubBackend } from '../test_support/app_harness';
import { endpointOf, fieldsOf, jsonAnswer, type Answer } from '../test_support/fetch_stub';

// Home draws nothing here, so it adds no text to the row counts and no ScrollView to the ones
// searched.
jest.mock('../screens/home/home_view', () => ({ HomeView: () => null }));
jest.mock('../ui/date_picker', () => ({ pickDate: jest.fn() }));

/** Row `n` of a list, in the keys each screen shows; its "date" tells it apart. */
function row(n: number) {
  // One shape serves all the screens, so it holds the keys of each. The seconds of open_time wrap
  // at 60: row 59 gets 59 and row 60 gets 00, which keeps the time valid and still different for
  // rows 1 to 60.
  return {
    title: `Row ${n}`,
    username: `Member ${n}`,
    payername: `Row ${n}`,
    type: 'direct_income',
    amount: String(n),
    date: `Row ${n}`,
    created_at: '2026-12-05 09:00:00',
    message: '<p>Hello</p>',
    transaction_id: `UTR ${n}`,
    status: 'pending',
    open_time: `2026-12-05 09:00:${String(n % 60).padStart(2, '0')}`,
    close_time: '2026-12-05 09:01:00',
    duration: '00:01:00',
  };
}

/**
 * Both ends are included: rows(51, 60) gives 60 - 51 + 1 = 10 rows.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));

interface Screen<Name extends keyof RootStackParamList> {
  name: Name;
  params: RootStackParamList[Name];
  /**
   * The request answered with rows; the stub gives other endpoints a bare success.
   */
  endpoint: string;
  /** The key the rows come under. */
  key: 'data' | 'message';
  /** How many rows the screen shows. */
  shown: () => number;
}

/**
 * The pattern is anchored, so texts such as "UTR 3" or "Member 3" are not counted. It suits only
 * screens that draw one such text per row.
 */
const byDate = () => screen.queryAllByText(/^Row \d+$/).length;

/**
 * Name is the whole union of routes here, so the compiler does not tie an entry's params to its
 * own name; the tests therefore cast them when opening the screen.
 */
const screens: Screen<keyof RootStackParamList>[] = [
  {
    name: 'NotificationView',
    params: undefined,
    endpoint: 'user-notification',
    key: 'data',
    shown: () => screen.queryAllByTestId('notification-card').length,
  },
  { name: 'EarningView', params: undefined, endpoint: 'my-earning-history', key: 'data', shown: byDate },
  {
    name: 'EarningDetailsView',
    params: { incomeType: 'direct_income', title: 'DSP' },
    endpoint: 'user-income-list',
    key: 'data',
    shown: () => screen.queryAllByTestId('income-row').length,
  },
  {
    name: 'RefferUser',
    params: undefined,
    endpoint: 'user-under-reffer-id',
    key: 'data',
    shown: () => screen.queryAllByTestId('status-badge').length,
  },
  { name: 'MyTeamListView', params: { level: 2 }, endpoint: 'my-team', key: 'data', shown: byDate },
  { name: 'AddAmount', params: undefined, endpoint: 'widthdra-request-list', key: 'message', shown: byDate },
  { name: 'MyWorkList', params: undefined, endpoint: 'my-advertisement-list', key: 'data', shown: () => screen.queryAllByTestId('work-row').length },
];

/** A scroll of the list's view to `fromEnd` points before its end. */
function scrollTo(fromEnd: number): void {
  const views = screen.UNSAFE_queryAllByType(ScrollView);
  // The last ScrollView in the tree is taken as the list's; a screen that drew another one after
  // its list would receive the scroll there instead.
  const list = views[views.length - 1];
  act(() => {
    // The bottom edge lands at 10,000 - fromEnd, and isNearEnd wants at least 10,000 - 600 =
    // 9,400. So scrollTo(5000) reaches 5,000 and asks nothing, while scrollTo(100) reaches 9,900
    // and asks.
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { y: 10_000 - 800 - fromEnd }, contentSize: { height: 10_000 }, layoutMeasurement: { height: 800 } },
    });
  });
}

describe.each(screens)('$name', (shownScreen) => {
  /** The list's pages: rows 1-50 and then 51-60, the last saying there are no more. */
  function backend(second: () => Answer | Promise<Answer> = () => jsonAnswer({ status: 1, [shownScreen.key]: rows(51, 60), next_page: null })) {
    return stubBackend(async (request) => {
      if (endpointOf(request) !== shownScreen.endpoint) return jsonAnswer({ status: 1, message: 'OK' });
      const page = (await fieldsOf(request)).find(([field]) => field === 'page')?.[1];
      if (page === undefined) return jsonAnswer({ status: 1, [shownScreen.key]: rows(1, 50), next_page: '1767331200000.51' });
      if (page === '1767331200000.51') return second();
      // A page value that was never handed out brings no rows, so a wrong one shows up in the row
      // count.
      return jsonAnswer({ status: 0, message: 'unexpected page' });
    });
  }

  // The page value of each request to this list's endpoint; undefined stands for the first page.
  const pagesAsked = async (stub: ReturnType<typeof backend>) =>
    (await requestsOf(stub))
      .filter(([endpoint]) => endpoint === shownScreen.endpoint)
      .map(([, fields]) => fields.find(([field]) => field === 'page')?.[1]);

  test('near the end it adds the next page once, and asks no more when none is left', async () => {
    const stub = backend();
    openAboveShell(shownScreen.name, shownScreen.params as never, { userReferralCode: 'RAV42' });
    await flush();
    expect(shownScreen.shown()).toBe(50);

    // Far from the end: nothing is asked.
    scrollTo(5000);
    await flush();
    expect(await pagesAsked(stub)).toEqual([undefined]);

    // Many scroll events near the end ask for the page once.
    scrollTo(100);
    // No flush comes between the two scrolls, so the first ask is still running and this one must
    // be dropped.
    scrollTo(50);
    await flush();
    expect(await pagesAsked(stub)).toEqual([undefined, '1767331200000.51']);
    expect(shownScreen.shown()).toBe(60);

    // The second page came with a null next_page, so even the very end asks for nothing.
    scrollTo(0);
    await flush();
    expect(await pagesAsked(stub)).toEqual([undefined, '1767331200000.51']);
    expect(shownScreen.shown()).toBe(60);
  });

  test('a page that fails to come is asked again at the next scroll; a refused one ends the list', async () => {
    // Taken from the front, one per ask: first a failure without a usable reply, then a refusal.
    let answers: Array<() => Answer> = [
      () => ({ status: 503, statusText: 'Service Unavailable' }),
      () => jsonAnswer({ status: 0, message: 'This list could not be continued. Please open it again.' }),
    ];
    const stub = backend(() => {
      const [next, ...rest] = answers;
      answers = rest;
      return next();
    });
    openAboveShell(shownScreen.name, shownScreen.params as never, { userReferralCode: 'RAV42' });
    await flush();
    scrollTo(0);
    await flush();
    scrollTo(0);
    await flush();
    // The failure kept the page value for another try, but the refusal cleared it, so this scroll
    // adds no third ask.
    scrollTo(0);
    await flush();
    expect(await pagesAsked(stub)).toEqual([undefined, '1767331200000.51', '1767331200000.51']);
    expect(shownScreen.shown()).toBe(50);
  });
});

describe('a page asked for before the list loads again', () => {
  test('is not added to the fresh list when it comes', async () => {
    // Holds the resolver of the latest page request, so the test decides when that page arrives.
    let endPage: (answer: Answer) => void = () => undefined;
    let firstPages = 0;
    const stub = stubBackend(async (request) => {
      if (endpointOf(request) !== 'my-earning-history') return jsonAnswer({ status: 1, message: 'OK' });
      if ((await fieldsOf(request)).some(([field]) => field === 'page')) {
        return new Promise<Answer>((resolve) => {
          endPage = resolve;
        });
      }
      firstPages += 1;
      return jsonAnswer({ status: 1, data: rows(1, 50), next_page: '1767331200000.51' });
    });
    openAboveShell('EarningView', undefined);
    await flush();
    scrollTo(0);
    await flush();
    // The user leaves and comes back while the page is on its way: the list loads afresh.
    await openScreen('NotificationView');
    // Coming back makes the list ask for its first page again, which firstPages confirms below.
    act(() => goBack());
    settle();
    await flush();
    expect(firstPages).toBe(2);
    // The held page arrives only now, for the earlier load; added to the fresh list it would make
    // 60 rows.
    endPage(jsonAnswer({ status: 1, data: rows(51, 60), next_page: null }));
    await flush();
    expect(byDate()).toBe(50);
    // And the fresh list goes on from its own first page.
    scrollTo(0);
    await flush();
    // Two first pages and two asks for the next one; the last is left unanswered, as only its
    // sending matters.
    expect(stub.sent.filter((request) => endpointOf(request) === 'my-earning-history')).toHaveLength(4);
  });
});
