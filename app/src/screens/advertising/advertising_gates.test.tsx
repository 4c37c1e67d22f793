/*
 * Starts the whole app against canned backend replies and drives the way into advertising as a
 * user would: the home tile, the rules, the time check and the choice between image and video.
 * Outcomes are judged from outside, by the requests sent, the toast, the stored values and the
 * navigation stack. `openHome` is the usual start, and `askTimeCheck` and `openChoice` build on
 * it. Tests that check traffic note the number of sent requests just before the step they judge,
 * so that `sentAfter` leaves out what came earlier. Presses are followed by `flush` before
 * anything that depends on a reply is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, push as openScreen } from '../../navigation/navigation_ref';
import { readStored } from '../../services/device_store';
import { answeringBackend, homeReplies, signedIn, userRecord } from '../../test_support/advertising_fixtures';
import { currentRoute, flush, press, requestsOf, settle, shownPlatformToast, startApp } from '../../test_support/app_harness';
import type { FetchStub } from '../../test_support/fetch_stub';
import { resetPlatformStubs, type PlatformStubs } from '../../test_support/platform_stubs';
import { en } from '../../texts/en';
import { colors } from '../../theme';
import { configLoading } from '../../ui/loading_overlay';
import { rulesText } from '../home/home_panels';

// Jest lifts these calls above the imports, so each factory has to load the stub module itself
// instead of using an imported binding. `PlatformStubs` can be named here because a type is gone
// at run time.
jest.mock('../../platform/store_version', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').storeVersionStub);
jest.mock('../../platform/youtube_player', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').youtubePlayerStub);
jest.mock('../../platform/app_lifecycle', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').lifecycleStub);
jest.mock('../../platform/wake_lock', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').wakeLockStub);

beforeAll(async () => {
  configLoading();
});

beforeEach(resetPlatformStubs);

/**
 * The given fields win over the fixture's, so a test names only what it is about. An undefined
 * value wins too: `admitted({ adv_watch_time: undefined })` hides the fixture's flag, which is how
 * the missing key is tested.
 */
const admitted = (record: Record<string, unknown>) => ({ status: 1, data: [{ ...userRecord, ...record }] });

/**
 * A text `url` with an empty list, so a test that goes as far as the image screen has an answer
 * for its load without needing pictures.
 */
const imageLoad = { status: 1, data: [], url: 'https://cdn.test/ads', server_current_time: '2024-03-07 14:05:10' };

/** Home loaded with `replies` over the usual ones, the social-media dialog closed. */
async function openHome(replies: Record<string, unknown> = {}): Promise<FetchStub> {
  // Spread order decides: a test's own reply replaces both the usual one and `imageLoad` for the
  // same endpoint.
  const backend = answeringBackend({ ...homeReplies, 'zirm-adv-image-video': imageLoad, ...replies });
  startApp(signedIn);
  await flush();
  await flush();
  // The dialog is waited for on the fake clock. `getByLabelText` throws when nothing matches, so a
  // home without the dialog fails here and not later in the test.
  act(() => jest.advanceTimersByTime(2000));
  fireEvent.press(screen.getByLabelText('Close'));
  return backend;
}

/**
 * `count` is the length of `backend.sent` noted earlier: with 7 requests noted and 9 sent by now,
 * the last two are returned, in the order sent.
 */
const sentAfter = async (backend: FetchStub, count: number) => (await requestsOf(backend)).slice(count);
/**
 * Route names from the bottom of the stack to the top; undefined while the navigator has no state
 * yet.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the "ZIRM Media" tile', () => {
  test('before admission it offers the media request; "Don\'t Send" sends nothing', async () => {
    const backend = await openHome({ 'user-details-data': admitted({ advertize_status: '0' }) });
    // Noted once home is up, so its own loading requests are in the count and an unchanged length
    // means the dialog sent nothing.
    const before = backend.sent.length;
    press('ZIRM Media');
    expect(screen.getByText(en['home.mediaRequest.body'])).toBeTruthy();
    press("Don't Send");
    await flush();
    expect(screen.queryByText(en['home.mediaRequest.body'])).toBeNull();
    expect(backend.sent.length).toBe(before);
  });

  test('before the user record has arrived the status is "0": the media request again', async () => {
    // A promise that never settles keeps this reply pending for the whole test. The start is
    // written out because `openHome` would bring in the usual home replies.
    answeringBackend({ 'home-slider': new Promise(() => undefined) });
    startApp(signedIn);
    await flush();
    press('ZIRM Media');
    expect(screen.getByText(en['home.mediaRequest.body'])).toBeTruthy();
  });

  test.each([
    ['accepted', { status: 1, message: 'Request sent' }, colors.success, true],
    ['refused', { status: 0, message: 'Request already sent' }, colors.error, false],
  ])("a media request %s: its message as a toast in the outcome's colour", async (_case, reply, colour, reloads) => {
    const backend = await openHome({ 'user-details-data': admitted({ advertize_status: '0' }), 'advertizment-reqres-data': reply });
    const before = backend.sent.length;
    press('ZIRM Media');
    press('Send');
    await flush();
    const sent = await sentAfter(backend, before);
    // The media request has to come first; the reload of the user record, expected only after an
    // accepted request, may follow it.
    expect(sent[0]).toEqual(['advertizment-reqres-data', [['user_id', '42']]]);
    expect(sent.some(([endpoint]) => endpoint === 'user-details-data')).toBe(reloads);
    expect(shownPlatformToast()).toEqual({ text: reply.message, background: colour });
  });

  // Only the text "1" opens the rules. The number 1 is listed because a loose comparison would let
  // it through.
  test.each([
    ['the number 1', 1],
    ['"0"', '0'],
    ['null', null],
    ['a missing key', undefined],
  ])('a watch-time flag of %s shows the fixed closed words', async (_case, flag) => {
    await openHome({ 'user-details-data': admitted({ adv_watch_time: flag }) });
    press('ZIRM Media');
    await flush();
    expect(shownPlatformToast()).toEqual({ text: en['home.main.mediaClosed'], background: colors.error });
    expect(screen.queryByText(rulesText())).toBeNull();
  });

  // What a server that names its reason sends with "adv_watch_time" "0".
  test.each([
    ['the hours set in the console', 'ZIRM Media is open from 9 AM to 6 PM only. Please come back then.'],
    ['this hour used, naming the next', 'You have already earned from an advertisement this hour. The next one opens at 3 PM.'],
    ['a request still pending', 'Your request to see ZIRM Media is waiting for approval.'],
    ['a request refused', 'Your request to see ZIRM Media was declined. Please contact support.'],
  ])("closed for %s: the server's own reason on red, no rules", async (_case, reason) => {
    await openHome({ 'user-details-data': admitted({ adv_watch_time: '0', watch_message: reason }) });
    press('ZIRM Media');
    await flush();
    expect(shownPlatformToast()).toEqual({ text: reason, background: colors.error });
    // Matches the opening words, so rules with any hours would be caught; `rulesText()` would find
    // only those with the fixed hours.
    expect(screen.queryByText(/^Ravlo lets you earn/)).toBeNull();
  });

  // A reason is used only if it is a text with more than blanks in it. Otherwise the toast would
  // be empty or would be handed an object.
  test.each([
    ['empty', ''],
    ['blank', '  '],
    ['not a text', { reason: 'closed' }],
  ])('closed with a reason that is %s: the fixed words', async (_case, reason) => {
    await openHome({ 'user-details-data': admitted({ adv_watch_time: '0', watch_message: reason }) });
    press('ZIRM Media');
    await flush();
    expect(shownPlatformToast()).toEqual({ text: en['home.main.mediaClosed'], background: colors.error });
  });

  test('the rules name the hours the server hands out', async () => {
    await openHome({ 'user-details-data': admitted({ advertising_hours: '9 AM to 6 PM', watch_message: '' }) });
    press('ZIRM Media');
    await flush();
    expect(screen.getByText(rulesText('9 AM to 6 PM'))).toBeTruthy();
    // The check above compares the screen with `rulesText` itself and would pass whatever that
    // function wrote. This one pins the wording: "9 AM to 6 PM" has to become "between 9 AM and 6
    // PM".
    expect(screen.getByText(/only between 9 AM and 6 PM every day\./)).toBeTruthy();
    expect(screen.queryByText(/10 AM and 10 PM/)).toBeNull();
  });

  test('hours that are not a span stand as they are', async () => {
    await openHome({ 'user-details-data': admitted({ advertising_hours: 'all day', watch_message: '' }) });
    press('ZIRM Media');
    await flush();
    expect(screen.getByText(rulesText('all day'))).toBeTruthy();
    // Without a "to" there are no two ends to put into "only between … and …", so the text goes
    // into the sentence unchanged. The line breaks in the expectation show that nothing else
    // stands on that line.
    expect(rulesText('all day')).toContain('\n1) You can watch advertisements all day.\n');
    expect(screen.queryByText(/only between/)).toBeNull();
  });

  // Undefined, an empty text and the number 10 all fall back to the hours `rulesText` uses when
  // called without an argument.
  test.each([
    ['no hours (an older server)', undefined],
    ['empty hours', ''],
    ['hours that are not a text', 10],
  ])('the rules with %s name the fixed hours', async (_case, hours) => {
    await openHome({ 'user-details-data': admitted({ advertising_hours: hours }) });
    press('ZIRM Media');
    await flush();
    expect(screen.getByText(rulesText())).toBeTruthy();
    expect(rulesText()).toContain('only between 10 AM and 10 PM every day.');
  });

  test('the text "1" opens the rules, untouched by the reply: nothing else is copied', async () => {
    // A list is answered in turn: the first reply loads home, the second answers the press on the
    // tile.
    const backend = await openHome({
      'user-details-data': [admitted({}), admitted({ max_withdraw: 1, twitter: 'https://other.test' })],
    });
    const before = backend.sent.length;
    press('ZIRM Media');
    await flush();
    expect(await sentAfter(backend, before)).toEqual([['user-details-data', [['user_id', '42']]]]);
    expect(screen.getByText(rulesText())).toBeTruthy();
    // The second reply carried `max_withdraw` 1. The value stored from the first load has to
    // survive, as the press reads the record only for the gate.
    expect(readStored('maxwithdraw')).toBe('5000');
  });

  test('a refused watch-time request does nothing visible', async () => {
    // Home loads from the first reply; the refusal answers the press, which must bring up neither
    // a toast nor the rules.
    await openHome({ 'user-details-data': [admitted({}), { status: 0, message: 'no' }] });
    press('ZIRM Media');
    await flush();
    expect(shownPlatformToast()).toBeUndefined();
    expect(screen.queryByText(rulesText())).toBeNull();
  });

  test('"Cancel" on the rules sends nothing', async () => {
    const backend = await openHome();
    press('ZIRM Media');
    await flush();
    // Noted after the rules are up, because the press on the tile sends a request of its own.
    const before = backend.sent.length;
    press('Cancel');
    await flush();
    expect(screen.queryByText(rulesText())).toBeNull();
    expect(backend.sent.length).toBe(before);
  });
});

describe('the time check from the home screen', () => {
  async function askTimeCheck(reply: unknown): Promise<[string, [string, string][]][]> {
    const backend = await openHome({ 'advertise-time-management': reply });
    // Set after `openHome`, which moves the fake clock on by 2000 ms. Months count from 0, so 2 is
    // March, and the parts are local time, so "14:05:09" and "2024-03-07" are expected in any time
    // zone.
    jest.setSystemTime(new Date(2024, 2, 7, 14, 5, 9));
    press('ZIRM Media');
    await flush();
    const before = backend.sent.length;
    press('OK');
    await flush();
    settle();
    return sentAfter(backend, before);
  }

  test('sends the device clock; open stores "Advertise_timer" and opens the choice', async () => {
    const sent = await askTimeCheck({ status: 0, Advertise_timer: 600, message: 'open' });
    expect(sent[0]).toEqual([
      'advertise-time-management',
      [
        ['user_id', '42'],
        ['time', '14:05:09'],
        ['date', '2024-03-07'],
      ],
    ]);
    expect(readStored('addsDuration')).toBe('600');
    expect(currentRoute()?.name).toBe('ChooseAdvertisementView');
  });

  test('open without "Advertise_timer" stores "null"', async () => {
    // The status is the text "0" here and the number 0 in the test above; both count as open.
    await askTimeCheck({ status: '0' });
    expect(readStored('addsDuration')).toBe('null');
  });

  test('closed: the message on red, the user stays home', async () => {
    await askTimeCheck({ status: 2, message: 'Advertising opens at 10:00' });
    expect(shownPlatformToast()).toEqual({ text: 'Advertising opens at 10:00', background: colors.error });
    expect(currentRoute()?.name).toBe('BottomBarView');
  });

  // Home stays silent in both cases, unlike the choice screen, which reports a missing answer.
  test.each([
    ['no connection', new TypeError('Network request failed')],
    ['a message that is not a text', { status: 2, message: { reason: 'closed' } }],
  ])('%s: nothing is shown', async (_case, reply) => {
    await askTimeCheck(reply);
    expect(shownPlatformToast()).toBeUndefined();
    expect(currentRoute()?.name).toBe('BottomBarView');
  });
});

describe('ChooseAdvertisementView', () => {
  async function openChoice(timeCheck: unknown): Promise<FetchStub> {
    const backend = await openHome({ 'advertise-time-management': timeCheck });
    // Opened directly, past the tile and the rules, so the first time check sent is the one made
    // by the button under test.
    act(() => openScreen('ChooseAdvertisementView'));
    settle();
    return backend;
  }

  test.each([
    ['Image', 'ImageAdvertisementView'],
    ['Video', 'VideoAdvertisementView'],
  ])('"%s" checks the hours again and opens %s above the choice', async (label, route) => {
    const backend = await openChoice({ status: 0, Advertise_timer: 300 });
    const before = backend.sent.length;
    press(label);
    await flush();
    expect((await sentAfter(backend, before))[0][0]).toBe('advertise-time-management');
    expect(readStored('addsDuration')).toBe('300');
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView', route]);
  });

  test.each([
    ['with its reason', 'This hour is used', 'This hour is used'],
    ['without a reason', undefined, 'Advertisements are not open now. Please try again later.'],
  ])('closed %s: back to a fresh home, then why on red', async (_case, message, text) => {
    await openChoice({ status: 2, message });
    press('Image');
    await flush();
    // The stack is replaced, not popped, so the choice cannot be reached again by going back.
    expect(stack()).toEqual(['BottomBarView']);
    expect(shownPlatformToast()).toEqual({ text, background: colors.error });
  });

  test('no usable reply: the choice stays and says why', async () => {
    await openChoice(new TypeError('Network request failed'));
    press('Video');
    await flush();
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
    expect(shownPlatformToast()).toEqual({ text: 'Network error. Please check your connection and try again.', background: colors.error });
  });

  test("the app bar's back button goes back home", async () => {
    await openChoice({ status: 0 });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    settle();
    expect(stack()).toEqual(['BottomBarView']);
  });

  test('quick taps while the check runs open one advertisement screen', async () => {
    let open!: (reply: unknown) => void;
    // The promise runs its function at once, so `open` is set before any press, and the test
    // decides when the answer arrives.
    const backend = await openChoice(new Promise((resolve) => (open = resolve)));
    const before = backend.sent.length;
    press('Image');
    press('Image');
    press('Video');
    await flush();
    open({ status: 0, Advertise_timer: 300 });
    await flush();
    settle();
    // Filtered by endpoint because the image screen that opens sends requests too. The second
    // "Image" and the "Video" press fall while the first check is pending and are dropped.
    expect((await sentAfter(backend, before)).filter(([endpoint]) => endpoint === 'advertise-time-management')).toHaveLength(1);
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView', 'ImageAdvertisementView']);
  });

  test('an open answer that comes after the user left the choice opens nothing', async () => {
    let open!: (reply: unknown) => void;
    await openChoice(new Promise((resolve) => (open = resolve)));
    press('Image');
    await flush();
    // Leaving takes the focus from the choice before the answer arrives. The duration is still
    // stored then; only the push is held back.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    settle();
    open({ status: 0, Advertise_timer: 300 });
    await flush();
    settle();
    expect(stack()).toEqual(['BottomBarView']);
  });
});
