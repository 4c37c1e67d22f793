import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { navigationRef } from '../navigation/navigation_ref';
import { loadIconFont } from '../platform/icon_font';
import { resetDeviceStoreForTests } from '../services/device_store';
import { propOf } from '../test_support/elements';
import { loadingOverlay } from '../ui/loading_overlay';
import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual<typeof import('expo')>('expo'), registerRootComponent: jest.fn() }));
// The real dashboard would start its requests; start-up only needs to land on it.
jest.mock('../screens/home/home_view', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { userName } = jest.requireActual<typeof import('../services/auth')>('../services/auth');
  return { HomeView: () => jest.requireActual<typeof import('react')>('react').createElement(Text, null, 'Hi, ' + userName()) };
});

function renderApp(): void {
  main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
  render(<Root />);
}

/** Lets pending work run out: the device store opening, the shell's code coming in. */
const settle = () => act(async () => {});

/** The splash's logo comes in and the frame with it is drawn: then the shell's code runs. */
async function drawFirstFrame(): Promise<void> {
  fireEvent(screen.getByLabelText('Ravlo'), 'load');
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  await settle();
}

async function startApp(): Promise<void> {
  renderApp();
  await drawFirstFrame();
}

beforeAll(async () => {
  // Icons would otherwise load their font after each render, outside act().
  await loadIconFont();
});

beforeEach(async () => {
  jest.mocked(registerRootComponent).mockClear();
  resetDeviceStoreForTests();
  await AsyncStorage.clear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  test('the splash is drawn at once; once drawn, the saved store is read and the shell run, and the splash routes by the store', async () => {
    await AsyncStorage.multiSet([
      ['ravlo:id', '42'],
      ['ravlo:mPin', '0'],
      ['ravlo:username', 'Asha'],
    ]);
    renderApp();
    // Drawn in the page's main landmark, as every screen is.
    const [landmark] = screen.UNSAFE_root.findAll((el) => typeof el.type === 'string' && propOf(el, 'role') === 'main');
    expect(within(landmark).getByTestId('splash')).toBeTruthy();
    const shownAt = Date.now();

    // The navigator's code waits until the splash's picture has been drawn.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(navigationRef.isReady()).toBe(false);
    await drawFirstFrame();
    expect(navigationRef.isReady()).toBe(true);

    // The two seconds count from the picture, not from when the splash screen's code came in.
    act(() => jest.advanceTimersByTime(shownAt + 1999 - Date.now()));
    expect(screen.getByTestId('splash')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Hi, Asha')).toBeTruthy();
    expect(screen.getByTestId('tab-0').props.accessibilityState).toMatchObject({ selected: true });
    // The reset left nothing to go back to: Back leaves the app.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('a logo that never comes holds the shell back a second at most, and the splash still leaves on time', async () => {
    renderApp();
    const shownAt = Date.now();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(navigationRef.isReady()).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    await settle();
    expect(navigationRef.isReady()).toBe(true);
    act(() => jest.advanceTimersByTime(shownAt + 2000 - Date.now()));
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  test('an empty store leads to the login screen', async () => {
    await startApp();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('the loading overlay is styled before the first screen', async () => {
    await startApp();
    act(() => loadingOverlay.show());
    expect(screen.getByText('Please wait…')).toBeTruthy();
    act(() => loadingOverlay.dismiss());
  });
});
