/*
 * Checks when the splash view takes down the boot splash: on the logo's load or error event, or on
 * unmounting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hideBootSplash } from '../../platform/boot_splash';
import { SplashView } from './splash_view';

jest.mock('../../platform/boot_splash', () => ({ hideBootSplash: jest.fn() }));
// Keeps the view's two-second timer from reaching real navigation.
jest.mock('../../navigation/navigation_ref', () => ({ resetTo: jest.fn() }));

const hidden = jest.mocked(hideBootSplash);

beforeEach(() => {
  jest.useFakeTimers();
  hidden.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashView and the splash drawn before the app ran', () => {
  test.each(['load', 'error'])('that splash stays until the logo is in (%s), then goes', (event) => {
    render(<SplashView />);
    // Rendering alone must not hide it, or there would be a moment without a logo.
    expect(hidden).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Ravlo'), event);
    expect(hidden).toHaveBeenCalled();
  });

  test('leaving the splash takes it down even if the logo never came', () => {
    const { unmount } = render(<SplashView />);
    unmount();
    expect(hidden).toHaveBeenCalled();
  });
});
