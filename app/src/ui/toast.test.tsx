/*
 * Checks the toast queue through the mounted host: the order and time of toasts, the look of each
 * kind, and which toasts survive a change of screen. The queue and the function that names the
 * current screen are module state shared by the tests, so each test has to leave the queue empty.
 * Fake timers stand in for the two seconds a toast is up, and a real stack navigator supplies the
 * route keys that tie toasts to screens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigation_ref';
import { loadIconFont } from '../platform/icon_font';
import { styleOf } from '../test_support/elements';
import { colors } from '../theme';
import { ScreenParts } from './screen_parts';
import { showPlatformToast, showToast, toastScreenChanged, toastsFollow, ToastHost } from './toast';

beforeAll(async () => {
  await loadIconFont();
});
beforeEach(() => jest.useFakeTimers());
// Drains the shared queue before the fake clock is dropped: at two seconds each, 60 seconds clear
// up to 30 toasts. A toast left showing would make the next test's toast wait behind it.
afterEach(() => {
  act(() => jest.advanceTimersByTime(60_000));
  jest.useRealTimers();
});

/**
 * Reads the toast from the screen, or gives undefined when none is up. The pattern must match a
 * single text inside the toast, as getByText throws on several.
 */
const shown = () => {
  const toast = screen.queryByTestId('toast');
  if (toast === null) return undefined;
  const text = within(toast).getByText(/.+/);
  return { text: String(text.props.children), fill: styleOf(toast).backgroundColor, ink: styleOf(text).color };
};

describe('the toast', () => {
  test('toasts asked for at once show one after another, two seconds each', () => {
    render(<ToastHost />);
    // All three are added in one go: the first shows at once and the other two wait.
    act(() => {
      ScreenParts.showToast('first');
      ScreenParts.showError('second');
      showToast('third');
    });
    expect(shown()?.text).toBe('first');
    // One millisecond short of the limit the first toast is still up. The changes then fall at
    // 2000, 4000 and 6000 ms, the last leaving nothing.
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()?.text).toBe('first');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()?.text).toBe('second');
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()?.text).toBe('third');
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBeUndefined();
  });

  test.each([
    ['info', colors.inverse, colors.onInverse, () => showToast('m')],
    ['success', colors.success, colors.onSuccess, () => showToast('m', 'success')],
    ['error', colors.error, colors.onError, () => showToast('m', 'error')],
    ['ScreenParts.showToast', colors.success, colors.onSuccess, () => ScreenParts.showToast('m')],
    ['ScreenParts.showError', colors.error, colors.onError, () => ScreenParts.showError('m')],
    ['a green platform toast', colors.success, colors.onSuccess, () => showPlatformToast('m', { background: 'green' })],
    ['a red one asked for in the centre', colors.error, colors.onError, () => showPlatformToast('m', { background: 'red', position: 'center' })],
    ['a platform toast of no colour', colors.inverse, colors.onInverse, () => showPlatformToast('m')],
  ] satisfies [string, string, string, () => void][])('%s: fill %s, text %s, at the foot of the screen', (_kind, fill, ink, show) => {
    render(<ToastHost />);
    act(show);
    expect(shown()).toEqual({ text: 'm', fill, ink });
    // The bottom offset is set on the row around the toast, not on the toast box, hence the climb
    // to its ancestors. The centre case passes too, since the position asked for is not used.
    expect(styleOf(screen.getByTestId('toast').parent!.parent!).bottom).toBeGreaterThan(0);
  });

  // A missing message becomes the word "null", and a number its digits, before it reaches the
  // queue.
  test.each([
    [undefined, 'null'],
    [null, 'null'],
    [5, '5'],
  ])('ScreenParts.showToast(%p) shows %p', (message, text) => {
    render(<ToastHost />);
    act(() => ScreenParts.showToast(message));
    expect(shown()?.text).toBe(text);
  });
});

describe('a toast belongs to its screen', () => {
  const Stack = createNativeStackNavigator();
  const Page = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

  function renderTwoScreens() {
    // As the shell follows the screens.
    toastsFollow(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined));
    // The navigator reports each state change to toastScreenChanged, which drops toasts whose
    // route key is not the focused one. The host stands outside the navigator, so it stays mounted
    // while screens change.
    render(
      <>
        <NavigationContainer ref={navigationRef} onStateChange={toastScreenChanged}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="SignUpView" component={Page} />
            <Stack.Screen name="LoginOtpView" component={Page} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </>,
    );
  }
  const open = (name: 'SignUpView' | 'LoginOtpView') => act(() => navigationRef.navigate(name as never));

  test('the toast of one screen, and those waiting behind it, go when another screen comes up', () => {
    renderTwoScreens();
    act(() => {
      showToast('Please enter your full name.', 'error');
      showToast('Please enter your mobile number.', 'error');
    });
    expect(shown()?.text).toBe('Please enter your full name.');
    open('LoginOtpView');
    expect(shown()).toBeUndefined();
    // Two more seconds pass to show that the second toast was removed from the queue and was not
    // merely waiting.
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBeUndefined();
  });

  test('a toast shown once the next screen is up stays on it; going back takes it away', () => {
    renderTwoScreens();
    open('LoginOtpView');
    act(() => showToast('OTP sent.', 'success'));
    expect(shown()?.text).toBe('OTP sent.');
    // The toast carries the key of the login screen's route, so it no longer matches once the
    // first screen is focused again.
    act(() => navigationRef.goBack());
    expect(shown()).toBeUndefined();
  });

  test.each([
    ['shown, then another screen opened', ['toast', 'open'], undefined],
    ['another screen opened, then shown', ['open', 'toast'], 'Your MPIN has been reset.'],
  ])('in one handler, a toast %s shows on that screen only when shown after', (_case, steps, text) => {
    renderTwoScreens();
    // Both steps share one act, as in a single press handler. For the second row to pass, the new
    // route's key must already be readable when showToast runs right after navigate.
    act(() => {
      for (const step of steps) {
        if (step === 'toast') showToast('Your MPIN has been reset.', 'success');
        else navigationRef.navigate('LoginOtpView' as never);
      }
    });
    expect(shown()?.text).toBe(text);
  });

  test('a toast shown before any screen is up is kept', () => {
    // Earlier tests may have left their own screen function in place; with this one the toast is
    // stored without a screen.
    toastsFollow(() => undefined);
    act(() => showToast('Network error'));
    renderTwoScreens();
    open('LoginOtpView');
    // A toast without a screen passes the filter on each change of screen, and no time has been
    // advanced, so it is still up.
    expect(shown()?.text).toBe('Network error');
  });
});
