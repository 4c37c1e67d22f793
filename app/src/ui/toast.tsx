import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { blackColor, errorRedDeep, toastGreenDeep, whiteColor } from '../theme';
import { TimedQueue } from './timed_queue';

export type ToastBackground = 'green' | 'red' | 'black';
export type ToastPosition = 'bottom' | 'center';

type Toast = { message: string; background: ToastBackground; position: ToastPosition };

// Deep shades, so the white text stays readable.
const backgrounds: Record<ToastBackground, string> = {
  green: toastGreenDeep,
  red: errorRedDeep,
  black: blackColor,
};

// Android's short toast lasts about two seconds; toasts queue as they do there.
const toasts = new TimedQueue<Toast>(2000);

/**
 * The short toast with white text on a chosen colour. Drawn by our own host
 * because Android's toast cannot be coloured and iOS and the web have none.
 */
export function showPlatformToast(
  message: string,
  { background = 'black', position = 'bottom' }: { background?: ToastBackground; position?: ToastPosition } = {},
): void {
  toasts.add({ message, background, position });
}

export function PlatformToastHost() {
  const toast = useSyncExternalStore(toasts.subscribe, () => toasts.current);
  const insets = useSafeAreaInsets();
  if (toast === undefined) return null;
  const place = toast.position === 'center' ? styles.center : { bottom: 64 + insets.bottom };
  return (
    <View testID="platform-toast-row" role="status" aria-live="polite" pointerEvents="none" style={[styles.row, place]}>
      <View testID="platform-toast" style={[styles.toast, { backgroundColor: backgrounds[toast.background] }]}>
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  toast: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '100%' },
  text: { color: whiteColor, fontSize: 14, textAlign: 'center' },
});
