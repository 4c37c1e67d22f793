/*
 * Checks that a toast lasts no longer than the screen it was shown on: pushing another screen
 * takes it away, while a toast shown after the change appears as usual, so the clearing does not
 * block later ones.
 */
import { act } from '@testing-library/react-native';

import { push } from '../navigation/navigation_ref';
import { settle, shownToast, startApp } from '../test_support/app_harness';
import { showToast } from '../ui/toast';

jest.mock('../screens/home/home_view', () => ({ HomeView: () => null }));

describe('the shell', () => {
  test('a toast of the screen up goes when the next screen comes up', () => {
    startApp();
    act(() => showToast('Please enter your full name.', 'error'));
    expect(shownToast()).toMatchObject({ text: 'Please enter your full name.', kind: 'error' });
    act(() => push('SignUpView'));
    settle();
    expect(shownToast()).toBeUndefined();
    act(() => showToast('OTP sent.', 'success'));
    expect(shownToast()).toMatchObject({ text: 'OTP sent.', kind: 'success' });
  });
});
