/*
 * Follows an MPIN reset by OTP through its two screens: ResetMpin sends the code to a mobile
 * number, and MpinOTP trades the code for a new MPIN. The route depends on whether a user is
 * stored. From the unlock pad the requests carry the user's id, the new MPIN is saved and the pad
 * opens again; from the sign-in screen the mobile number identifies the account and nothing is
 * saved on the device. Each test opens its screen, stubs the backend, types, presses and flushes,
 * and settles the navigation before it reads the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchesMpin } from '../../services/auth';
import { readStored, writeStored } from '../../services/device_store';
import { readSessionToken, saveSessionToken } from '../../services/secure_storage';
import {
  currentRoute,
  flush,
  press,
  progressShown,
  requestsOf,
  settle,
  shownMessage,
  shownPlatformToast,
  showScreen,
  startApp,
  startLocked,
  stubBackend,
  typeInto,
} from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { jsonAnswer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

const OLD_MPIN = '1345';

/** The unlock pad of user 42, then "Reset". */
function openReset(): void {
  startLocked(OLD_MPIN);
  fireEvent.press(screen.getByText('Reset'));
  settle();
  expect(currentRoute()?.name).toBe('ResetMpin');
}

function openMpinOtp(): void {
  // Passes through ResetMpin but sends no code there: MpinOTP is shown directly with the number as
  // its parameter. The requests a test then sees are those of MpinOTP alone.
  openReset();
  showScreen('MpinOTP', { mobile: '9876501234' });
}

/** The messages under the fields, in their order on the screen. */
const fieldErrors = () => screen.queryAllByRole('alert').map((line) => String(propOf(line, 'children')));

/**
 * The code's boxes are filled through a single input, found by its test id, which takes the whole
 * code at once.
 */
const typeOtp = (text: string) => fireEvent.changeText(screen.getByTestId('otp-input'), text);

/** The new MPIN, and its confirmation: the same unless `again` is given. */
function typeNewMpin(mpin: string, again = mpin): void {
  typeInto('Choose a 4-digit MPIN', mpin);
  typeInto('Enter the same MPIN again', again);
}

describe('ResetMpin', () => {
  // Two spaces count as an empty field, so they get the "enter" message and not the one for an
  // invalid number.
  test.each([
    ['an empty field', '  ', 'Please enter your mobile number.'],
    ['nine digits', '987650123', 'Please enter a valid 10-digit mobile number.'],
  ])('%s: the message under the field, nothing sent', async (_case, mobile, message) => {
    openReset();
    const backend = stubBackend({ 'mpin-otp-send': jsonAnswer({ status: 1, message: 'OTP sent' }) });
    typeInto('Enter your 10-digit mobile number', mobile);
    press('Send OTP');
    await flush();
    expect(fieldErrors()).toEqual([message]);
    expect(backend.sent).toHaveLength(0);
  });

  test('status 1: a green platform toast and MpinOTP on top', async () => {
    openReset();
    const backend = stubBackend({ 'mpin-otp-send': jsonAnswer({ status: 1, message: 'OTP sent to your mobile' }) });
    // The outer spaces are trimmed for the request, while the field itself keeps them, as the end
    // of the test shows.
    typeInto('Enter your 10-digit mobile number', ' 9876501234 ');
    press('Send OTP');
    // Checked before the flush: the dialog is already up when the press returns, while the request
    // is still waiting.
    expect(progressShown()).toBe(true);
    await flush();
    settle();
    expect(await requestsOf(backend)).toEqual([
      [
        'mpin-otp-send',
        [
          ['user_id', '42'],
          ['mobile', '9876501234'],
        ],
      ],
    ]);
    expect(progressShown()).toBe(false);
    // The answer to sending a code appears as a platform toast, read by a different helper from
    // the app's own messages, which shownMessage reads.
    expect(shownPlatformToast()).toEqual({ text: 'OTP sent to your mobile', background: colors.success });
    expect(currentRoute()?.name).toBe('MpinOTP');
    // MpinOTP was pushed on top of ResetMpin and did not replace it, so going back finds the same
    // form with its text.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    settle();
    expect(currentRoute()?.name).toBe('ResetMpin');
    // Back to the form as it was typed.
    expect(screen.getByPlaceholderText('Enter your 10-digit mobile number').props.value).toBe(' 9876501234 ');
  });

  test('a refusal: a red platform toast and the screen stays', async () => {
    openReset();
    stubBackend({ 'mpin-otp-send': jsonAnswer({ status: 0, message: 'Mobile number not matched' }) });
    typeInto('Enter your 10-digit mobile number', '9876501299');
    press('Send OTP');
    await flush();
    expect(progressShown()).toBe(false);
    expect(shownPlatformToast()).toEqual({ text: 'Mobile number not matched', background: colors.error });
    expect(currentRoute()?.name).toBe('ResetMpin');
  });

  test('status 1 without a message: the dialog closes and nothing else happens', async () => {
    openReset();
    // A status of 1 is not enough to move on: without a message the reply neither shows a toast
    // nor opens MpinOTP.
    stubBackend({ 'mpin-otp-send': jsonAnswer({ status: 1 }) });
    typeInto('Enter your 10-digit mobile number', '9876501234');
    press('Send OTP');
    await flush();
    settle();
    expect(progressShown()).toBe(false);
    expect(shownPlatformToast()).toBeUndefined();
    expect(currentRoute()?.name).toBe('ResetMpin');
  });

  test('no usable reply leaves the progress dialog up', async () => {
    openReset();
    stubBackend({ 'mpin-otp-send': { status: 500, body: 'oops' } });
    typeInto('Enter your 10-digit mobile number', '9876501234');
    press('Send OTP');
    await flush();
    expect(progressShown()).toBe(true);
    expect(shownPlatformToast()).toBeUndefined();
  });
});

describe('MpinOTP', () => {
  test.each([
    ['no OTP', '', 'Please enter the OTP.'],
    ['a three-digit OTP', '123', 'Please enter the 4-digit OTP.'],
  ])('%s: its message, nothing sent', async (_case, otp, message) => {
    openMpinOtp();
    const backend = stubBackend({ 'user-mpin-update': jsonAnswer({ status: 1, message: 'Updated' }) });
    typeOtp(otp);
    // The new MPIN is valid here, so the OTP is the only thing that can be refused. It is checked
    // before the form, and its complaint is a toast because the boxes have no room for text below
    // them.
    typeNewMpin('4826');
    press('Verify');
    await flush();
    expect(shownMessage()).toEqual({ text: message, color: colors.error });
    expect(backend.sent).toHaveLength(0);
  });

  // " 482 " is five characters long but three digits once trimmed, and it is the trimmed length
  // that counts.
  test.each([
    ['an empty MPIN', '', '', ['Please enter a 4-digit MPIN.']],
    ['a three-digit MPIN', ' 482 ', ' 482 ', ['Please enter a 4-digit MPIN.']],
    ['a confirmation that differs', '4826', '4862', ['The two MPINs do not match. Please enter the same MPIN twice.']],
    ['no confirmation', '4826', '', ['The two MPINs do not match. Please enter the same MPIN twice.']],
  ])('%s: the message under its field, nothing sent', async (_case, mpin, again, errors) => {
    openMpinOtp();
    const backend = stubBackend({ 'user-mpin-update': jsonAnswer({ status: 1, message: 'Updated', data: { mpin } }) });
    // A complete code, so the OTP check passes and the form's own validation is reached.
    typeOtp('4821');
    typeNewMpin(mpin, again);
    press('Verify');
    await flush();
    expect(fieldErrors()).toEqual(errors);
    expect(backend.sent).toHaveLength(0);
  });

  test('success stores the MPIN the backend returned and resets to the pad, where only it unlocks', async () => {
    openMpinOtp();
    // Wrong entries before the reset do not count against the new MPIN.
    writeStored('unlockFailures', '4');
    // The reply carries the MPIN as a number; it is turned into text before saving, so that it can
    // match the digits typed on the pad.
    const backend = stubBackend({
      'user-mpin-update': jsonAnswer({ status: 1, message: 'Mpin Updated Successfully', data: { mpin: 5093 } }),
    });
    typeOtp('4821');
    typeNewMpin(' 5093 ');
    press('Verify');
    expect(progressShown()).toBe(true);
    await flush();
    settle();

    expect(await requestsOf(backend)).toEqual([
      [
        'user-mpin-update',
        [
          ['user_id', '42'],
          ['otp', '4821'],
          ['m_pin', '5093'],
        ],
      ],
    ]);
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Mpin Updated Successfully', color: colors.success });
    expect(currentRoute()?.name).toBe('MPINView');
    expect(await matchesMpin('5093')).toBe(true);
    expect(await matchesMpin(OLD_MPIN)).toBe(false);
    // The reset clears the four earlier wrong entries. If the count had stayed at 4, the wrong
    // entry below would leave 5 - (4 + 1) = 0 tries and sign the device out; from 0 it leaves 4
    // and the pad stays.
    expect(readStored('unlockFailures')).toBeUndefined();

    // The pad has no confirm key: the fourth digit starts the check by itself.
    for (const digit of OLD_MPIN) fireEvent.press(screen.getByTestId(`pad-key-${digit}`));
    // The pad ignores keys while an entry is being checked. Without this flush the digits of the
    // next entry would be dropped.
    await flush();
    settle();
    expect(currentRoute()?.name).toBe('MPINView');
    for (const digit of '5093') fireEvent.press(screen.getByTestId(`pad-key-${digit}`));
    await flush();
    settle();
    expect(currentRoute()?.name).toBe('BottomBarView');
  });

  test('a refusal shows its message as an error and keeps the old MPIN', async () => {
    openMpinOtp();
    stubBackend({ 'user-mpin-update': jsonAnswer({ status: 0, message: 'Invalid OTP' }) });
    // Four zeros pass the check on the device, which looks only at the form of the code, so the
    // refusal comes from the backend.
    typeOtp('0000');
    typeNewMpin('5093');
    press('Verify');
    await flush();
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Invalid OTP', color: colors.error });
    // The refusal returns before saveMpin, so the stored MPIN is untouched.
    expect(await matchesMpin(OLD_MPIN)).toBe(true);
    expect(currentRoute()?.name).toBe('MpinOTP');
  });

  test('no usable reply leaves the progress dialog up and the old MPIN', async () => {
    openMpinOtp();
    stubBackend({ 'user-mpin-update': new TypeError('Network request failed') });
    typeOtp('4821');
    typeNewMpin('5093');
    press('Verify');
    await flush();
    expect(progressShown()).toBe(true);
    expect(await matchesMpin(OLD_MPIN)).toBe(true);
  });
});

describe('MpinOTP beyond the first OTP', () => {
  // Three ways for a reply to confirm without repeating the MPIN. Each is read as undefined, null
  // included, and the MPIN that was sent is stored in its place.
  test.each([
    ['no "data"', {}],
    ['"data" without "mpin"', { data: {} }],
    ['a null "mpin"', { data: { mpin: null } }],
  ])('a success with %s stores the MPIN just typed', async (_case, rest) => {
    openMpinOtp();
    stubBackend({ 'user-mpin-update': jsonAnswer({ status: 1, message: 'Mpin Updated', ...rest }) });
    typeOtp('4821');
    typeNewMpin('5093');
    press('Verify');
    await flush();
    settle();
    expect(currentRoute()?.name).toBe('MPINView');
    expect(await matchesMpin('5093')).toBe(true);
  });

  test('shows the number; after 30 s "Resend OTP" sends the first request again', async () => {
    openMpinOtp();
    const backend = stubBackend({ 'mpin-otp-send': jsonAnswer({ status: 1, message: 'OTP sent again' }) });
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent('9876501234');
    // The text is matched as a whole, so the countdown line "Resend OTP in 0:30" does not count as
    // the "Resend OTP" link.
    expect(screen.queryByText('Resend OTP')).toBeNull();
    act(() => jest.advanceTimersByTime(30_000));
    press('Resend OTP');
    await flush();
    // The resend builds its fields the same way as the first request, so the user's id goes along
    // with the number.
    expect(await requestsOf(backend)).toEqual([
      [
        'mpin-otp-send',
        [
          ['user_id', '42'],
          ['mobile', '9876501234'],
        ],
      ],
    ]);
    expect(shownPlatformToast()).toEqual({ text: 'OTP sent again', background: colors.success });
    // A successful resend sets a new sending time, which starts the wait again from the full 30
    // seconds.
    expect(screen.getByText('Resend OTP in 0:30')).toBeTruthy();
  });
});

describe('Forgot MPIN? on the sign-in screen', () => {
  test('resets by OTP with the mobile number alone and ends on the sign-in screen with the message', async () => {
    startApp();
    // The update's reply includes an MPIN, which the signed-in route would store. Here there is no
    // user to store it for, as the end of the test checks.
    const backend = stubBackend({
      'mpin-otp-send': jsonAnswer({ status: 1, message: 'An OTP has been sent to your mobile number' }),
      'user-mpin-update': jsonAnswer({ status: 1, message: 'Your M PIN has been reset', data: { mpin: '5093' } }),
    });
    press('Forgot MPIN?');
    settle();
    typeInto('Enter your 10-digit mobile number', '9876501234');
    press('Send OTP');
    await flush();
    settle();
    expect(currentRoute()?.name).toBe('MpinOTP');
    typeOtp('4821');
    typeNewMpin('5093');
    press('Verify');
    await flush();
    settle();

    // With no stored user, both requests leave out "user_id" and name the account by its mobile
    // number, which MpinOTP received as a route parameter.
    expect(await requestsOf(backend)).toEqual([
      ['mpin-otp-send', [['mobile', '9876501234']]],
      [
        'user-mpin-update',
        [
          ['mobile', '9876501234'],
          ['otp', '4821'],
          ['m_pin', '5093'],
        ],
      ],
    ]);
    expect(currentRoute()?.name).toBe('LoginView');
    expect(shownMessage()).toEqual({ text: 'Your M PIN has been reset', color: colors.success });
    // Nobody is signed in yet: the new MPIN is for the sign-in, not stored.
    expect(readStored('mPin')).toBeUndefined();
    expect(readStored('id')).toBeUndefined();
  });

  test('an unregistered number: the red toast, and the screen stays', async () => {
    startApp();
    stubBackend({
      'mpin-otp-send': jsonAnswer({ status: 0, message: 'This mobile number is not registered. Please sign up.' }),
    });
    press('Forgot MPIN?');
    settle();
    typeInto('Enter your 10-digit mobile number', '9876500000');
    press('Send OTP');
    await flush();
    expect(shownPlatformToast()).toEqual({
      text: 'This mobile number is not registered. Please sign up.',
      background: colors.error,
    });
    // The refusal does not open MpinOTP, so the number can be corrected in place.
    expect(currentRoute()?.name).toBe('ResetMpin');
  });
});

describe('a session that has ended (HTTP 401)', () => {
  // Each row brings its own functions for opening and filling the screen, so one body covers both
  // requests that can meet an ended session.
  test.each([
    ['ResetMpin "Send OTP"', 'mpin-otp-send', openReset, () => typeInto('Enter your 10-digit mobile number', '9876501234'), 'Send OTP'],
    [
      'MpinOTP "Verify"',
      'user-mpin-update',
      openMpinOtp,
      () => {
        typeOtp('4821');
        typeNewMpin('5093');
      },
      'Verify',
    ],
  ])('%s: the device signs out, no dialog stays, the sign-in screen says why', async (_case, endpoint, open, fill, button) => {
    open();
    // A token has to exist first; otherwise finding none at the end would not show that the
    // sign-out removed it.
    await saveSessionToken('session-42');
    stubBackend({ [endpoint]: { status: 401, body: '{"status":0,"message":"Unauthorised"}', contentType: 'application/json' } });
    fill();
    press(button);
    expect(progressShown()).toBe(true);
    await flush();
    settle();
    // The sign-out closes the dialog itself; left up, it would cover the sign-in screen and its
    // message.
    expect(progressShown()).toBe(false);
    expect(currentRoute()?.name).toBe('LoginView');
    expect(shownMessage()).toEqual({ text: 'Your session has ended. Please sign in again.', color: colors.error });
    // The id and the MPIN go together with the token, so the next start has no user to unlock.
    expect(readStored('id')).toBeUndefined();
    expect(readStored('mPin')).toBeUndefined();
    expect(await readSessionToken()).toBeNull();
  });
});
