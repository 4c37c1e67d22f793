/*
 * Drives the registration OTP screen through the whole app, with the backend replaced by stubbed
 * answers. Each test starts on that screen as the only route, holding a registration with its
 * application key. The groups cover typing the OTP, confirming it, resending it or changing the
 * details, and the question asked before going back. Time is moved by hand with Jest's timers, so
 * the resend wait can be checked second by second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { goBack, push, resetTo } from '../../navigation/navigation_ref';
import { matchesMpin } from '../../services/auth';
import { readStored } from '../../services/device_store';
import { readSessionToken } from '../../services/secure_storage';
import { currentRoute, flush, press, progressShown, requestsOf, settle, shownMessage, startApp, stubBackend } from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { jsonAnswer, stubFetch } from '../../test_support/fetch_stub';
import { recordBackHandlers } from '../../test_support/hardware_back';
import { colors } from '../../theme';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

const back = recordBackHandlers();

/**
 * The route parameters of a finished registration. A resend must send the fields again unchanged,
 * and the key has to come back as application_key when the OTP is confirmed.
 */
const registration = {
  fields: { username: 'Priya Sharma', mobile: '9876501234', email: 'priya@example.in', reffer_by: 'RAVLO1', mpin: '4826' },
  applicationKey: 'key-1',
};

// resetTo leaves the OTP screen without a screen beneath it, so hardware Back here would leave the
// app; the tests that need a screen below build their own stack.
beforeEach(() => {
  startApp();
  act(() => resetTo('LoginOtpView', { mobile: '9876501234', registration }));
  settle();
});

const typeOtp = (text: string) => fireEvent.changeText(screen.getByTestId('otp-input'), text);

/**
 * The status is the string '1' here and the number 1 in the resend answer below; both count as
 * success. The id and reffer end up under the stored keys id and userReferralCode.
 */
const newUser = {
  status: '1',
  message: 'Registered Successfully',
  id: '77',
  username: 'Priya Sharma',
  mobile: '9876501234',
  email: 'priya@example.in',
  mpin: '4826',
  reffer: 'RAV77',
  token: 'session-77',
};

describe('OTP input', () => {
  // Non-digits are dropped and the first four digits kept: "Your OTP is 4821." becomes 4821, and
  // 123456 becomes 1234.
  test.each([
    ['typed digits', '12', '12'],
    ['a pasted message', 'Your OTP is 4821.', '4821'],
    ['more than four digits', '123456', '1234'],
  ])('%s show as typed, one per box', (_case, typed, kept) => {
    typeOtp(typed);
    expect(screen.getByTestId('otp-input').props.value).toBe(kept);
    kept.split('').forEach((digit, i) => expect(screen.getByTestId(`otp-box-${i + 1}`)).toHaveTextContent(digit));
  });
});

describe('otpVerifyApi', () => {
  // otpEntryError stops these entries before submit is called, so the message is a toast and the
  // stub must have received no request at all.
  test.each([
    ['no OTP', '', 'Please enter the OTP.'],
    ['three digits', '123', 'Please enter the 4-digit OTP.'],
  ])('%s: its error message, nothing sent', async (_case, otp, message) => {
    const backend = stubBackend({ 'new-verify-otp': jsonAnswer(newUser) });
    typeOtp(otp);
    press('Verify');
    await flush();
    expect(shownMessage()).toEqual({ text: message, color: colors.error });
    expect(backend.sent).toHaveLength(0);
  });

  test('an accepted OTP stores the new identity and opens the shell on Home', async () => {
    const backend = stubBackend({ 'new-verify-otp': jsonAnswer(newUser) });
    typeOtp('4821');
    press('Verify');
    // Checked before the flush, while the request is still under way; after the flush the reply
    // has been handled and the dialog must be gone.
    expect(progressShown()).toBe(true);
    await flush();

    expect(await requestsOf(backend)).toEqual([
      [
        'new-verify-otp',
        [
          ['mobile', '9876501234'],
          ['otp', '4821'],
          ['application_key', 'key-1'],
        ],
      ],
    ]);
    expect((['id', 'username', 'mobile', 'email', 'userReferralCode'] as const).map(readStored)).toEqual([
      '77',
      'Priya Sharma',
      '9876501234',
      'priya@example.in',
      'RAV77',
    ]);
    // The MPIN is checked through matchesMpin and not read back like the five keys above, because
    // it is not stored as plain digits.
    expect(await matchesMpin('4826')).toBe(true);
    expect(await readSessionToken()).toBe('session-77');
    expect(progressShown()).toBe(false);
    expect(currentRoute()).toMatchObject({ name: 'BottomBarView', params: { index: 0 } });
    expect(shownMessage()).toEqual({ text: 'Registered Successfully', color: colors.success });
  });

  test('an accepted OTP whose account has no MPIN stores "0"', async () => {
    // The backend may send the number 0 in place of an MPIN. It is stored as the plain text "0",
    // which marks an account that has none.
    stubBackend({ 'new-verify-otp': jsonAnswer({ ...newUser, mpin: 0 }) });
    typeOtp('4821');
    press('Verify');
    await flush();
    expect(readStored('mPin')).toBe('0');
  });

  test('a wrong OTP shows the backend message as an error and stays', async () => {
    stubBackend({ 'new-verify-otp': jsonAnswer({ status: 0, message: 'Invalid OTP' }) });
    typeOtp('0000');
    press('Verify');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Invalid OTP', color: colors.error });
    expect(progressShown()).toBe(false);
    // A refusal must leave no trace of an identity on the device, or the next start could take the
    // user for signed in.
    expect(readStored('id')).toBeUndefined();
    expect(currentRoute()?.name).toBe('LoginOtpView');
  });

  test('no usable reply leaves the progress dialog up', async () => {
    // This screen calls submit without closeWithoutReply, so a failed connection keeps the dialog
    // until the user dismisses it. The sign-in screen passes that option and behaves the other way
    // round.
    stubBackend({ 'new-verify-otp': new TypeError('Network request failed') });
    typeOtp('4821');
    press('Verify');
    await flush();
    expect(progressShown()).toBe(true);
    expect(shownMessage()).toBeUndefined();
  });
});

describe('resend and the way back', () => {
  // A string given to queryByText must match the whole text, so "Resend OTP in 0:29" does not
  // count as the link.
  const resendLink = () => screen.queryByText('Resend OTP');

  test('shows the number, and counts down the 30 s wait before "Resend OTP" is offered', () => {
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent('9876501234');
    // The screen opened a second ago (the set-up lets its transition end).
    expect(screen.getByText('Resend OTP in 0:29')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend OTP in 0:28')).toBeTruthy();
    expect(resendLink()).toBeNull();
    // 28 seconds are left at this point; 27 more bring the line to 0:01, and the last one swaps it
    // for the link.
    act(() => jest.advanceTimersByTime(27_000));
    expect(screen.getByText('Resend OTP in 0:01')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(resendLink()).toBeTruthy();
  });

  test('a resend sends the same registration again; the new key confirms, and the wait starts over', async () => {
    const backend = stubBackend({
      'register-user': jsonAnswer({ status: 1, message: 'An OTP has been sent', application_key: 'key-2' }),
      'new-verify-otp': jsonAnswer(newUser),
    });
    // One second has already passed during set-up, so 30 more are sure to end the wait.
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(resendLink()!);
    expect(progressShown()).toBe(true);
    await flush();
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'An OTP has been sent', color: colors.success });
    // The accepted resend set a new sending time, so the countdown is back at its full 30 seconds;
    // no time has been advanced since.
    expect(screen.getByText('Resend OTP in 0:30')).toBeTruthy();

    typeOtp('4821');
    press('Verify');
    await flush();
    // The second request must carry key-2 from the resend's reply. Confirming with key-1 would
    // refer to the application that the resend replaced.
    expect(await requestsOf(backend)).toEqual([
      [
        'register-user',
        [
          ['username', 'Priya Sharma'],
          ['mobile', '9876501234'],
          ['email', 'priya@example.in'],
          ['reffer_by', 'RAVLO1'],
          ['mpin', '4826'],
        ],
      ],
      [
        'new-verify-otp',
        [
          ['mobile', '9876501234'],
          ['otp', '4821'],
          ['application_key', 'key-2'],
        ],
      ],
    ]);
    expect(currentRoute()?.name).toBe('BottomBarView');
  });

  // Only an accepted resend changes the sending time and the key. After a refusal the old time
  // stands, its 30 seconds are over, and the link can be pressed again at once.
  test('a refused resend shows its message and keeps the wait over', async () => {
    stubBackend({ 'register-user': jsonAnswer({ status: 0, message: 'Please wait 12 seconds' }) });
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(resendLink()!);
    await flush();
    expect(shownMessage()).toEqual({ text: 'Please wait 12 seconds', color: colors.error });
    expect(resendLink()).toBeTruthy();
  });

  test('a second tap while the resend runs sends nothing more', async () => {
    // A request that is never answered.
    const hanging = stubFetch(() => new Promise<never>(() => undefined));
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(resendLink()!);
    // The progress dialog hides the screen from screen readers; a finger still reaches it.
    fireEvent.press(screen.getByText('Resend OTP', { includeHiddenElements: true }));
    await flush();
    // Exactly one request: the first tap's is still open, and the second tap is ignored until it
    // ends.
    expect(hanging.sent).toHaveLength(1);
    hanging.restore();
  });

  test('"Change Details" opens the form above the sign-in screen, filled as it was sent, without asking', async () => {
    // The button resets the stack to the sign-in screen with the form above it. A reset is not one
    // of the back actions the screen asks about, so no dialog may appear.
    press('Change Details');
    settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(currentRoute()?.name).toBe('SignUpView');
    // The registration holds the MPIN once, yet both MPIN fields must come back filled, or the
    // user would have to type it again.
    expect(
      ['Full Name', 'Mobile Number', 'Email', 'MPIN', 'Confirm MPIN', 'Referral Code'].map((label) => propOf(screen.getByLabelText(label), 'value')),
    ).toEqual(['Priya Sharma', '9876501234', 'priya@example.in', '4826', '4826', 'RAVLO1']);
    // The sign-in screen was placed under the form by the reset, although it was not on the stack
    // before.
    act(() => goBack());
    settle();
    expect(currentRoute()?.name).toBe('LoginView');
  });
});

describe('onPop', () => {
  let exitApp: jest.SpiedFunction<typeof BackHandler.exitApp>;

  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });

  afterEach(() => exitApp.mockRestore());

  // Back must answer true, meaning the press was handled; with false, React Native would go on to
  // its default and leave the app without waiting for the answer.
  function pressBackForDialog(): void {
    expect(back.pressBack()).toBe(true);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('Do you want to leave the app?')).toBeTruthy();
  }

  // Three ways of refusing, all of which must settle the question as "No". Pressing Back while the
  // dialog is open closes it and must not open a second one.
  test.each([
    ['"No"', () => press('No')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['Back again', () => expect(back.pressBack()).toBe(true)],
  ])('%s closes the dialog and keeps the OTP screen', async (_case, refuse) => {
    pressBackForDialog();
    refuse();
    await flush();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('LoginOtpView');
  });

  test('"Yes" lets Back leave the app', async () => {
    pressBackForDialog();
    press('Yes');
    await flush();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // With a screen beneath, going back is a navigation action and not an exit. It is held back
  // while the dialog is open, and "Yes" sends the same action again.
  test.each([
    ['"No"', 'No', 'LoginOtpView'],
    ['"Yes"', 'Yes', 'LoginView'],
  ])('going back from above another screen asks first; %s', async (_case, answer, after) => {
    act(() => resetTo('LoginView'));
    act(() => push('LoginOtpView', { mobile: '9876501234', registration }));
    settle();
    act(() => goBack());
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    press(answer);
    await flush();
    settle();
    expect(currentRoute()?.name).toBe(after);
    // After "Yes" the repeated action passes through the same listener; a second dialog here would
    // mean the confirmed Back was asked about again.
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});
