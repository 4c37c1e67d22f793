/*
 * Drives the home screen inside the started app: its chain of requests, what it stores and shows,
 * its dialogs, videos, tiles and Hindi texts. A test prepares its replies, starts the app signed
 * in and flushes until they are handled; a held backend releases them one by one where the order
 * matters. Timers are fake, so a delay passes only when a test advances it. The social-media
 * dialog comes up two seconds after creation, which is why many tests close dialogs before they
 * press anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { goBack } from '../../navigation/navigation_ref';
import { matchesMpin } from '../../services/auth';
import { readStored } from '../../services/device_store';
import { chooseLanguage, resetLanguageForTests } from '../../services/i18n';
import { answeringBackend, featuredReply, heldBackend, homeReplies, signedIn, userRecord } from '../../test_support/advertising_fixtures';
import { currentRoute, flush, press, requestsOf, settle, shownToast, startApp, stopApp } from '../../test_support/app_harness';
import { recordBackHandlers } from '../../test_support/hardware_back';
import { reportPlayerState, resetPlatformStubs, setStoreStatus, type PlatformStubs } from '../../test_support/platform_stubs';
import { configLoading } from '../../ui/loading_overlay';
import { rulesText } from './home_panels';

// Jest lifts these mocks above the imports, so the factory has to load the stub itself instead of
// using an imported name.
jest.mock('../../platform/store_version', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').storeVersionStub);
// This player writes its video id and state as text, which the video tests read.
jest.mock('../../platform/youtube_player', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').youtubePlayerStub);
// Only the two calls that reach the phone are replaced; the rest of the module stays real.
jest.mock('../../platform/url_launcher', () => ({
  ...jest.requireActual<typeof import('../../platform/url_launcher')>('../../platform/url_launcher'),
  canLaunch: jest.fn(async () => true),
  launchExternal: jest.fn(async () => true),
}));

/**
 * The same mocked functions, typed, so that tests can change their results and read their calls.
 */
const launcher = jest.requireMock<{
  canLaunch: jest.Mock;
  launchExternal: jest.Mock;
}>('../../platform/url_launcher');

beforeAll(async () => {
  configLoading();
});

// mockClear forgets the calls but keeps the results, so a test that made canLaunch answer false
// must be undone by setting true again.
beforeEach(() => {
  resetPlatformStubs();
  launcher.canLaunch.mockClear().mockResolvedValue(true);
  launcher.launchExternal.mockClear().mockResolvedValue(true);
});

/** Whether the loading overlay is up, once its fade has run. */
function overlayUp(): boolean {
  // This moves the other timers on by 300 ms as well, the one for the social-media dialog
  // included.
  act(() => jest.advanceTimersByTime(300));
  return screen.queryByTestId('loading-overlay') !== null;
}

const endpoints = async (stub: Parameters<typeof requestsOf>[0]) => (await requestsOf(stub)).map(([endpoint]) => endpoint);

/** Closes the dialogs the home screen put up (the social-media one after 2 s). */
function closeDialogs(): void {
  // Presses the last barrier, the topmost dialog, and searches again after each press. A dialog
  // that ignores its barrier would keep this loop running for ever, so the update dialog must not
  // be up here.
  for (let left = screen.queryAllByTestId('dialog-barrier'); left.length > 0; left = screen.queryAllByTestId('dialog-barrier')) {
    fireEvent.press(left[left.length - 1]);
  }
}

/**
 * Replies are looked up by endpoint. The second flush is for requests that go out only after the
 * first replies have been handled. The returned stub tells what was sent.
 */
async function openHome(replies: Record<string, unknown> = homeReplies) {
  const stub = answeringBackend(replies);
  startApp(signedIn);
  await flush();
  await flush();
  return stub;
}

describe('HomeView load chain', () => {
  test('five requests in chain order, one shared overlay that the first finished video or count request hides', async () => {
    const backend = heldBackend();
    startApp(signedIn);
    await flush();
    // Nothing else may start before the slider has been answered.
    expect(backend.waiting()).toEqual(['home-slider']);
    expect(overlayUp()).toBe(true);

    await backend.answer('home-slider', homeReplies['home-slider']);
    // The slider's success starts two requests side by side; each continues the chain on its own.
    expect(backend.waiting()).toEqual(['user-details-data', 'my-income-team']);
    expect(overlayUp()).toBe(true);

    await backend.answer('my-income-team', homeReplies['my-income-team']);
    // The income reply brings the first video request, although the user details are still
    // outstanding.
    expect(backend.waiting()).toEqual(['user-details-data', 'featured-video']);
    // The income request has no overlay of its own and hides nothing.
    expect(overlayUp()).toBe(true);

    await backend.answer('user-details-data', homeReplies['user-details-data']);
    // The user details bring a second video request and the unread count, so three requests now
    // wait.
    expect(backend.waiting()).toEqual(['featured-video', 'featured-video', 'user-notification-count']);
    expect(overlayUp()).toBe(true);

    await backend.answer('featured-video', homeReplies['featured-video']);
    // Any hide removes the one overlay, though two requests still run.
    expect(overlayUp()).toBe(false);
    // The remaining replies arrive with the overlay already gone and must not bring it back.
    await backend.answer('user-notification-count', homeReplies['user-notification-count']);
    await backend.answer('featured-video', homeReplies['featured-video']);
    expect(overlayUp()).toBe(false);

    const sent = await requestsOf(backend.stub);
    expect(sent.map(([endpoint]) => endpoint)).toEqual([
      'home-slider',
      'user-details-data',
      'my-income-team',
      'featured-video',
      'featured-video',
      'user-notification-count',
    ]);
    // All six requests carry the user's id and no other field.
    for (const [, fields] of sent) expect(fields).toEqual([['user_id', '42']]);
  });

  test('stores the copied values as their text forms and shows them', async () => {
    await openHome();
    // The text 'null' marks a value the reply did not have; the card shows it as '₹--', not as
    // zero.
    expect(readStored('balances')).toBe('null');
    // Stored plain, shown formatted: '1250' becomes '₹1,250.00' on the card.
    expect(readStored('totalbalance')).toBe('1250');
    expect(readStored('maxwithdraw')).toBe('5000');
    expect(readStored('minwithdraw')).toBe('null');
    // The PIN can be checked against what is stored, yet the stored text is not the digits
    // themselves.
    expect(await matchesMpin('4826')).toBe(true);
    expect(readStored('mPin')).not.toBe('4826');
    // Only its presence is checked, so a new app version does not break the test.
    expect(readStored('version')).toBeDefined();

    expect(screen.getByText('Hi, Asha')).toBeTruthy();
    // No "lastcredit" nor "held_balance" in the reply: not known, so no number is shown for them.
    expect(screen.getByTestId('available-balance').props.children).toBe('₹--');
    expect(screen.getByTestId('held-balance').props.children).toBe('₹--');
    expect(screen.getByTestId('total-earning').props.children).toBe('₹1,250.00');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('7');
    // An image without a web address gives undefined here; the loose match below tolerates that,
    // and any order.
    const uris = screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri?: string }).uri);
    expect(uris).toEqual(
      expect.arrayContaining([
        'https://cdn.test/slider/a.png',
        'https://cdn.test/slider/b.png',
        'https://cdn.test/thumbs/t1.jpg',
        'https://cdn.test/thumbs/t2.jpg',
      ]),
    );
  });

  // No replies are set up, so the figure can only come from storage: '980.5' is filled up to two
  // decimals, and an absent key gives dashes.
  test.each([
    ['a stored amount', { balances: '980.5' }, '₹980.50'],
    ['an absent key', {}, '₹--'],
  ])('the balance for %s', async (_case, stored, shown) => {
    answeringBackend({});
    startApp({ ...signedIn, ...stored });
    await flush();
    // Dashes can stand for more than one figure at once, so at least one match is enough.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  test('back on Home from another screen, the three figures and the unread count are asked again and shown; the videos are not', async () => {
    // A list gives one reply per request in turn: the first for the load, the second for the
    // return to Home. Between them 500 moves from available to held, and the total stays 1500.
    const backend = await openHome({
      ...homeReplies,
      'my-income-team': [
        { status: 1, lastcredit: '1500', held_balance: '0', totalIncome: '1500' },
        { status: 1, lastcredit: '1000', held_balance: '500', totalIncome: '1500' },
      ],
      // The notifications screen marks them seen.
      'user-notification-count': [
        { status: 1, data: 7 },
        { status: 1, data: 0 },
      ],
    });
    closeDialogs();
    expect(screen.getByTestId('available-balance').props.children).toBe('₹1,500.00');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('7');
    // Marks where the first load ends, so that only later requests are compared.
    const before = (await endpoints(backend)).length;
    fireEvent.press(screen.getByTestId('notifications'));
    settle();
    act(() => goBack());
    settle();
    await flush();
    // The notifications screen's own requests aside.
    const homeAsked = (await endpoints(backend))
      .slice(before)
      .filter((endpoint) => !['user-notification', 'user-notification-updatestatus'].includes(endpoint));
    // Sorted, because the order of these two does not matter here; a slider or video request would
    // show up as an extra entry.
    expect(homeAsked.sort()).toEqual(['my-income-team', 'user-notification-count']);
    // The second count is 0, which removes the badge instead of showing a zero.
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    // The social-media dialog has come up meanwhile.
    closeDialogs();
    expect(screen.getByTestId('available-balance').props.children).toBe('₹1,000.00');
    expect(screen.getByTestId('held-balance').props.children).toBe('₹500.00');
    expect(screen.getByTestId('total-earning').props.children).toBe('₹1,500.00');
  });

  test('a refused slider stops the chain and hides the overlay', async () => {
    const backend = await openHome({ ...homeReplies, 'home-slider': { status: 0, message: 'off' } });
    expect(await endpoints(backend)).toEqual(['home-slider']);
    expect(overlayUp()).toBe(false);
    // The income request never went out, so no total was stored.
    expect(readStored('totalbalance')).toBeUndefined();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  test('refused user details still let the income and its video request run', async () => {
    const backend = await openHome({ ...homeReplies, 'user-details-data': { status: 0 } });
    // One video request instead of two, and no unread count: those two follow only from the user
    // details.
    expect(await endpoints(backend)).toEqual(['home-slider', 'user-details-data', 'my-income-team', 'featured-video']);
    expect(readStored('totalbalance')).toBe('1250');
    expect(overlayUp()).toBe(false);
  });

  // A reply with status 1 still fails when a field has the wrong type. A bad slider ends
  // everything after it; bad user details end only their own branch, and the income goes on.
  test.each([
    ['"slider_url" not a text', { 'home-slider': { ...(homeReplies['home-slider'] as object), slider_url: 5 } }, ['home-slider']],
    ['"Slider" not a list', { 'home-slider': { status: 1, slider_url: 'x', Slider: {} } }, ['home-slider']],
    [
      'user "data" not a list',
      { 'user-details-data': { status: 1, data: userRecord } },
      ['home-slider', 'user-details-data', 'my-income-team', 'featured-video'],
    ],
  ])('%s fails that request outright', async (_case, override, sent) => {
    // The override comes last in the spread and replaces the whole reply of its endpoint.
    const backend = await openHome({ ...homeReplies, ...override });
    expect(await endpoints(backend)).toEqual(sent);
    expect(overlayUp()).toBe(false);
  });

  // The badge needs a positive whole number sent as a number; the text '7' does not count.
  test.each([
    ['a count of 0', { status: 1, data: 0 }],
    ['a count sent as text', { status: 1, data: '7' }],
    ['a fractional count', { status: 1, data: 1.5 }],
    ['a negative count', { status: 1, data: -2 }],
  ])('%s shows no badge', async (_case, count) => {
    await openHome({ ...homeReplies, 'user-notification-count': count });
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    // The bell's spoken name drops the count together with the badge.
    expect(screen.getByTestId('notifications').props.accessibilityLabel).toBe('Notifications');
  });

  test.each([
    [1, '1', 'Notifications, 1 unread'],
    [3, '3', 'Notifications, 3 unread'],
    [9, '9', 'Notifications, 9 unread'],
    [12, '9+', 'Notifications, 12 unread'],
  ])('%p unread: the badge reads %p, the bell is named with the whole count', async (count, badge, label) => {
    await openHome({ ...homeReplies, 'user-notification-count': { status: 1, data: count } });
    // Exact, so that '9+' cannot pass for '9'.
    expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge, { exact: true });
    // The badge stops at '9+', but a screen reader still hears the full 12.
    expect(screen.getByTestId('notifications').props.accessibilityLabel).toBe(label);
  });

  test('a featured reply whose lists are not lists leaves the thumbnails empty', async () => {
    // A text in place of the list, while the rest of the reply stays as it was.
    await openHome({ ...homeReplies, 'featured-video': { ...featuredReply, data: 'none' } });
    expect(screen.queryByTestId('featured-0')).toBeNull();
  });

  test('pull to refresh runs the whole chain again 800 ms after the release', async () => {
    const backend = await openHome();
    const before = backend.sent.length;
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // One millisecond short of the delay, and nothing may have been sent; the single millisecond
    // further down then starts the chain, which fixes the delay at 800.
    act(() => jest.advanceTimersByTime(799));
    await flush();
    expect(backend.sent.length).toBe(before);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    await flush();
    // Immediate replies overlap; the held-reply test above fixes the order.
    expect((await endpoints(backend)).slice(before).sort()).toEqual([
      'featured-video',
      'featured-video',
      'home-slider',
      'my-income-team',
      'user-details-data',
      'user-notification-count',
    ]);
    // The pull indicator has to be gone once the reload is through.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('HomeView dialogs', () => {
  test('"Follow Us" appears two seconds after creation; its links open outside and it stays', async () => {
    answeringBackend(homeReplies);
    startApp(signedIn);
    await flush();
    await flush();
    // Stops one millisecond before the two seconds, so the next step shows the exact moment.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('Follow Us')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Follow Us')).toBeTruthy();
    expect(screen.getByText('Follow us on social media to hear about new plans and offers first.')).toBeTruthy();

    // The dialog hides the home panel from screen readers; its own panel is the one left.
    fireEvent.press(screen.getByText('Follow Us on Telegram'));
    await flush();
    expect(launcher.launchExternal).toHaveBeenCalledWith('https://t.me/ravlo');
    // Opening a link does not close the dialog; the Close button pressed next does.
    expect(screen.getByText('Follow Us')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Follow Us')).toBeNull();
  });

  test.each([
    ['social-youtube', 'https://www.youtube.com/@ravlo'],
    ['social-facebook', 'https://facebook.com/ravlo'],
    ['social-instagram', 'https://instagram.com/ravlo'],
    ['social-twitter', 'https://twitter.com/ravlo'],
  ])('%s opens its link', async (testID, link) => {
    await openHome();
    // The same icons can be on the home screen and in the dialog at once, so the first match is
    // taken.
    fireEvent.press(screen.getAllByTestId(testID)[0]);
    await flush();
    expect(launcher.launchExternal).toHaveBeenCalledWith(link);
  });

  test('before the user record has arrived a social icon does nothing', async () => {
    // No reply is released, so the links from the user record are not there yet.
    heldBackend();
    startApp(signedIn);
    await flush();
    fireEvent.press(screen.getByTestId('social-youtube'));
    await flush();
    // The press stops before the phone is even asked, and no error is shown either.
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    expect(shownToast()).toBeUndefined();
  });

  // Only the first row depends on the phone's answer. In the other two canLaunch would say yes, so
  // the link must be turned down for what it is.
  test.each([
    ['a link the phone cannot open', 'https://www.youtube.com/@ravlo', false],
    ['a JSON null', null, true],
    ['a script address', 'javascript:alert(1)', true],
  ])('%s says the link cannot be opened and opens nothing', async (_case, youtube, canLaunch) => {
    // Overrides the true set before each test.
    launcher.canLaunch.mockResolvedValue(canLaunch);
    await openHome({ ...homeReplies, 'user-details-data': { status: 1, data: [{ ...userRecord, youtube }] } });
    closeDialogs();
    fireEvent.press(screen.getByTestId('social-youtube'));
    await flush();
    expect(launcher.launchExternal).not.toHaveBeenCalled();
    expect(shownToast()).toMatchObject({ text: 'This link cannot be opened.', kind: 'error' });
  });

  test('a newer version in the store blocks the app with a dialog nothing dismisses', async () => {
    // Set before the start, so that the app finds the newer version when it checks.
    setStoreStatus({ localVersion: '1.0.0', storeVersion: '1.2.0', appStoreLink: 'https://store.test/ravlo', canUpdate: true });
    // Recording begins before the start, so that handlers registered on the way up are caught.
    const back = recordBackHandlers();
    answeringBackend(homeReplies);
    startApp(signedIn);
    await flush();
    await flush();
    act(() => jest.advanceTimersByTime(2000));
    // Closes the social-media dialog, which has come up as well; the update dialog offers no such
    // button.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('A new version of this app is ready: 1.0.0 to 1.2.0. Please update to continue.')).toBeTruthy();

    // With the other dialog gone, the last barrier belongs to the update dialog. Neither this
    // press nor the back button may remove it.
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    back.pressBack();
    press('Update Now');
    await flush();
    expect(launcher.launchExternal).toHaveBeenCalledWith('https://store.test/ravlo');
    // Even going to the store leaves the dialog up.
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  // A missing status is treated like an up-to-date app: the user is not held up.
  test.each([
    ['no status', undefined],
    ['the store version is not newer', { localVersion: '1.2.0', storeVersion: '1.2.0', appStoreLink: 'x', canUpdate: false }],
  ])('%s: no update dialog', async (_case, status) => {
    setStoreStatus(status);
    await openHome();
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});

describe('HomeView media request', () => {
  // A message of one space counts as no message, so the app's own text stands in for it.
  test.each([
    ['accepted without a message', { status: 1 }, { text: 'Your request has been sent.', kind: 'success' }],
    ['refused without a message', { status: 0 }, { text: 'Your request could not be sent. Please try again.', kind: 'error' }],
    ['refused with a blank message', { status: 0, message: ' ' }, { text: 'Your request could not be sent. Please try again.', kind: 'error' }],
  ])('%s: says what happened, never "null"', async (_case, reply, toast) => {
    // With status '0' in the user record, the tile leads to the dialog that asks whether to send
    // the request.
    await openHome({
      ...homeReplies,
      'user-details-data': { status: 1, data: [{ ...userRecord, advertize_status: '0' }] },
      'advertizment-reqres-data': reply,
    });
    closeDialogs();
    press('ZIRM Media');
    press('Send');
    await flush();
    expect(shownToast()).toMatchObject(toast);
  });
});

describe('HomeView videos and tiles', () => {
  test('a featured thumbnail plays its video, paused; a link that is not YouTube opens nothing and says so', async () => {
    await openHome();
    closeDialogs();
    // The second thumbnail has the link that is not YouTube's: no player opens, only the toast.
    fireEvent.press(screen.getByTestId('featured-1'));
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(shownToast()).toMatchObject({ text: 'This video cannot be played right now. Please try again later.', kind: 'error' });
    fireEvent.press(screen.getByTestId('featured-0'));
    // A featured video opens paused and waits for the user, unlike live training, which starts at
    // once.
    expect(screen.getByTestId('youtube-player')).toHaveTextContent('player dQw4w9WgXcQ paused');
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
  });

  // The opening step is passed as a function because each case opens its video twice: once to
  // close it, once to let it fail.
  test.each([
    ['a featured video', () => fireEvent.press(screen.getByTestId('featured-0')), 'dQw4w9WgXcQ'],
    ['Live Training', () => press('Live Training'), 'LiveTrain01'],
  ])('%s has a close button; a video that fails says so and still closes', async (_case, open, videoId) => {
    await openHome();
    closeDialogs();
    open();
    fireEvent.press(screen.getByTestId('close-video'));
    expect(screen.queryByTestId('youtube-player')).toBeNull();

    open();
    // The failure is reported for one video id. The player goes, but the dialog stays with the
    // message until it is closed.
    act(() => reportPlayerState(videoId, 'failed'));
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(screen.getByText('This video cannot be played right now. Please try again later.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close Video'));
    expect(screen.queryByText('This video cannot be played right now. Please try again later.')).toBeNull();
  });

  test('a player that has not loaded in 15 seconds says the video cannot be played; one that has loaded plays on', async () => {
    await openHome();
    // The social-media dialog first, out of the way.
    act(() => jest.advanceTimersByTime(2000));
    closeDialogs();
    fireEvent.press(screen.getByTestId('featured-0'));
    // One millisecond under the limit the player is still there; the next one replaces it with the
    // message.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(screen.getByText('This video cannot be played right now. Please try again later.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-video'));

    fireEvent.press(screen.getByTestId('featured-0'));
    // Being cued counts as loaded and ends the time limit, so a further minute changes nothing.
    act(() => reportPlayerState('dQw4w9WgXcQ', 'cued'));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
    expect(screen.queryByText('This video cannot be played right now. Please try again later.')).toBeNull();
  });

  test('"Live Training" plays the first live-training video at once; with none it says there is none', async () => {
    // The live videos come in the same reply as the featured ones, under their own key; here that
    // list is empty.
    await openHome({ ...homeReplies, 'featured-video': { ...featuredReply, 'live-training': [] } });
    closeDialogs();
    press('Live Training');
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(shownToast()).toMatchObject({ text: 'There is no live training right now. Please check again later.', kind: 'info' });
    // The running app is taken down before a second one starts within the same test.
    await stopApp();

    await openHome();
    closeDialogs();
    press('Live Training');
    // The first live video starts by itself, hence playing, not paused.
    expect(screen.getByTestId('youtube-player')).toHaveTextContent('player LiveTrain01 playing');
  });

  // Each tile is found by its English label, and the route name is compared exactly as registered,
  // odd spelling included.
  test.each([
    ['My Work', 'MyWorkList'],
    ['Need Help', 'NeedHelpView'],
    ['ZIRM Media Investment', 'ZirmMediaInvestment'],
    ['My Subscription', 'MySubcriptionView'],
  ])('the tile %p opens %s', async (label, route) => {
    await openHome();
    closeDialogs();
    press(label);
    // Lets the change of screen finish before the current route is read.
    settle();
    expect(currentRoute()?.name).toBe(route);
  });

  test('the bell opens the notifications and the balance card the earnings', async () => {
    await openHome();
    closeDialogs();
    fireEvent.press(screen.getByTestId('notifications'));
    settle();
    expect(currentRoute()?.name).toBe('NotificationView');
    await stopApp();

    await openHome();
    closeDialogs();
    // The whole card can be pressed, not only a text on it.
    fireEvent.press(screen.getByTestId('balance-card'));
    settle();
    expect(currentRoute()?.name).toBe('EarningView');
  });

  test('the side menu still opens from the home screen', async () => {
    await openHome();
    closeDialogs();
    fireEvent.press(screen.getByTestId('open-drawer'));
    settle();
    expect(screen.getByText('Referral Code: ')).toBeTruthy();
  });
});

describe('HomeView in Hindi', () => {
  // The chosen language outlives a test, so it is set back; otherwise later tests would search for
  // English texts in vain.
  afterEach(() => resetLanguageForTests());

  test('the side menu switches Home, the menu and a dialog to Hindi at once, and the choice is kept on the phone', async () => {
    await openHome();
    // The social-media dialog first, out of the way.
    act(() => jest.advanceTimersByTime(2000));
    closeDialogs();
    fireEvent.press(screen.getByTestId('open-drawer'));
    settle();
    // The languages are folded away until the menu's language entry is pressed.
    expect(screen.queryByTestId('language-hi')).toBeNull();
    fireEvent.press(screen.getByTestId('side-menu-language'));
    expect(screen.getByTestId('language-en')).toBeChecked();
    expect(screen.getByTestId('language-hi')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('language-hi'));
    await flush();

    expect(readStored('language')).toBe('hi');
    // The menu stays open, now in Hindi.
    expect(screen.getByText('लॉग आउट')).toBeTruthy();
    // The English text must be gone, not merely joined by the Hindi one.
    expect(screen.queryByText('Log Out')).toBeNull();
    // Choosing a language folded the list up again, so it is opened once more to see the mark.
    fireEvent.press(screen.getByTestId('side-menu-language'));
    expect(screen.getByTestId('language-hi')).toBeChecked();
    // Pressing beside the menu closes it, and the home screen below can be checked.
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    settle();

    expect(screen.getByText('नमस्ते, Asha')).toBeTruthy();
    for (const tile of ['लाइव ट्रेनिंग', 'मेरा काम', 'मदद चाहिए', 'ख़ास वीडियो']) expect(screen.getByText(tile)).toBeTruthy();
    expect(screen.queryByText('Live Training')).toBeNull();
    // The spoken name follows the language too and keeps its count of 7.
    expect(screen.getByTestId('notifications').props.accessibilityLabel).toBe('सूचनाएँ, 7 नई');
    // The bottom bar redraws too.
    expect(screen.getByText('मेरी टीम')).toBeTruthy();

    fireEvent.press(screen.getByTestId('open-drawer'));
    settle();
    // Leads to a question first; its title, body and cancel button must be in Hindi as well.
    fireEvent.press(screen.getByText('लॉग आउट'));
    settle();
    expect(screen.getByText('लॉग आउट करें?')).toBeTruthy();
    expect(screen.getByText('क्या आप सच में लॉग आउट करना चाहते हैं?')).toBeTruthy();
    expect(screen.getByText('रद्द करें')).toBeTruthy();
  });
});

describe('the advertising rules', () => {
  afterEach(() => resetLanguageForTests());

  // Only a text that splits at ' to ' into exactly two parts fills the "between" sentence. '9 AM
  // to 1 PM to 6 PM' gives three parts and is quoted whole, as is 'all day', which gives one.
  test.each([
    ['a span', '9 AM to 6 PM', '1) You can watch advertisements only between 9 AM and 6 PM every day.'],
    ['no hours (an older server)', undefined, '1) You can watch advertisements only between 10 AM and 10 PM every day.'],
    ['hours that are no span', 'all day', '1) You can watch advertisements all day.'],
    ['two spans, not one', '9 AM to 1 PM to 6 PM', '1) You can watch advertisements 9 AM to 1 PM to 6 PM.'],
  ])('%s: the hours rule reads right', (_case, hours, rule) => {
    // The rules are one text with line breaks; split up, the expected rule must equal a complete
    // line.
    expect(rulesText(hours).split('\n')).toContain(rule);
  });

  test('in Hindi the span is written the Hindi way round', async () => {
    // rulesText translates at the time of the call, so switching the language is enough and no
    // screen is needed.
    await chooseLanguage('hi');
    expect(rulesText('9 AM to 6 PM').split('\n')).toContain('1) आप हर दिन सिर्फ़ 9 AM से 6 PM के बीच विज्ञापन देख सकते हैं।');
  });
});
