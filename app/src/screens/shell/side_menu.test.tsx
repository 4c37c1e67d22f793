/*
 * Exercises the side menu inside the whole AppShell: its contents, its entries, the language
 * choice, launching outside links and logging out. Home is a small stub that hosts the real
 * SideMenu, while platform calls such as sharing, the clipboard and link launching are mocks whose
 * answers each test can change. A typical test stores values, renders the shell, opens the menu
 * and presses an entry. Time is faked, so animations move only through settle, and promise chains
 * need a flush before their results can be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Modal } from 'react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import { versionWithoutPackageInfo } from '../../platform/app_version';
import { loadIconFont } from '../../platform/icon_font';
import { canLaunch, launchExternal } from '../../platform/url_launcher';
import { readStored, resetDeviceStoreForTests, writeStored, type DeviceStoreKey } from '../../services/device_store';
import { chooseLanguage, currentLanguage } from '../../services/i18n';
import { eraseSessionToken } from '../../services/secure_storage';
import { shareText } from '../../services/share_sheet';
import { AppShell } from '../../shell/app_shell';
import { propOf, styleOf } from '../../test_support/elements';
import { endpointOf, fieldsOf, jsonAnswer, stubFetch, type Answer, type FetchStub } from '../../test_support/fetch_stub';
import { recordBackHandlers } from '../../test_support/hardware_back';
import { colors } from '../../theme';
import { launchPlaystore, launchWhatsapp } from './side_menu';

// Jest lifts this factory above the constants below, so the number and the store address are
// written out here and again in WHATSAPP and STORE; the two places must agree.
jest.mock('../../settings', () => ({
  apiBaseUrl: 'https://backend.test/Admin/api/',
  supportWhatsAppNumber: '919812345678',
  storeListingUrl: 'https://play.example.com/store/apps/details?id=com.ravlo.app',
}));
// The empty default stands for a version not yet known; the footer test for that state relies on
// it.
jest.mock('../../platform/app_version', () => ({ versionWithoutPackageInfo: jest.fn(() => '') }));
// These have no answer of their own: beforeEach makes both resolve to true.
jest.mock('../../platform/url_launcher', () => ({ canLaunch: jest.fn(), launchExternal: jest.fn() }));
// The menu hangs on a bare home screen: the real dashboard loads from the backend and stores the version.
jest.mock('../home/home_view', () => {
  // Modules are fetched inside the factory because it is lifted above the imports and may not
  // refer to them.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { SideMenu } = jest.requireActual<typeof import('./side_menu')>('./side_menu');
  const { IconButton } = jest.requireActual<typeof import('../../ui/screen_parts')>('../../ui/screen_parts');
  const { userName } = jest.requireActual<typeof import('../../services/auth')>('../../services/auth');
  return {
    // The stub owns the open flag, which SideMenu receives as a prop and clears through onClose.
    // The greeting gives tests a text by which to recognise Home.
    HomeView() {
      const [open, setOpen] = React.useState(false);
      return React.createElement(
        React.Fragment,
        null,
        React.createElement(IconButton, { testID: 'open-drawer', label: 'Open menu', icon: 'menu', onPress: () => setOpen(true) }),
        React.createElement(Text, null, 'Hi, ' + userName()),
        React.createElement(SideMenu, { open, onClose: () => setOpen(false) }),
      );
    },
  };
});
// Sharing succeeds unless a test says otherwise, so the clipboard path is taken only where
// shareText is made to return false.
jest.mock('../../services/share_sheet', () => ({ shareText: jest.fn(async () => true) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The rest of i18n stays real, so the tests see true texts. chooseLanguage still does its work but
// can be made to fail for one call.
jest.mock('../../services/i18n', () => {
  const actual = jest.requireActual<typeof import('../../services/i18n')>('../../services/i18n');
  return { ...actual, chooseLanguage: jest.fn(actual.chooseLanguage) };
});
// The fixed token lets the logout test recognise it in the authorization header.
jest.mock('../../services/secure_storage', () => ({
  eraseSessionToken: jest.fn(async () => undefined),
  readSessionToken: jest.fn(async () => 'session-42'),
}));

const WHATSAPP = '919812345678';
const STORE = 'https://play.example.com/store/apps/details?id=com.ravlo.app';

const back = recordBackHandlers();

beforeAll(async () => {
  await loadIconFont();
});

beforeEach(() => {
  // The fake clock must be in place before anything renders, or slides and fades would start on
  // real time.
  jest.useFakeTimers();
  resetDeviceStoreForTests();
  // mockReset also drops answers set by an earlier test, so the default true is given again. The
  // mocks below are only cleared, which forgets their calls but keeps the answers from their
  // factories.
  jest.mocked(canLaunch).mockReset().mockResolvedValue(true);
  jest.mocked(launchExternal).mockReset().mockResolvedValue(true);
  jest.mocked(shareText).mockClear();
  jest.mocked(setStringAsync).mockClear();
  jest.mocked(eraseSessionToken).mockClear();
});

/**
 * Held outside the tests so that afterEach can restore fetch even when an expectation fails
 * halfway; it stays undefined in tests that stub no request.
 */
let backend: FetchStub | undefined;

afterEach(async () => {
  backend?.restore();
  backend = undefined;
  // Runs the timers still due within a minute, in act because they may update state. It has to
  // happen before the real clock returns, since the fake timers would no longer fire after that.
  act(() => jest.advanceTimersByTime(60_000));
  jest.useRealTimers();
  await AsyncStorage.clear();
});

/** The shell on Home, as after sign-in on an account without an MPIN. */
function renderHome(stored: Partial<Record<DeviceStoreKey, string>> = {}): void {
  // The account is stored before the shell renders, because the shell reads it to decide where to
  // start.
  writeStored('id', '42');
  writeStored('mPin', '0');
  // Written after the defaults, so a test can replace the id or the MPIN as well as add values.
  for (const [key, value] of Object.entries(stored) as [DeviceStoreKey, string][]) writeStored(key, value);
  render(<AppShell />);
  act(() => jest.advanceTimersByTime(2000));
}

/** Lets slides and fades run to their end. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

/**
 * Settles after the press, so that the menu has finished sliding in when a test looks at it.
 */
function openDrawer(): void {
  fireEvent.press(screen.getByTestId('open-drawer'));
  settle();
}

/**
 * The label must be on screen exactly once, since getByText throws on several matches. Settling
 * lets the menu close and the next screen arrive; work that waits on a promise still needs a
 * flush.
 */
function pressEntry(label: string): void {
  fireEvent.press(screen.getByText(label));
  settle();
}

/** Runs pending promise callbacks (launch checks, the sign-out chain). */
const flush = () => act(async () => {});

describe('MainDrawer contents', () => {
  test('header and footer show the stored values read when the menu opens', () => {
    renderHome({ username: 'Asha' });
    // Stored only after Home is up, so the menu must read these when it opens and not when the
    // shell starts.
    writeStored('userReferralCode', 'RAV123');
    writeStored('version', '1.0.3');
    openDrawer();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Referral Code: RAV123')).toBeTruthy();
    expect(screen.getByText('App Version 1.0.3')).toBeTruthy();
  });

  test('before the version is known the footer ends after "App Version "', () => {
    renderHome();
    openDrawer();
    const footer = screen.getByText(/^App Version/);
    // Compares the raw text, because getByText trims its candidates by default and would hide the
    // trailing space.
    expect(footer.props.children).toBe('App Version ');
    expect(screen.getByText(/^Referral Code/).props.children).toBe('Referral Code: ');
  });

  test('where the platform has no package version (the browser), the footer shows the configured one', () => {
    jest.mocked(versionWithoutPackageInfo).mockReturnValue('1.0.0');
    renderHome();
    openDrawer();
    expect(screen.getByText('App Version 1.0.0')).toBeTruthy();
    // beforeEach does not reset this mock, so the empty default is put back for the tests that
    // follow.
    jest.mocked(versionWithoutPackageInfo).mockReturnValue('');
  });

  test('the menu opens in a window of its own, over the whole screen and the bottom bar', () => {
    renderHome();
    // Home already contains SideMenu at this point; while closed it must not mount a window.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    openDrawer();
    const windows = screen.UNSAFE_getAllByType(Modal);
    expect(windows).toHaveLength(1);
    expect(within(windows[0]).getByTestId('main-drawer')).toBeTruthy();
    // The bar is outside that window: the menu lies over it.
    expect(within(windows[0]).queryByTestId('tab-0')).toBeNull();
    expect(screen.getByTestId('tab-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    settle();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  test("the window's own Back (onRequestClose) closes the menu", () => {
    renderHome();
    openDrawer();
    // On Android a Modal receives the Back press itself and reports it through onRequestClose, so
    // this path is separate from the app's own Back handlers.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
  });

  test('the language choice, then the twelve entries, in order', () => {
    renderHome();
    openDrawer();
    const drawer = within(screen.getByTestId('main-drawer'));
    // Each row's text (the language row's first, its value beside it).
    const menu = drawer.getAllByRole('button').map((row) => propOf(within(row).getAllByText(/^\w/)[0], 'children'));
    // The row texts are filtered by a leading word character and the first match is taken, so the
    // language row yields "Language" and not its value. The full list is compared, so a moved,
    // added or dropped entry fails.
    expect(menu).toEqual([
      'Language',
      'Personal Details',
      'WhatsApp Chat',
      'My Referrals',
      'Withdraw Money',
      'Bank Details',
      'MPIN Security',
      'About Us',
      'Privacy Policy',
      'Terms and Conditions',
      'Share Link',
      'Rate Us',
      'Log Out',
    ]);
  });
});

describe('MainDrawer entries', () => {
  test.each([
    ['Personal Details', 'ProfileDetails'],
    ['My Referrals', 'RefferUser'],
    ['Withdraw Money', 'AddAmount'],
    ['Bank Details', 'BankDetails'],
    ['MPIN Security', 'MpinSecurity'],
    ['About Us', 'AboutUsView'],
    ['Privacy Policy', 'PrivacyPolicyView'],
    ['Terms and Conditions', 'TermsAndConditionsView'],
  ])('%p closes the menu and opens %s above the shell; Back returns to Home', (label, route) => {
    renderHome({ username: 'Asha' });
    openDrawer();
    pressEntry(label);
    // The route name is read from the navigator itself, so the check does not depend on what the
    // opened screen shows.
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('BottomBarView');
    expect(screen.getByText('Hi, Asha')).toBeTruthy();
    // The menu must stay closed after the return, not reappear because its open flag was left set.
    expect(screen.queryByTestId('main-drawer')).toBeNull();
  });

  test('Android Back closes the open menu and stays on Home', () => {
    renderHome();
    openDrawer();
    // True means that a handler used up the press; otherwise Back would go on to act on the shell
    // itself.
    expect(back.pressBack()).toBe(true);
    settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('BottomBarView');
  });

  test('a tap beside the menu closes it', () => {
    renderHome();
    openDrawer();
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
  });

  test.each([
    ['with a referral code', 'RAV123'],
    ['without a referral code', undefined],
  ])('Share Link %s shares the invitation text', async (_case, code) => {
    // Without a code the key is left unstored, and the last line must then end after "code: "
    // rather than show "undefined".
    renderHome(code === undefined ? {} : { userReferralCode: code });
    openDrawer();
    pressEntry('Share Link');
    await flush();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    // Comparing all calls also proves that the text was offered once and with no further argument.
    expect(jest.mocked(shareText).mock.calls).toEqual([
      [
        'Earn money with Ravlo by watching advertisements and inviting friends.\n' +
          `1. Download the Ravlo app: ${STORE}\n` +
          `2. Use my invite code: ${code ?? ''}`,
      ],
    ]);
    // shareText answered true, so shareOrCopy returned before it loaded the clipboard.
    expect(setStringAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test.each<[string, boolean | Error, string, string]>([
    ['copies the link and says so', true, 'Link copied', colors.success],
    ['says so when the clipboard refuses too', false, 'The link could not be shared or copied.', colors.error],
    ['says so when the clipboard fails', new Error('denied'), 'The link could not be shared or copied.', colors.error],
  ])('where the device cannot share, Share Link %s', async (_case, copied, text, background) => {
    // The answer holds for one call, after which the mock resolves to true again, so later tests
    // are unaffected.
    jest.mocked(shareText).mockResolvedValueOnce(false);
    // A clipboard that throws and one that returns false take the same route, because shareOrCopy
    // turns the rejection into false; hence the same message in both cases.
    if (copied instanceof Error) jest.mocked(setStringAsync).mockRejectedValueOnce(copied);
    else jest.mocked(setStringAsync).mockResolvedValueOnce(copied);
    renderHome({ userReferralCode: 'RAV123' });
    openDrawer();
    pressEntry('Share Link');
    await flush();
    // What is copied must be exactly the text first offered to the share sheet, the invitation
    // included, not the bare link.
    expect(jest.mocked(setStringAsync).mock.calls).toEqual([[jest.mocked(shareText).mock.calls[0][0]]]);
    expect(jest.mocked(setStringAsync).mock.calls[0][0]).toContain('RAV123');
    expect(screen.getByText(text)).toBeTruthy();
    expect(styleOf(screen.getByTestId('toast')).backgroundColor).toBe(background);
  });

  test.each([
    ['WhatsApp Chat', `https://wa.me/${WHATSAPP}`],
    ['Rate Us', STORE],
  ])('%p opens %s outside the app', async (label, url) => {
    renderHome();
    openDrawer();
    pressEntry(label);
    await flush();
    // The check and the launch must get the same address: for the chat, the number follows the
    // host with no plus sign.
    expect(canLaunch).toHaveBeenCalledWith(url);
    expect(launchExternal).toHaveBeenCalledWith(url);
  });

  test('a link nobody can open is not opened and nothing is shown', async () => {
    jest.mocked(canLaunch).mockResolvedValue(false);
    renderHome();
    openDrawer();
    pressEntry('WhatsApp Chat');
    await flush();
    expect(launchExternal).not.toHaveBeenCalled();
    // The launch function itself rejects with this text, as the launching tests show; pressed from
    // the menu, the failure must stay off the screen.
    expect(screen.queryByText(/Could not launch/)).toBeNull();
  });
});

describe('the language choice', () => {
  test('a language whose texts cannot be loaded (no network in the browser) says so; the menu stays as it was', async () => {
    // Fails one call only, before the real function runs, so neither the current language nor the
    // store is touched by it.
    jest.mocked(chooseLanguage).mockRejectedValueOnce(new Error('chunk failed'));
    renderHome();
    openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-language'));
    fireEvent.press(screen.getByTestId('language-hi'));
    await flush();
    expect(chooseLanguage).toHaveBeenCalledWith('hi');
    expect(currentLanguage()).toBe('en');
    expect(screen.getByText('The language could not be changed. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByText('Personal Details')).toBeTruthy();
    // A failed choice must not be remembered, or the next start would ask for the language that
    // could not be loaded.
    expect(readStored('language')).toBeUndefined();
  });
});

describe('launching', () => {
  test.each([
    ['launchWhatsapp', launchWhatsapp, `Could not launch ${WHATSAPP}`],
    ['launchPlaystore', launchPlaystore, `Could not launch ${STORE}`],
  ])('%s fails with its "Could not launch" text when the platform refuses', async (_name, launch, message) => {
    // A launch can be refused in two places: here the check says no, and below the check passes
    // but the opening reports false. Both must end in the same message.
    jest.mocked(canLaunch).mockResolvedValue(false);
    await expect(launch()).rejects.toThrow(message);

    jest.mocked(canLaunch).mockResolvedValue(true);
    jest.mocked(launchExternal).mockResolvedValue(false);
    await expect(launch()).rejects.toThrow(message);
  });
});

describe('logout', () => {
  // Brings a test to the open confirmation dialog with a name and a code stored, so there is
  // something to keep or erase.
  function openLogout(): void {
    renderHome({ username: 'Asha', userReferralCode: 'RAV123' });
    openDrawer();
    pressEntry('Log Out');
    expect(screen.getByText('Log Out?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  }

  test('Cancel leaves the store alone and closes the dialog, saying nothing', () => {
    openLogout();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Log Out?')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    // The dialog alone must change nothing: the account values and the session token are erased
    // only after confirmation.
    expect(readStored('id')).toBe('42');
    expect(readStored('username')).toBe('Asha');
    expect(eraseSessionToken).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('BottomBarView');
  });

  test('a tap outside closes the dialog and signs nobody out', () => {
    openLogout();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Log Out?')).toBeNull();
    expect(readStored('id')).toBe('42');
  });

  test.each<[string, Answer | Error]>([
    ['"Signed out"', jsonAnswer({ status: 1, message: 'Signed out' })],
    ['a 401 (the session had already ended)', { status: 401, body: '{"status":0}', contentType: 'application/json' }],
    ['no connection', new TypeError('Network request failed')],
  ])('Log Out ends the session with "signout-user" and erases the device whatever the answer: %s', async (_case, answer) => {
    // Stubbed before the shell renders, so a request sent on the way to the dialog would also be
    // recorded and fail the exact list below.
    backend = stubFetch(answer);
    openLogout();
    fireEvent.press(screen.getByText('Log Out'));
    await flush();
    expect(backend.sent.map(endpointOf)).toEqual(['signout-user']);
    // The id comes from the device store, which is empty afterwards, so it has to be read before
    // the erasing starts.
    expect(await fieldsOf(backend.sent[0])).toEqual([['user_id', '42']]);
    // The token is the one the mocked secure storage hands out; signing out needs it, so the
    // request must pick it up before the token is erased.
    expect(backend.sent[0].headers.get('authorization')).toBe('Bearer session-42');
    expect(readStored('id')).toBeUndefined();
    expect(readStored('username')).toBeUndefined();
    expect(readStored('mPin')).toBeUndefined();
    expect(eraseSessionToken).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Log Out?')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginView');
    // The login screen has to replace the stack: with the shell left beneath it, Back would lead
    // into the signed-out account.
    expect(navigationRef.canGoBack()).toBe(false);
    // A logout is not a lost session: no message about one.
    expect(screen.queryByText('Session expired, please sign in again')).toBeNull();
  });

  test('Log Out still reaches the login screen when the keychain refuses', async () => {
    backend = stubFetch(jsonAnswer({ status: 1, message: 'Signed out' }));
    // Rejects once, so erasing the token fails while the request itself succeeds.
    jest.mocked(eraseSessionToken).mockRejectedValueOnce(new Error('keychain locked'));
    openLogout();
    fireEvent.press(screen.getByText('Log Out'));
    await flush();
    // The stored account must go even though the token could not be erased, and the failure must
    // not stop the move to the login screen.
    expect(readStored('id')).toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginView');
  });
});
