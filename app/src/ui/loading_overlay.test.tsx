/*
 * Exercises the overlay through a mounted host under fake timers. Its style and shown flag live at
 * module level, outside React, so they outlast each test. Each change goes through `act`, and the
 * clock is then moved past the animation before the screen is checked.
 */
import { act, render, screen } from '@testing-library/react-native';

import { styleOf } from '../test_support/elements';
import { colors } from '../theme';
import { configLoading, loadingOverlay, LoadingOverlayHost } from './loading_overlay';

beforeEach(() => jest.useFakeTimers());
// Dismissing comes first, while the clock is still fake, so the fade it starts can finish before
// real timers return.
afterEach(() => {
  act(() => loadingOverlay.dismiss());
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

const STATUS = 'Please wait…';

/** Runs the fade to its end. */
const fade = () => act(() => jest.advanceTimersByTime(500));

describe('loading overlay', () => {
  test('needs its style before the first show', () => {
    expect(() => loadingOverlay.show()).toThrow('configLoading');
  });

  describe('once styled', () => {
    // Placed in the nested block so that it runs after the test above; at the top level the style
    // would already be set and `show` would not throw.
    beforeAll(() => configLoading());

    test('show puts up the dark box with the status text; dismiss takes it away', () => {
      render(<LoadingOverlayHost />);
      expect(screen.queryByText(STATUS)).toBeNull();

      act(() => loadingOverlay.show());
      fade();
      expect(screen.getByText(STATUS)).toBeTruthy();
      expect(styleOf(screen.getByTestId('loading-overlay'))).toMatchObject({
        backgroundColor: colors.inverse,
        borderRadius: 10,
      });
      expect(styleOf(screen.getByText(STATUS)).color).toBe(colors.onInverse);

      act(() => loadingOverlay.dismiss());
      // The box is unmounted only once its 200 ms fade-out finishes, so without this step the text
      // would still be found.
      fade();
      expect(screen.queryByText(STATUS)).toBeNull();
    });

    // Visibility is a flag, not a count: the second show finds it already true and changes
    // nothing.
    test('a second show keeps one overlay, and one dismiss hides it', () => {
      render(<LoadingOverlayHost />);
      act(() => {
        loadingOverlay.show();
        loadingOverlay.show();
      });
      fade();
      expect(screen.getAllByText(STATUS)).toHaveLength(1);
      act(() => loadingOverlay.dismiss());
      fade();
      expect(screen.queryByText(STATUS)).toBeNull();
    });

    test('dismiss while hidden does nothing, and a later show still works', () => {
      render(<LoadingOverlayHost />);
      act(() => loadingOverlay.dismiss());
      fade();
      expect(screen.queryByText(STATUS)).toBeNull();
      act(() => loadingOverlay.show());
      fade();
      expect(screen.getByText(STATUS)).toBeTruthy();
    });

    test('has no mask: the layer around the box lets taps through', () => {
      render(<LoadingOverlayHost />);
      act(() => loadingOverlay.show());
      fade();
      expect(screen.getByTestId('loading-layer').props.pointerEvents).toBe('box-none');
    });
  });
});
