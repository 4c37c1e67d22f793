import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Animated, Easing } from '../platform/animated';
import { useNativeDriver } from '../platform/detection';

type CarouselProps<T> = {
  items: readonly T[];
  /** `active` is true for the page in view. */
  renderPage: (item: T, index: number, active: boolean) => ReactNode;
  /** Time each page stays before the next one moves in. */
  intervalMs: number;
  /** Length of the ease-in-out movement from one page to the next. */
  moveMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One page at a time, advancing by itself and wrapping from the last page
 * back to the first. The pages fill the carousel's own size.
 */
export function Carousel<T>({ items, renderPage, intervalMs, moveMs, style, testID }: CarouselProps<T>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [current, setCurrent] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const count = items.length;
  // A new set of pages, or a new size, starts again from the first page.
  const [startedFor, setStartedFor] = useState({ count, width: size.width });
  if (startedFor.count !== count || startedFor.width !== size.width) {
    setStartedFor({ count, width: size.width });
    setCurrent(0);
  }

  useEffect(() => {
    offset.setValue(0);
    if (count < 2 || size.width === 0) return;
    let page = 0;
    const timer = setInterval(() => {
      page = (page + 1) % count;
      setCurrent(page);
      Animated.timing(offset, {
        toValue: -page * size.width,
        duration: moveMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }).start();
    }, intervalMs);
    return () => {
      clearInterval(timer);
      offset.stopAnimation();
    };
  }, [count, size.width, intervalMs, moveMs, offset]);

  return (
    <View
      testID={testID}
      style={[styles.frame, style]}
      onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
    >
      <Animated.View style={[styles.row, { width: size.width * count, transform: [{ translateX: offset }] }]}>
        {items.map((item, index) => (
          <View key={index} style={{ width: size.width, height: size.height }}>
            {renderPage(item, index, index === current)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
});
