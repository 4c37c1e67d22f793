import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Animated, Easing } from '../platform/animated';
import { useNativeDriver } from '../platform/detection';
import { useT } from '../services/i18n';
import { colors } from '../theme';

type LoadingStyle = {
  indicatorSize: number;
  boxColor: string;
  contentColor: string;
  radius: number;
  fadeMs: number;
};

const ravloLoadingStyle: LoadingStyle = {
  indicatorSize: 45,
  boxColor: colors.inverse,
  contentColor: colors.onInverse,
  radius: 10,
  fadeMs: 200,
};

let style: LoadingStyle | undefined;
let shown = false;
const listeners = new Set<() => void>();

function setShown(next: boolean): void {
  if (shown === next) return;
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Applies the app's overlay style; start-up calls it once before any screen. */
export function configLoading(): void {
  style = ravloLoadingStyle;
}

/**
 * One overlay for the whole app. Showing it while it is up keeps it up;
 * any dismiss hides it, and a dismiss while hidden does nothing.
 */
export const loadingOverlay = {
  show(): void {
    if (style === undefined) throw new Error('configLoading() must run before the overlay is shown');
    setShown(true);
  },
  dismiss(): void {
    setShown(false);
  },
};

/**
 * Runs `task` with the overlay up and takes it down when the task ends, however it ends.
 * A step that hands the overlay on to the next one shows it and leaves it up instead.
 */
export async function withLoadingOverlay<Result>(task: () => Promise<Result>): Promise<Result> {
  loadingOverlay.show();
  try {
    return await task();
  } finally {
    loadingOverlay.dismiss();
  }
}

/** Mounted once above every screen. No mask: taps outside the box reach the screen. */
export function LoadingOverlayHost() {
  const visible = useSyncExternalStore(subscribe, () => shown);
  const t = useT();
  const [opacity] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: style?.fadeMs ?? 0,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);

  if (!mounted || style === undefined) return null;
  return (
    <View testID="loading-layer" pointerEvents="box-none" style={styles.fill}>
      <Animated.View
        testID="loading-overlay"
        role="status"
        aria-live="polite"
        style={[styles.box, { opacity, backgroundColor: style.boxColor, borderRadius: style.radius }]}
      >
        <FadingCircle size={style.indicatorSize} color={style.contentColor} />
        <Text style={[styles.status, { color: style.contentColor }]}>{t('common.pleaseWait')}</Text>
      </Animated.View>
    </View>
  );
}

const DOTS = 12;
const TURN_MS = 1200;

/** A ring of small discs that light up one after another and fade. */
function FadingCircle({ size, color }: { size: number; color: string }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver }));
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const dot = size / 6;
  const inputRange = Array.from({ length: DOTS + 1 }, (_, k) => k / DOTS);
  return (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (2 * Math.PI * i) / DOTS;
        // Disc i is brightest when the turn passes it, then fades until the next pass.
        const outputRange = inputRange.map((t) => {
          const since = (((t - i / DOTS) % 1) + 1) % 1;
          return 1 - 0.85 * since;
        });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              left: size / 2 - dot / 2 + (size / 2 - dot / 2) * Math.sin(angle),
              top: size / 2 - dot / 2 - (size / 2 - dot / 2) * Math.cos(angle),
              opacity: turn.interpolate({ inputRange, outputRange }),
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16, minWidth: 100 },
  status: { marginTop: 10, fontSize: 14 },
});
