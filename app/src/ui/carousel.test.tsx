/*
 * Drives the carousel on fake timers, checking which page is told it is in view and what movement
 * is requested from Animated.timing. The helper spies on that call, renders pages that write their
 * active flag into their text, and then supplies a layout by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { propOf } from '../test_support/elements';
import { Carousel } from './carousel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderCarousel(items: string[]) {
  const timing = jest.spyOn(Animated, 'timing');
  render(
    <Carousel
      testID="carousel"
      items={items}
      intervalMs={10_000}
      moveMs={1200}
      renderPage={(item, _index, active) => <Text>{`${item}${active ? ' in view' : ''}`}</Text>}
    />,
  );
  // Nothing is measured in a test, and while its width is 0 the carousel starts no timer. The 300
  // given here is also the distance of one page.
  fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { width: 300, height: 150 } } });
  return timing;
}

const inView = () => screen.getAllByText(/in view$/).map((text) => propOf(text, 'children'));

describe('Carousel', () => {
  test('advances every interval with the given ease-in-out movement and wraps to the first page', () => {
    const timing = renderCarousel(['a', 'b', 'c']);
    expect(inView()).toEqual(['a in view']);
    act(() => jest.advanceTimersByTime(9999));
    expect(inView()).toEqual(['a in view']);
    act(() => jest.advanceTimersByTime(1));
    expect(inView()).toEqual(['b in view']);
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: -300, duration: 1200 }));
    // Two more intervals: page 1 goes to 2, then (2 + 1) % 3 gives 0.
    act(() => jest.advanceTimersByTime(20_000));
    expect(inView()).toEqual(['a in view']);
    // The target is -page * width, which is -0 for page 0, and Jest's equality tells -0 from 0.
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: -0 }));
    timing.mockRestore();
  });

  test('a single page stays put', () => {
    const timing = renderCarousel(['only']);
    act(() => jest.advanceTimersByTime(60_000));
    expect(inView()).toEqual(['only in view']);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});
