/*
 * Exercises the sign-in screen inside the running app, against a stubbed backend. The first group
 * covers the checks under the fields, which must stop a request before it is sent. The second
 * follows a request to its end: what is stored and shown on success, on a refusal, on a failing
 * keychain and when no usable reply comes. It ends with the links to the MPIN reset and the
 * registration.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { matchesMpin } from '../../services/auth';
import { readStored } from '../../services/device_store';
import { readSessionToken } from '../../services/secure_storage';
import {
  currentRoute,
  flush,
  press,
  progressShown,
  requestsOf,
  settle,
  shownMessage,
  startApp,
  stubBackend,
  typeInto,
} from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { jsonAnswer, stubFetch } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

beforeEach(() => {
  startApp();
});

/** The messages under the fields, in their order on the screen. */
const fieldErrors = () => screen.queryAllByRole('alert').map((line) => String(propOf(line, 'children')));

const pressSignIn = () => press('Sign In');

function fillLogin(mobile: string, mpin: string): void {
  typeInto('Enter your 10-digit mobile number', mobile);
  typeInto('Enter your 4-digit MPIN', mpin);
}

/**
 * A full successful reply. The id is a number here and is stored as the text "42"; single tests
 * drop or change members to see how gaps are handled.
 */
const asha = {
  status: 1,
  message: 'Login Successfully',
  id: 42,
  username: 'Asha',
  mobile: '9876501234',
  email: 'asha@example.in',
  mpin: '4826',
  reffer: 'RAV42',
  token: 'session-42',
};

const MOBILE_MISSING = 'Please enter your mobile number.';
const MOBILE_INVALID = 'Please enter a valid 10-digit mobile number.';
const MPIN_INVALID = 'Please enter your 4-digit MPIN.';

describe('LoginView checks', () => {
  // The number is trimmed before it is measured, so three spaces count as missing, not as invalid.
  // Nine and eleven digits both fail because the length must be exactly ten.
  test.each([
    ['both fields empty', '', '', [MOBILE_MISSING, MPIN_INVALID]],
    ['only spaces as the number', '   ', '1234', [MOBILE_MISSING]],
    ['nine digits', '987650123', '1234', [MOBILE_INVALID]],
    ['eleven digits', '98765012345', '1234', [MOBILE_INVALID]],
    ['a three-digit MPIN', '9876501234', '123', [MPIN_INVALID]],
  ])('%s: the message under its field, nothing sent', async (_case, mobile, mpin, errors) => {
    const backend = stubBackend({ 'signin-user': jsonAnswer({ status: 0, message: 'Invalid MPIN' }) });
    fillLogin(mobile, mpin);
    pressSignIn();
    await flush();
    expect(progressShown()).toBe(false);
    expect(fieldErrors()).toEqual(errors);
    // Field errors belong under their fields only; no toast may appear beside them.
    expect(shownMessage()).toBeUndefined();
    expect(backend.sent).toHaveLength(0);
  });

  // The two fields differ on purpose: spaces around the number are removed, while " 123" already
  // has four characters, passes the length check and goes out with its space.
  test('an MPIN with a space is sent as typed', async () => {
    const backend = stubBackend({ 'signin-user': jsonAnswer({ status: 0, message: 'Invalid MPIN' }) });
    fillLogin(' 9876501234 ', ' 123');
    pressSignIn();
    await flush();
    expect(await requestsOf(backend)).toEqual([
      [
        'signin-user',
        [
          ['mobile', '9876501234'],
          ['mpin', ' 123'],
        ],
      ],
    ]);
  });

  // After a failed press the checks run again as the user types, so correcting the number removes
  // its message and leaves the one for the MPIN.
  test('a message leaves its field as soon as the field is right, before the next press', async () => {
    fillLogin('987650123', '12');
    pressSignIn();
    await flush();
    expect(fieldErrors()).toEqual([MOBILE_INVALID, MPIN_INVALID]);
    typeInto('Enter your 10-digit mobile number', '9876501234');
    expect(fieldErrors()).toEqual([MPIN_INVALID]);
    typeInto('Enter your 4-digit MPIN', '1234');
    expect(fieldErrors()).toEqual([]);
  });
});

describe('LoginView sign-in', () => {
  test('a trimmed number signs in: six keys stored, token kept, shell on Home, toast over it', async () => {
    const backend = stubBackend({ 'signin-user': jsonAnswer(asha) });
    fillLogin('  9876501234 ', '4826');
    pressSignIn();
    expect(progressShown()).toBe(true);
    await flush();

    expect(await requestsOf(backend)).toEqual([
      [
        'signin-user',
        [
          ['mobile', '9876501234'],
          ['mpin', '4826'],
        ],
      ],
    ]);
    expect((['id', 'username', 'mobile', 'email', 'userReferralCode'] as const).map(readStored)).toEqual([
      '42',
      'Asha',
      '9876501234',
      'asha@example.in',
      'RAV42',
    ]);
    // The stored value must differ from the typed MPIN and still match it, so both are checked.
    expect(readStored('mPin')).not.toBe('4826');
    expect(await matchesMpin('4826')).toBe(true);
    expect(await readSessionToken()).toBe('session-42');
    expect(progressShown()).toBe(false);
    expect(currentRoute()).toMatchObject({ name: 'BottomBarView', params: { index: 0 } });
    expect(shownMessage()).toEqual({ text: 'Login Successfully', color: colors.success });
  });

  test('an account without an MPIN stores "0"; a missing "reffer" and "message" read "null"', async () => {
    // The three members are taken out and not set to undefined, so the reply really lacks them.
    const { reffer: _reffer, message: _message, token: _token, ...withoutReferral } = asha;
    stubBackend({ 'signin-user': jsonAnswer({ ...withoutReferral, mpin: '0' }) });
    fillLogin('9876501234', '4826');
    pressSignIn();
    await flush();
    expect(readStored('mPin')).toBe('0');
    // A missing member goes through the text conversion and becomes the four letters "null", in
    // the store as well as in the toast.
    expect(readStored('userReferralCode')).toBe('null');
    // Without a token in the reply the sign-in still succeeds, and no token is kept.
    expect(await readSessionToken()).toBeNull();
    expect(shownMessage()).toEqual({ text: 'null', color: colors.success });
  });

  test('a keychain that refuses the token fails the sign-in with an error, and nothing is stored', async () => {
    // Only the next write is refused. The sign-in must then end as a whole: no token, none of the
    // six keys, and the user still on the sign-in screen.
    jest.spyOn(require('expo-secure-store'), 'setItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    stubBackend({ 'signin-user': jsonAnswer(asha) });
    fillLogin('9876501234', '4826');
    pressSignIn();
    await flush();
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Could not keep you signed in on this device. Please try again.', color: colors.error });
    expect((['id', 'username', 'mobile', 'email', 'mPin', 'userReferralCode'] as const).map(readStored)).toEqual(Array(6).fill(undefined));
    expect(await readSessionToken()).toBeNull();
    expect(currentRoute()?.name).toBe('LoginView');
  });

  test('a second tap on "Sign In" while the request runs sends nothing more', async () => {
    // A request that is never answered.
    const hanging = stubFetch(() => new Promise<never>(() => undefined));
    fillLogin('9876501234', '4826');
    pressSignIn();
    // The progress dialog hides the form from screen readers; a finger still reaches it.
    fireEvent.press(screen.getByText('Sign In', { includeHiddenElements: true }));
    await flush();
    expect(hanging.sent).toHaveLength(1);
    hanging.restore();
  });

  test('a refusal shows the backend message as an error and keeps the fields', async () => {
    // The status is the string "0" here, which must be read as a refusal just like the number.
    stubBackend({ 'signin-user': jsonAnswer({ status: '0', message: 'Invalid Mobile or MPIN' }) });
    fillLogin('9876501234', '1111');
    pressSignIn();
    await flush();
    expect(shownMessage()).toEqual({ text: 'Invalid Mobile or MPIN', color: colors.error });
    expect(progressShown()).toBe(false);
    expect(readStored('id')).toBeUndefined();
    expect(currentRoute()?.name).toBe('LoginView');
    expect(screen.getByPlaceholderText('Enter your 10-digit mobile number').props.value).toBe('9876501234');
  });

  // Three ways of getting no usable reply. The error-status body carries an MPIN and a database
  // message, so that the last check can prove neither of them reaches the log.
  test.each([
    ['no connection', new TypeError('Network request failed')],
    ['an error status', { status: 500, body: '{"status":0,"message":"db down","mpin":"4826"}' }],
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])('%s: the dialog closes, nothing is shown, the reply is not logged', async (_case, answer) => {
    // Replaced to keep the test output quiet and to collect what is logged; restored at the end so
    // later tests log normally.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    stubBackend({ 'signin-user': answer });
    fillLogin('9876501234', '4826');
    pressSignIn();
    await flush();
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toBeUndefined();
    // Something must be logged, or the check on the next line would pass with an empty log.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Catch /));
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/4826|db down/);
    log.mockRestore();
  });

  test('"Forgot MPIN?" opens the reset by OTP above the login screen', () => {
    press('Forgot MPIN?');
    settle();
    expect(currentRoute()?.name).toBe('ResetMpin');
    expect(screen.getByText('Send OTP')).toBeTruthy();
  });

  test('"Sign Up" opens the registration above the login screen', () => {
    press('Sign Up');
    settle();
    expect(currentRoute()?.name).toBe('SignUpView');
    expect(screen.getByPlaceholderText('Enter your referral code')).toBeTruthy();
  });
});
