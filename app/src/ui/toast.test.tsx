import { act, render, screen } from '@testing-library/react-native';

import { styleOf } from '../test_support/elements';
import { errorRedDeep, toastGreenDeep } from '../theme';
import { PlatformToastHost, showPlatformToast } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.advanceTimersByTime(60_000));
  jest.useRealTimers();
});

describe('platform toast', () => {
  test.each([
    [{ background: 'green' as const }, toastGreenDeep],
    [{ background: 'red' as const }, errorRedDeep],
    [{}, '#000000'],
  ])('%p draws white text on %s', (options, colour) => {
    render(<PlatformToastHost />);
    act(() => showPlatformToast('Saved', options));
    expect(styleOf(screen.getByTestId('platform-toast')).backgroundColor).toBe(colour);
    expect(styleOf(screen.getByText('Saved')).color).toBe('#FFFFFF');
  });

  test('sits at the bottom unless asked for the centre', () => {
    render(<PlatformToastHost />);
    act(() => {
      showPlatformToast('low');
      showPlatformToast('middle', { position: 'center' });
    });
    const bottomRow = styleOf(screen.getByTestId('platform-toast-row'));
    expect(bottomRow.bottom).toBeGreaterThan(0);
    expect(bottomRow.justifyContent).toBeUndefined();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('low')).toBeNull();
    const centreRow = styleOf(screen.getByTestId('platform-toast-row'));
    expect(centreRow).toMatchObject({ top: 0, bottom: 0, justifyContent: 'center' });
  });

  test('lasts the short duration', () => {
    render(<PlatformToastHost />);
    act(() => showPlatformToast('brief'));
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('brief')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('brief')).toBeNull();
  });
});
