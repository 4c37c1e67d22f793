import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { blackColor } from '../theme';
import { TimedQueue } from './timed_queue';

type BarMessage = { text: string; textColor: string };

// Two seconds each; a message that arrives while one is up waits for it.
const bars = new TimedQueue<BarMessage>(2000);

/** Queues a message for the bar floating above the bottom edge. */
export function showMessageBar(text: string, textColor: string): void {
  bars.add({ text, textColor });
}

/** Draws the current message; mounted once above every screen. */
export function MessageBarHost() {
  const message = useSyncExternalStore(bars.subscribe, () => bars.current);
  const insets = useSafeAreaInsets();
  if (message === undefined) return null;
  return (
    <View testID="message-bar" role="status" aria-live="polite" pointerEvents="none" style={[styles.bar, { bottom: 16 + insets.bottom }]}>
      <Text style={[styles.text, { color: message.textColor }]}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: blackColor,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { fontSize: 14 },
});
