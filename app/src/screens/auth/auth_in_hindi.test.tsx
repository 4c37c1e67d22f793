/*
 * Draws the sign-in screens with Hindi chosen and fails if a text still holds Latin letters. Each
 * table row opens one screen in its own way. The shared check then walks the rendered tree,
 * gathers texts, hints and accessible names, and compares what is left in English with an empty
 * list, so a failure prints the offending texts themselves. The language is set before each test
 * and put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetTo } from '../../navigation/navigation_ref';
import { chooseLanguage, resetLanguageForTests } from '../../services/i18n';
import { flush, press, protectedMpin, settle, showScreen, startApp, startLocked, startSignedIn, stubBackend } from '../../test_support/app_harness';
import { jsonAnswer } from '../../test_support/fetch_stub';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

// The language has to be chosen before a row starts the app, so that the first drawing is already
// in Hindi.
beforeEach(() => act(() => chooseLanguage('hi')));
afterEach(resetLanguageForTests);

// What a Hindi reader may still meet in Latin letters here: codes, the product's name, what the user typed.
const LATIN_KEPT = /\b(MPIN|OTP|Ravlo)\b/g;

/** Every text the drawn screens show or name for a screen reader: texts, hints and accessible names. */
function textsOnScreen(): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance) => {
    // Only host nodes, whose type is a string, are asked for props; a component passing the same
    // hint down would otherwise report it again.
    if (typeof node.type === 'string') {
      for (const prop of ['placeholder', 'accessibilityLabel', 'aria-label']) {
        const value: unknown = node.props[prop];
        if (typeof value === 'string') texts.push(value);
      }
    }
    for (const child of node.children) {
      if (typeof child === 'string') texts.push(child);
      else visit(child);
    }
  };
  visit(screen.UNSAFE_root);
  return texts;
}

/**
 * Kept words are cut out first, then a single Latin letter is enough to report the text: "OTP"
 * alone passes, while "Resend OTP" is reported for "Resend".
 */
const inEnglish = () => textsOnScreen().filter((text) => /[A-Za-z]/.test(text.replace(LATIN_KEPT, '')));

describe('the sign-in screens in Hindi', () => {
  test.each<[string, () => void | Promise<void>]>([
    ['sign-in', () => startApp()],
    [
      'registration',
      () => {
        startApp();
        press('रजिस्टर करें');
        settle();
      },
    ],
    [
      'registration OTP',
      () => {
        startApp();
        const fields = { username: 'Priya', mobile: '9876501234', email: 'p@example.in', reffer_by: 'R1', mpin: '4826' };
        act(() => resetTo('LoginOtpView', { mobile: '9876501234', registration: { fields } }));
        settle();
      },
    ],
    [
      'unlock pad after a wrong entry',
      async () => {
        // The stored MPIN is 1345, so 0000 brings up the wrong-entry state, whose message is then
        // checked too.
        startLocked('1345');
        for (const digit of '0000') fireEvent.press(screen.getByTestId(`pad-key-${digit}`));
        await flush();
      },
    ],
    [
      'MPIN reset and its OTP',
      () => {
        startLocked('1345');
        showScreen('ResetMpin');
        showScreen('MpinOTP', { mobile: '9876501234' });
      },
    ],
    [
      'MPIN security',
      () => {
        startSignedIn({ mPin: protectedMpin('1345') });
        showScreen('MpinSecurity');
      },
    ],
    [
      'personal details',
      async () => {
        startSignedIn();
        stubBackend({ 'profile-user-view': jsonAnswer({ status: 1, Data: { username: 'Asha', gender: 'female' }, url: 'https://x' }) });
        // On its own, without the tab shell (not these screens' words) beneath it.
        act(() => resetTo('ProfileDetails'));
        settle();
        await flush();
      },
    ],
  ])('%s: no English left', async (_case, open) => {
    await open();
    expect(inEnglish()).toEqual([]);
  });

  test('the checks under the fields speak Hindi too', async () => {
    startApp();
    press('लॉग इन करें');
    await flush();
    // Both fields are empty, so each check returns its missing or invalid message, in field order.
    expect(screen.getAllByRole('alert').map((line) => line.props.children as unknown)).toEqual([
      'कृपया अपना मोबाइल नंबर डालें।',
      'कृपया अपना 4 अंकों का MPIN डालें।',
    ]);
    expect(inEnglish()).toEqual([]);
  });
});
