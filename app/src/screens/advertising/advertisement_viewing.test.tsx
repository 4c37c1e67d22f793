import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ImageURISource } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef, push as openScreen } from '../../navigation/navigation_ref';
import { chooseLanguage, resetLanguageForTests } from '../../services/i18n';
import { answeringBackend, homeReplies, signedIn } from '../../test_support/advertising_fixtures';
import { flush, press, requestsOf, settle, shownPlatformToast, startApp } from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import type { FetchStub } from '../../test_support/fetch_stub';
import { recordBackHandlers } from '../../test_support/hardware_back';
import {
  changeLifecycle,
  observedLifecycles,
  reportPlayerState,
  resetPlatformStubs,
  wakeLocksHeld,
  type PlatformStubs,
} from '../../test_support/platform_stubs';
import { en } from '../../texts/en';
import { hi } from '../../texts/hi';
import { colors } from '../../theme';
import { configLoading } from '../../ui/loading_overlay';
import { ADVERTISEMENT_START_LIMIT_MS, closingTimeOf, durationSeconds, formatRemaining, viewingExpired } from './advertisement_viewing';
import { onScreenOf } from './video_advertisement_view';

jest.mock('../../platform/store_version', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').storeVersionStub);
jest.mock('../../platform/youtube_player', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').youtubePlayerStub);
jest.mock('../../platform/app_lifecycle', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').lifecycleStub);
jest.mock('../../platform/wake_lock', () => jest.requireActual<PlatformStubs>('../../test_support/platform_stubs').wakeLockStub);
jest.mock('../../settings', () => ({
  ...jest.requireActual<typeof import('../../settings')>('../../settings'),
  videoAdDetailsUrl: 'https://www.example.com/',
}));
jest.mock('../../platform/url_launcher', () => ({
  ...jest.requireActual<typeof import('../../platform/url_launcher')>('../../platform/url_launcher'),
  canLaunch: jest.fn(async () => true),
  launchExternal: jest.fn(async () => true),
}));

const UNPLAYABLE_TEXT = en['advertising.viewing.unplayable'];
const NETWORK_ERROR = 'Network error. Please check your connection and try again.';

const launcher = jest.requireMock<{ launchExternal: jest.Mock }>('../../platform/url_launcher');

beforeAll(async () => {
  configLoading();
});

beforeEach(() => {
  resetPlatformStubs();
  launcher.launchExternal.mockClear();
});

const OPENED = '2024-03-07 10:05:00';
const imageLoad = {
  status: 1,
  url: 'https://cdn.test/ads',
  server_current_time: OPENED,
  data: [
    { image: 'sale.jpg', name: 'Big Sale', link: 'https://shop.test/sale' },
    { image: 'plain.jpg', name: '', link: null },
  ],
};
const videoLoad = {
  status: 1,
  url: 'https://cdn.test/ads',
  server_current_time: OPENED,
  data: [{ video_link: 'https://youtu.be/AAAAAAAAAAA' }, { video_link: 'https://www.youtube.com/watch?v=BBBBBBBBBBB' }],
};

type Kind = 'ImageAdvertisementView' | 'VideoAdvertisementView';

/**
 * Home, then the choice, then the viewing screen opened at `at` with
 * `duration` stored, its load answered.
 */
async function openViewing(
  kind: Kind,
  {
    duration,
    load = kind === 'ImageAdvertisementView' ? imageLoad : videoLoad,
    report = { status: 1, message: 'Income credited' },
    at = new Date(2024, 2, 7, 10, 5, 0),
    shown = true,
  }: { duration?: string; load?: unknown; report?: unknown; at?: Date; shown?: boolean } = {},
): Promise<FetchStub> {
  const backend = answeringBackend({ ...homeReplies, 'zirm-adv-image-video': load, 'adver-watch-duration-calc': report });
  startApp(duration === undefined ? signedIn : { ...signedIn, addsDuration: duration });
  await flush();
  await flush();
  act(() => jest.advanceTimersByTime(2000));
  fireEvent.press(screen.getByLabelText('Close'));
  jest.setSystemTime(at);
  act(() => openScreen('ChooseAdvertisementView'));
  act(() => openScreen(kind));
  await flush();
  if (shown) showFirst(kind);
  return backend;
}

const pictures = () => screen.UNSAFE_queryAllByProps({ resizeMode: 'stretch' });
/** The address the picture `image` shows. */
const uriOf = (image: ReactTestInstance) => String((image.props.source as ImageURISource).uri);
/** The picture of the advertisement whose file is `file`. */
const picture = (file: string) => {
  const found = pictures().find((image) => uriOf(image).endsWith('/' + file));
  if (found === undefined) throw new Error(`no picture ${file}`);
  return found;
};

/** The first advertisement comes on screen: its picture has loaded, or its player plays. */
function showFirst(kind: Kind): void {
  if (kind === 'ImageAdvertisementView') {
    const [first] = pictures();
    if (first !== undefined) fireEvent(first, 'load', { nativeEvent: {} });
  } else if (screen.queryAllByTestId('youtube-player').length > 0) {
    act(() => reportPlayerState('AAAAAAAAAAA', 'playing'));
  }
}

const seconds = async (n: number) => {
  act(() => jest.advanceTimersByTime(n * 1000));
  await flush();
};
const shown = () => screen.getByTestId('countdown').props.children as string;
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const reports = async (backend: FetchStub) => (await requestsOf(backend)).filter(([endpoint]) => endpoint === 'adver-watch-duration-calc');

describe('the countdown display', () => {
  test.each([
    [900, '15:00'],
    [3600, '00:00'],
    [3725, '02:05'],
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [599, '09:59'],
  ])('%i seconds read %s', (remaining, text) => {
    expect(formatRemaining(remaining)).toBe(text);
  });

  test.each([
    ['600', 600],
    ['0', 0],
    ['null', 900],
    ['12.5', 900],
    ['-5', 900],
    ['', 900],
  ])('a stored duration %p counts %i seconds', (stored, count) => {
    expect(durationSeconds(stored)).toBe(count);
  });
});

describe('the hour test on return', () => {
  // Opened at 10:05, paused with 700 seconds left (11 whole minutes).
  const closing = closingTimeOf(new Date(2024, 2, 7, 10, 5, 0));
  test.each([
    ['10:40: 20 minutes remain, not fewer than 11', new Date(2024, 2, 7, 10, 40), false],
    ['10:49: exactly 11 minutes remain', new Date(2024, 2, 7, 10, 49), false],
    ['10:49:59, read to the minute', new Date(2024, 2, 7, 10, 49, 59), false],
    ['10:50: 10 is fewer than 11', new Date(2024, 2, 7, 10, 50), true],
    ['11:02: the closing hour is reached', new Date(2024, 2, 7, 11, 2), true],
    ['10:30 the next day', new Date(2024, 2, 8, 10, 30), true],
  ])('back at %s', (_case, now, expired) => {
    expect(viewingExpired(closing, now, 700)).toBe(expired);
  });

  test('a screen opened in the last hour of the day closes at midnight', () => {
    const lateClosing = closingTimeOf(new Date(2024, 2, 7, 23, 30));
    expect(lateClosing).toEqual(new Date(2024, 2, 8, 0, 0));
    expect(viewingExpired(lateClosing, new Date(2024, 2, 7, 23, 40), 300)).toBe(false);
    expect(viewingExpired(lateClosing, new Date(2024, 2, 8, 0, 10), 300)).toBe(true);
  });
});

describe.each(['ImageAdvertisementView' as const, 'VideoAdvertisementView' as const])('%s viewing', (kind) => {
  test('counts N, N-1, ..., 0 and reports at the tick after 0, then a fresh home', async () => {
    const backend = await openViewing(kind, { duration: '3' });
    expect((await requestsOf(backend)).find(([endpoint]) => endpoint === 'zirm-adv-image-video')?.[1]).toEqual([
      ['type', kind === 'ImageAdvertisementView' ? '1' : '2'],
    ]);
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      await seconds(1);
      seen.push(shown());
    }
    expect(seen).toEqual(['00:03', '00:02', '00:01', '00:00']);
    expect(await reports(backend)).toHaveLength(0);

    await seconds(1);
    expect(await reports(backend)).toEqual([
      [
        'adver-watch-duration-calc',
        [
          ['user_id', '42'],
          ['open_time', OPENED],
        ],
      ],
    ]);
    settle();
    expect(stack()).toEqual(['BottomBarView']);
    expect(shownPlatformToast()).toEqual({ text: 'Income credited', background: colors.success });
  });

  test('a credit without a message ends on Home with no toast', async () => {
    await openViewing(kind, { duration: '1', report: { status: 1 } });
    await seconds(2);
    settle();
    expect(stack()).toEqual(['BottomBarView']);
    expect(shownPlatformToast()).toBeUndefined();
  });

  test('without a stored duration it starts at 15:00', async () => {
    await openViewing(kind);
    expect(shown()).toBe('15:00');
  });

  test('the wake lock and the lifecycle watch last from creation to disposal', async () => {
    await openViewing(kind, { duration: '30' });
    expect(wakeLocksHeld()).toBe(1);
    expect(observedLifecycles()).toBe(1);
    fireEvent.press(screen.getByTestId('close-advertisement'));
    settle();
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
    expect(wakeLocksHeld()).toBe(0);
    expect(observedLifecycles()).toBe(0);
    expect(screen.queryAllByTestId('youtube-player')).toHaveLength(0);
  });

  test('the close button leaves without a report', async () => {
    const backend = await openViewing(kind, { duration: '2' });
    fireEvent.press(screen.getByTestId('close-advertisement'));
    settle();
    await seconds(5);
    expect(await reports(backend)).toHaveLength(0);
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
  });

  test('the back key asks first: "Keep Watching" and a tap outside keep counting, "Leave" leaves without a report', async () => {
    const back = recordBackHandlers();
    const backend = await openViewing(kind, { duration: '30' });
    expect(back.pressBack()).toBe(true);
    expect(screen.getByText('Leave this advertisement?')).toBeTruthy();
    expect(screen.getByText('If you leave now, this viewing will not be counted.')).toBeTruthy();
    press('Keep Watching');
    await seconds(1);
    expect(shown()).toBe('00:29');

    back.pressBack();
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.queryByText('Leave this advertisement?')).toBeNull();
    await seconds(1);
    expect(shown()).toBe('00:28');

    back.pressBack();
    press('Leave');
    settle();
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
    await seconds(40);
    expect(await reports(backend)).toHaveLength(0);
  });

  test.each([
    ['refused', { status: 0, message: 'Watch the whole advertisement' }, 'Watch the whole advertisement'],
    ['refused without a reason', { status: 0 }, 'This viewing was not counted.'],
    ['without a usable reply', new TypeError('Network request failed'), en['advertising.viewing.reportFailed']],
  ])('a report %s shows its toast on red, then a fresh home', async (_case, report, text) => {
    await openViewing(kind, { duration: '1', report });
    await seconds(2);
    expect(shownPlatformToast()).toEqual({ text, background: colors.error });
    settle();
    expect(stack()).toEqual(['BottomBarView']);
  });

  test('the report goes once, whatever happens while it is on its way', async () => {
    let answer!: (reply: unknown) => void;
    const backend = await openViewing(kind, { duration: '1', report: new Promise((resolve) => (answer = resolve)) });
    await seconds(2);
    act(() => {
      changeLifecycle('inactive');
      changeLifecycle('resumed');
    });
    await seconds(5);
    expect(await reports(backend)).toHaveLength(1);
    expect(shown()).toBe('00:00');
    answer({ status: 1 });
    await flush();
    settle();
    expect(stack()).toEqual(['BottomBarView']);
    expect(await reports(backend)).toHaveLength(1);
  });

  test.each([
    ['refused', { status: 0, message: 'Advertising is closed now' }, 'Advertising is closed now'],
    ['refused without a reason', { status: 0, message: '' }, 'Advertisements are not open now. Please try again later.'],
    ['without a connection', new TypeError('Network request failed'), NETWORK_ERROR],
    ['without "url"', { ...imageLoad, url: undefined }, NETWORK_ERROR],
    ['with "data" not a list', { ...imageLoad, data: {} }, NETWORK_ERROR],
  ])('a load %s: its toast, a fresh home, no countdown and no report', async (_case, load, text) => {
    const backend = await openViewing(kind, { duration: '1', load });
    expect(shownPlatformToast()).toEqual({ text, background: colors.error });
    settle();
    expect(stack()).toEqual(['BottomBarView']);
    await seconds(5);
    expect(await reports(backend)).toHaveLength(0);
  });

  describe('out of the foreground', () => {
    // The worked example: opened at 10:05 with 900 s, away at 10:20 with 700 s left.
    async function pauseAt700(): Promise<FetchStub> {
      const backend = await openViewing(kind, { duration: '900' });
      await seconds(200);
      expect(shown()).toBe('11:40');
      jest.setSystemTime(new Date(2024, 2, 7, 10, 20));
      act(() => changeLifecycle('inactive'));
      await seconds(30);
      expect(shown()).toBe('11:40');
      return backend;
    }

    test('back at 10:40 the countdown goes on where it stopped', async () => {
      await pauseAt700();
      jest.setSystemTime(new Date(2024, 2, 7, 10, 40));
      act(() => changeLifecycle('resumed'));
      await seconds(1);
      expect(shown()).toBe('11:39');
      expect(screen.queryByTestId('timeout-picture')).toBeNull();
    });

    test.each([
      ['10:50', new Date(2024, 2, 7, 10, 50)],
      ['11:02', new Date(2024, 2, 7, 11, 2)],
    ])('back at %s the viewing expires: the time-out picture for 2 s, then a fresh home, no report', async (_case, at) => {
      const backend = await pauseAt700();
      jest.setSystemTime(at);
      act(() => changeLifecycle('resumed'));
      expect(screen.getByTestId('timeout-picture')).toBeTruthy();
      expect(screen.getByText('Time is up for this hour.')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.getByTestId('timeout-picture')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      settle();
      expect(screen.queryByTestId('timeout-picture')).toBeNull();
      expect(stack()).toEqual(['BottomBarView']);
      await seconds(900);
      expect(await reports(backend)).toHaveLength(0);
    });

    test('advertisements that arrive while the app is away wait for the return and its test', async () => {
      let load!: (reply: unknown) => void;
      await openViewing(kind, {
        duration: '900',
        load: new Promise((resolve) => (load = resolve)),
      });
      act(() => changeLifecycle('inactive'));
      load(kind === 'ImageAdvertisementView' ? imageLoad : videoLoad);
      await flush();
      showFirst(kind);
      await seconds(10);
      expect(shown()).toBe('15:00');
      act(() => changeLifecycle('resumed'));
      await seconds(1);
      expect(shown()).toBe('14:59');
    });
  });
});

// What each kind's advertisement in view does on screen, as its page would hear it.
const onScreen: Record<Kind, { show(): void; fail(): void }> = {
  ImageAdvertisementView: {
    show: () => fireEvent(picture('sale.jpg'), 'load', { nativeEvent: {} }),
    fail: () => fireEvent(picture('sale.jpg'), 'error', { nativeEvent: { error: 'gone' } }),
  },
  VideoAdvertisementView: {
    show: () => act(() => reportPlayerState('AAAAAAAAAAA', 'playing')),
    fail: () => act(() => reportPlayerState('AAAAAAAAAAA', 'failed')),
  },
};

describe.each(['ImageAdvertisementView' as const, 'VideoAdvertisementView' as const])(
  '%s counts only while its advertisement is on screen',
  (kind) => {
    const unplayableShown = () => shownPlatformToast()?.text === UNPLAYABLE_TEXT;

    test('nothing counts before the advertisement is on screen; once it is, the countdown runs', async () => {
      await openViewing(kind, { duration: '30', shown: false });
      await seconds(15);
      expect(shown()).toBe('00:30');
      onScreen[kind].show();
      await seconds(1);
      expect(shown()).toBe('00:29');
    });

    test.each([
      ['never on screen', () => undefined],
      ['failing to load', () => onScreen[kind].fail()],
    ])('an advertisement %s ends the viewing at the limit: the message on red, back on the choice, no report', async (_case, happen) => {
      const backend = await openViewing(kind, { duration: '1', shown: false });
      happen();
      act(() => jest.advanceTimersByTime(ADVERTISEMENT_START_LIMIT_MS - 1));
      expect(unplayableShown()).toBe(false);
      expect(shown()).toBe('00:01');
      act(() => jest.advanceTimersByTime(1));
      expect(shownPlatformToast()).toEqual({ text: UNPLAYABLE_TEXT, background: colors.error });
      settle();
      expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
      expect(wakeLocksHeld()).toBe(0);
      await seconds(60);
      expect(await reports(backend)).toHaveLength(0);
    });

    test('the limit counts time off screen in the foreground only: away it waits, back it starts again', async () => {
      await openViewing(kind, { duration: '900', shown: false });
      await seconds(15);
      act(() => changeLifecycle('inactive'));
      await seconds(60);
      act(() => changeLifecycle('resumed'));
      await seconds(19);
      expect(unplayableShown()).toBe(false);
      await seconds(1);
      expect(unplayableShown()).toBe(true);
    });

    test('once on screen in time, the limit is gone and the viewing is reported at its end', async () => {
      const backend = await openViewing(kind, { duration: '30', shown: false });
      await seconds(19);
      onScreen[kind].show();
      await seconds(31);
      expect(unplayableShown()).toBe(false);
      expect(await reports(backend)).toHaveLength(1);
    });
  },
);

describe('a video that stops playing', () => {
  test('buffering and pausing stop the countdown; buffering past the limit ends the viewing, a pause does not', async () => {
    const backend = await openViewing('VideoAdvertisementView', { duration: '900' });
    const player = (state: Parameters<typeof reportPlayerState>[1]) => act(() => reportPlayerState('AAAAAAAAAAA', state));
    await seconds(3);
    expect(shown()).toBe('14:57');
    player('buffering');
    await seconds(5);
    expect(shown()).toBe('14:57');
    player('playing');
    await seconds(2);
    expect(shown()).toBe('14:55');

    player('paused');
    await seconds(120);
    expect(shown()).toBe('14:55');
    expect(shownPlatformToast()).toBeUndefined();
    player('playing');
    await seconds(1);
    expect(shown()).toBe('14:54');

    player('buffering');
    await seconds(20);
    expect(shownPlatformToast()).toEqual({ text: UNPLAYABLE_TEXT, background: colors.error });
    settle();
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
    expect(await reports(backend)).toHaveLength(0);
  });

  test("the page that slides into view counts once its own player plays, not on the other page's word", async () => {
    await openViewing('VideoAdvertisementView', { duration: '900' });
    fireEvent(screen.getByTestId('advertisement-slider'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    await seconds(20);
    const atSlide = shown();
    act(() => reportPlayerState('AAAAAAAAAAA', 'playing'));
    await seconds(5);
    expect(shown()).toBe(atSlide);
    act(() => reportPlayerState('BBBBBBBBBBB', 'playing'));
    await seconds(1);
    expect(shown()).not.toBe(atSlide);
  });

  test('a page back in view is waited for afresh: its pause from out of view does not hold the limit off', async () => {
    await openViewing('VideoAdvertisementView', { duration: '900' });
    fireEvent(screen.getByTestId('advertisement-slider'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    await seconds(20);
    act(() => {
      reportPlayerState('AAAAAAAAAAA', 'paused');
      reportPlayerState('BBBBBBBBBBB', 'playing');
    });
    await seconds(20);
    // Back on the first page, whose player last said "paused" and now says nothing.
    act(() => reportPlayerState('BBBBBBBBBBB', 'paused'));
    act(() => jest.advanceTimersByTime(ADVERTISEMENT_START_LIMIT_MS - 1));
    expect(shownPlatformToast()).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(shownPlatformToast()).toEqual({ text: UNPLAYABLE_TEXT, background: colors.error });
  });

  test.each([
    ['playing', 'shown'],
    ['buffering', 'waiting'],
    ['unstarted', 'waiting'],
    ['cued', 'waiting'],
    ['failed', 'waiting'],
    ['paused', 'held'],
    ['ended', 'held'],
  ] as const)('a player %s is %s', (state, meaning) => {
    expect(onScreenOf(state)).toBe(meaning);
  });
});

test('a picture that slides into view before it has loaded is waited for', async () => {
  await openViewing('ImageAdvertisementView', { duration: '900' });
  fireEvent(screen.getByTestId('advertisement-slider'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
  await seconds(20);
  const atSlide = shown();
  await seconds(5);
  expect(shown()).toBe(atSlide);
  fireEvent(picture('plain.jpg'), 'load', { nativeEvent: {} });
  await seconds(1);
  expect(shown()).not.toBe(atSlide);
});

describe('ImageAdvertisementView pages', () => {
  test("each image below the reply's base; a band only for a caption; a tap opens the link outside", async () => {
    await openViewing('ImageAdvertisementView', { duration: '60' });
    const uris = screen.UNSAFE_queryAllByProps({ resizeMode: 'stretch' }).map(uriOf);
    expect([...new Set(uris)]).toEqual(['https://cdn.test/ads/sale.jpg', 'https://cdn.test/ads/plain.jpg']);
    expect(screen.getAllByText('Big Sale')).toHaveLength(1);
    expect(screen.getAllByRole('link')).toHaveLength(1);

    fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(launcher.launchExternal).toHaveBeenCalledWith('https://shop.test/sale');
    // Leaving for the browser pauses the countdown.
    act(() => changeLifecycle('inactive'));
    const before = shown();
    await seconds(3);
    expect(shown()).toBe(before);
  });

  test('a link that is not a web address is never opened', async () => {
    await openViewing('ImageAdvertisementView', {
      duration: '60',
      load: { ...imageLoad, data: [{ image: 'x.jpg', name: '', link: 'javascript:alert(1)' }] },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(launcher.launchExternal).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Could not launch javascript:alert(1)');
    log.mockRestore();
  });

  test('an image still loading is announced; one out of view that cannot be loaded says so; the one in view counts', async () => {
    await openViewing('ImageAdvertisementView', { duration: '60', shown: false });
    const loading = () => screen.queryAllByTestId('image-loading');
    expect(loading().length).toBeGreaterThan(0);
    for (const indicator of loading()) expect(indicator.props.accessibilityLabel).toBe('Loading');
    const before = loading().length;
    fireEvent(picture('plain.jpg'), 'error', { nativeEvent: { error: 'gone' } });
    expect(loading()).toHaveLength(before - 1);
    expect(within(screen.getByTestId('image-error')).getByText('The picture could not be loaded.')).toBeTruthy();
    fireEvent(picture('sale.jpg'), 'load', { nativeEvent: {} });
    await seconds(1);
    expect(shown()).toBe('00:59');
  });

  test('a picture that cannot be loaded offers a way out: "Close" leaves for the choice, unreported', async () => {
    const backend = await openViewing('ImageAdvertisementView', { duration: '2', shown: false });
    fireEvent(picture('sale.jpg'), 'error', { nativeEvent: { error: 'gone' } });
    // Not inside the picture's link: one control may not hold another.
    expect(within(screen.getByRole('link', { name: 'Open Big Sale' })).queryByRole('button')).toBeNull();
    fireEvent.press(within(screen.getByTestId('image-error')).getByRole('button', { name: 'Close' }));
    settle();
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
    await seconds(30);
    expect(await reports(backend)).toHaveLength(0);
    expect(shownPlatformToast()).toBeUndefined();
  });

  test('only a picture with a link says to tap it, and that line is no button of its own', async () => {
    await openViewing('ImageAdvertisementView', { duration: '60' });
    // Of the two pages, "Big Sale" has a link and the other none.
    const [linked, plain] = screen.getAllByTestId('advertisement-page').map((page) => within(page));
    expect(linked.getByText('Tap the picture to see more details.')).toBeTruthy();
    expect(plain.queryByText('Tap the picture to see more details.')).toBeNull();
    expect(plain.queryByRole('link')).toBeNull();
    // Outside the link, whose name is the advertiser's.
    expect(within(screen.getByRole('link', { name: 'Open Big Sale' })).queryByText('Tap the picture to see more details.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tap the picture to see more details.' })).toBeNull();
  });

  test('an empty list shows no advertisement: nothing counts, and the viewing ends unplayable, unreported', async () => {
    const backend = await openViewing('ImageAdvertisementView', { duration: '1', load: { ...imageLoad, data: [] } });
    await seconds(19);
    expect(shown()).toBe('00:01');
    await seconds(1);
    expect(shownPlatformToast()).toEqual({ text: UNPLAYABLE_TEXT, background: colors.error });
    settle();
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
    await seconds(30);
    expect(await reports(backend)).toHaveLength(0);
  });
});

describe('VideoAdvertisementView pages', () => {
  test('one player per advertisement, the page in view playing; the slider moves on every 20 s and wraps', async () => {
    await openViewing('VideoAdvertisementView', { duration: '900' });
    const players = () => screen.getAllByTestId('youtube-player').map((player) => propOf(player, 'children'));
    expect(players()).toEqual(['player AAAAAAAAAAA playing', 'player BBBBBBBBBBB paused']);
    fireEvent(screen.getByTestId('advertisement-slider'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    await seconds(19);
    expect(players()).toEqual(['player AAAAAAAAAAA playing', 'player BBBBBBBBBBB paused']);
    await seconds(1);
    expect(players()).toEqual(['player AAAAAAAAAAA paused', 'player BBBBBBBBBBB playing']);
    act(() => reportPlayerState('BBBBBBBBBBB', 'playing'));
    await seconds(20);
    expect(players()).toEqual(['player AAAAAAAAAAA playing', 'player BBBBBBBBBBB paused']);
  });

  test('a video that cannot be loaded says so at once, holds the clock, and "Close" leaves for the choice, unreported', async () => {
    const backend = await openViewing('VideoAdvertisementView', { duration: '30' });
    await seconds(1);
    expect(screen.queryByTestId('video-error')).toBeNull();
    act(() => reportPlayerState('AAAAAAAAAAA', 'failed'));
    const failure = within(screen.getByTestId('video-error'));
    expect(failure.getByText('This video could not be loaded.')).toBeTruthy();
    await seconds(5);
    expect(shown()).toBe('00:29');
    fireEvent.press(failure.getByRole('button', { name: 'Close' }));
    settle();
    expect(stack()).toEqual(['BottomBarView', 'ChooseAdvertisementView']);
    await seconds(60);
    expect(await reports(backend)).toHaveLength(0);
  });

  test('a second link that is not YouTube fails the whole load', async () => {
    const backend = await openViewing('VideoAdvertisementView', {
      duration: '1',
      load: { ...videoLoad, data: [videoLoad.data[0], { video_link: 'https://vimeo.com/1' }] },
    });
    expect(shownPlatformToast()).toEqual({ text: NETWORK_ERROR, background: colors.error });
    settle();
    expect(stack()).toEqual(['BottomBarView']);
    await seconds(3);
    expect(await reports(backend)).toHaveLength(0);
  });

  test('the bottom button opens the details page outside the app', async () => {
    await openViewing('VideoAdvertisementView', { duration: '60' });
    press('See More Details');
    await flush();
    expect(launcher.launchExternal).toHaveBeenCalledWith('https://www.example.com/');
  });
});

describe('in Hindi', () => {
  afterEach(resetLanguageForTests);

  test('the frame and an open leave question turn Hindi when the language changes', async () => {
    const back = recordBackHandlers();
    await openViewing('VideoAdvertisementView', { duration: '30' });
    back.pressBack();
    expect(screen.getByText(en['advertising.leave.title'])).toBeTruthy();
    await act(() => chooseLanguage('hi'));
    expect(screen.getByText(hi['advertising.leave.title'])).toBeTruthy();
    expect(screen.getByText(hi['advertising.leave.text'])).toBeTruthy();
    expect(screen.queryByText(en['advertising.leave.title'])).toBeNull();
    press(hi['advertising.leave.stay']);
    expect(screen.getByText(hi['advertising.viewing.label'])).toBeTruthy();
    expect(screen.getByText(hi['advertising.video.moreDetails'])).toBeTruthy();
    expect(screen.getByLabelText(hi['advertising.viewing.close'])).toBeTruthy();
  });
});
