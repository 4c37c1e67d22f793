/*
 * Drives the app from its start through the sign-up form, with the backend replaced by stubbed
 * answers. The e-mail pattern is checked on its own first. The tests that submit then open the
 * form, stub the backend, fill the fields, press the button and flush pending work before looking
 * at messages, progress dialog, route or recorded requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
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
import { jsonAnswer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';
import { isRegistrationEmail } from './signup_view';

function openSignUp(): void {
  startApp();
  press('Sign Up');
  settle();
}

type Form = { name: string; mobile: string; email: string; mpin: string; mpinAgain?: string; referral: string };

/**
 * Passes all the checks of the form, so a case that replaces one field can put the resulting
 * message down to that field.
 */
const valid: Form = { name: 'Priya Sharma', mobile: '9876501234', email: 'priya@example.in', mpin: '4826', referral: 'RAVLO1' };

/** Fills the form; the MPIN is confirmed as typed unless `mpinAgain` says otherwise. */
function fill(form: Form): void {
  typeInto('Enter your full name', form.name);
  typeInto('Enter your 10-digit mobile number', form.mobile);
  typeInto('Enter your email address', form.email);
  typeInto('Choose a 4-digit MPIN', form.mpin);
  // `??` and not `||`: an empty `mpinAgain` has to be typed as empty, or the 'empty confirmation'
  // case would repeat the MPIN and find no mismatch.
  typeInto('Enter the same MPIN again', form.mpinAgain ?? form.mpin);
  typeInto('Enter your referral code', form.referral);
}

describe('registration e-mail pattern', () => {
  // The pattern gets these texts untrimmed, so a trailing space fails although the form would
  // strip it. 'priya@example' has no dotted part, 'example.i' ends in one letter where two are
  // needed, and 'priya..sharma' has an empty word between its dots. The line break row shows that
  // `$` matches at the very end of the text, not at the end of a line.
  test.each([
    ['priya@example.in', true],
    ['priya.sharma@mail.example.co', true],
    ['"priya sharma"@example.in', true],
    ['priya@[192.168.1.20]', true],
    ['priya@example', false],
    ['priya sharma@example.in', false],
    ['priya@example.i', false],
    ['priya..sharma@example.in', false],
    ['priya@example.in ', false],
    ['priya@example.in\nx', false],
    ['<priya>@example.in', false],
  ])('%p matches: %p', (email, matches) => {
    expect(isRegistrationEmail(email)).toBe(matches);
  });
});

/** The messages under the fields, in their order on the screen. */
const fieldErrors = () => screen.queryAllByRole('alert').map((line) => String(propOf(line, 'children')));

const NAME = 'Please enter your full name.';
const MOBILE_MISSING = 'Please enter your mobile number.';
const MPIN = 'Please enter a 4-digit MPIN.';
const MISMATCH = 'The two MPINs do not match. Please enter the same MPIN twice.';
const REFERRAL = 'Please enter your referral code.';

describe('SignUpView checks', () => {
  // A row lists its changes to `valid` and the exact messages expected. Emptying the form gives
  // five messages for six fields: the confirmation is typed like the MPIN, and two empty ones
  // match. For the same reason '482' brings the MPIN message without a mismatch.
  test.each<[string, Partial<Form>, string[]]>([
    [
      'all fields empty',
      { name: '', mobile: '', email: '', mpin: '', referral: '' },
      [NAME, MOBILE_MISSING, 'Please enter your email address.', MPIN, REFERRAL],
    ],
    ['a name of spaces', { name: '   ' }, [NAME]],
    ['no mobile number', { mobile: '' }, [MOBILE_MISSING]],
    ['nine digits', { mobile: '987650123' }, ['Please enter a valid 10-digit mobile number.']],
    ['no e-mail and no MPIN', { email: ' ', mpin: '' }, ['Please enter your email address.', MPIN]],
    ['no dot after "@"', { email: 'priya@example' }, ['Please enter a valid email address.']],
    ['no referral code', { referral: '  ' }, [REFERRAL]],
    ['a three-digit MPIN', { mpin: '482' }, [MPIN]],
    ['an MPIN padded with spaces', { mpin: ' 4826' }, [MPIN]],
    ['a confirmation that differs by one digit', { mpinAgain: '4827' }, [MISMATCH]],
    ['an empty confirmation', { mpinAgain: '' }, [MISMATCH]],
  ])('%s: the messages under their fields, nothing sent', async (_case, change, errors) => {
    openSignUp();
    // The stub would accept the registration, so a check that let the form through would show as a
    // recorded request.
    const backend = stubBackend({ 'register-user': jsonAnswer({ status: 1, message: 'OTP sent' }) });
    fill({ ...valid, ...change });
    press('Sign Up');
    await flush();
    expect(fieldErrors()).toEqual(errors);
    expect(shownMessage()).toBeUndefined();
    expect(progressShown()).toBe(false);
    expect(backend.sent).toHaveLength(0);
  });

  test('a confirmation put right loses its message as it is typed, and the form then goes', async () => {
    openSignUp();
    const backend = stubBackend({ 'register-user': jsonAnswer({ status: 1, message: 'OTP sent' }) });
    fill({ ...valid, mpinAgain: '4862' });
    press('Sign Up');
    await flush();
    expect(fieldErrors()).toEqual([MISMATCH]);
    // Nothing is pressed between this and the next expectation: the message has to go through
    // typing alone. The count of one at the end also proves that the first press sent nothing.
    typeInto('Enter the same MPIN again', '4826');
    expect(fieldErrors()).toEqual([]);
    press('Sign Up');
    await flush();
    expect(backend.sent).toHaveLength(1);
  });
});

describe('SignUpView registration', () => {
  test('a quoted local part with a space passes; trimmed fields are sent; the OTP screen replaces the stack', async () => {
    openSignUp();
    const backend = stubBackend({ 'register-user': jsonAnswer({ status: 1, message: 'OTP sent to your mobile' }) });
    fill({ name: ' Priya Sharma ', mobile: ' 9876501234 ', email: ' "priya s"@example.in ', mpin: '4826', referral: ' RAVLO1 ' });
    press('Sign Up');
    // Read before the flush, while the request is still pending; afterwards the dialog has to be
    // gone.
    expect(progressShown()).toBe(true);
    await flush();
    settle();

    // Names, order and number of the fields are all compared, so the confirmation must not be sent
    // as a field of its own.
    expect(await requestsOf(backend)).toEqual([
      [
        'register-user',
        [
          ['username', 'Priya Sharma'],
          ['mobile', '9876501234'],
          ['email', '"priya s"@example.in'],
          ['reffer_by', 'RAVLO1'],
          ['mpin', '4826'],
        ],
      ],
    ]);
    expect(progressShown()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'OTP sent to your mobile', color: colors.success });
    expect(currentRoute()).toMatchObject({ name: 'LoginOtpView', params: { mobile: '9876501234' } });
    // resetTo replaces the stack, so going back cannot return to a form already sent.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('the key of the new application goes to the OTP screen, which sends it with the OTP', async () => {
    openSignUp();
    const backend = stubBackend({
      'register-user': jsonAnswer({ status: 1, message: 'OTP sent', application_key: 'app-key-7' }),
      'new-verify-otp': jsonAnswer({ status: 0, message: 'Invalid OTP' }),
    });
    fill({ name: 'Priya Sharma', mobile: '9876501234', email: 'priya@example.in', mpin: '4826', referral: 'RAVLO1' });
    press('Sign Up');
    await flush();
    settle();
    fireEvent.changeText(screen.getByTestId('otp-input'), '4821');
    press('Verify');
    await flush();
    // The first request is the registration itself and is skipped.
    const [, verify] = await requestsOf(backend);
    expect(verify).toEqual([
      'new-verify-otp',
      [
        ['mobile', '9876501234'],
        ['otp', '4821'],
        ['application_key', 'app-key-7'],
      ],
    ]);
    // Memory only: the key never reaches the device store.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('app-key-7');
  });

  test('a refusal shows its message as an error; the form keeps its contents', async () => {
    openSignUp();
    stubBackend({ 'register-user': jsonAnswer({ status: 0, message: 'Mobile already registered' }) });
    fill(valid);
    press('Sign Up');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Mobile already registered', color: colors.error });
    expect(progressShown()).toBe(false);
    expect(currentRoute()?.name).toBe('SignUpView');
    expect(screen.getByPlaceholderText('Enter your email address').props.value).toBe(valid.email);
  });

  test('no usable reply leaves the progress dialog up and shows nothing', async () => {
    openSignUp();
    // A 502 gives no usable reply, so the callback in signUpApi, which holds the toast and the
    // move to the OTP screen, must not run.
    stubBackend({ 'register-user': { status: 502, statusText: 'Bad Gateway' } });
    fill(valid);
    press('Sign Up');
    await flush();
    expect(progressShown()).toBe(true);
    expect(shownMessage()).toBeUndefined();
    expect(currentRoute()?.name).toBe('SignUpView');
  });

  test('"Sign In" resets to the login screen', () => {
    openSignUp();
    press('Sign In');
    settle();
    expect(currentRoute()?.name).toBe('LoginView');
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
