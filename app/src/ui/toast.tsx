import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radii, spacing } from '../theme';
import { Icon, type IconName } from './icon';
import { TimedQueue } from './timed_queue';

export type ToastKind = 'info' | 'success' | 'error';

/** Fill, text and icon of each kind of toast; every text is readable on its fill. */
export const toastLooks: Record<ToastKind, { fill: string; text: string; icon: IconName }> = {
  info: { fill: colors.inverse, text: colors.onInverse, icon: 'info' },
  success: { fill: colors.success, text: colors.onSuccess, icon: 'check-circle' },
  error: { fill: colors.error, text: colors.onError, icon: 'error-outline' },
};

/** A toast and the screen it was shown on (the key of the route then focused). */
type Toast = { message: string; kind: ToastKind; screen: string | undefined };

// Two seconds each, as Android's short toast; one that arrives while another is up waits its turn.
const toasts = new TimedQueue<Toast>(2000);

// The screen now up, as the shell tells it (the key of the focused route).
let screenNow: () => string | undefined = () => undefined;

/** The shell hands in how to tell the screen now up, once, before any screen. */
export function toastsFollow(currentScreen: () => string | undefined): void {
  screenNow = currentScreen;
}

/** Told by the shell each time another screen has come up: the toasts of other screens, shown or waiting, go. */
export function toastScreenChanged(): void {
  const screen = screenNow();
  toasts.filter((toast) => toast.screen === undefined || toast.screen === screen);
}

/**
 * The one toast: a short message at the foot of the screen it is shown on. It belongs to that
 * screen: once another screen comes up, it and those waiting behind it from the same screen go.
 * A message meant for the next screen is shown after navigating to it (in the same handler is soon enough).
 */
export function showToast(message: string, kind: ToastKind = 'info'): void {
  toasts.add({ message, kind, screen: screenNow() });
}

const kindOfBackground = { green: 'success', red: 'error', black: 'info' } as const;

/** The toast by the colour it was once asked in; it is shown where every toast is. */
export function showPlatformToast(
  message: string,
  { background = 'black' }: { background?: 'green' | 'red' | 'black'; position?: 'bottom' | 'center' } = {},
): void {
  showToast(message, kindOfBackground[background]);
}

/** Mounted once above every screen. */
export function ToastHost() {
  const toast = useSyncExternalStore(toasts.subscribe, () => toasts.current);
  const insets = useSafeAreaInsets();

  if (toast === undefined) return null;
  const look = toastLooks[toast.kind];
  return (
    <View role="status" aria-live="polite" pointerEvents="none" style={[styles.row, { bottom: spacing.xl + insets.bottom }]}>
      <View testID="toast" style={[styles.toast, { backgroundColor: look.fill }]}>
        <Icon name={look.icon} size={20} color={look.text} style={styles.icon} />
        <Text style={[styles.text, { color: look.text }]}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: spacing.lg, right: spacing.lg, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderRadius: radii.toast,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    elevation: 6,
  },
  icon: { marginRight: spacing.sm },
  text: { flexShrink: 1, fontSize: fontSizes.small },
});
