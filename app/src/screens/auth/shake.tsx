import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';

import { Animated, Easing } from '../../platform/animated';
import { useNativeDriver } from '../../platform/detection';

/** How far the child is moved to the right at progress `t` (0 to 1) of a shake. */
export function shakeOffset(t: number, offset = 10, count = 3): number {
  return offset * Math.sin(count * 2 * Math.PI * t);
}

/** What the owner of a Shake may do with it. */
export interface ShakeHandle {
  /** Starts one shake; while one runs, that one simply goes on. */
  shake(): void;
}

// Points per swing for the interpolation; 12 puts one on every peak and crossing.
const SAMPLES_PER_SWING = 12;

/**
 * The progress (0 to 1, evenly over `durationMs`) of one shake. `start()` runs one unless one is
 * running; a finished run rests at 0, ready for the next. A run still going stops with the component.
 */
function useShakeRun(durationMs: number): { progress: Animated.Value; start: () => void } {
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  useEffect(() => () => running.current?.stop(), []);
  const start = useCallback(() => {
    if (running.current !== undefined) return;
    const run = Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver });
    running.current = run;
    run.start(({ finished }) => {
      if (running.current === run) running.current = undefined;
      if (finished) progress.setValue(0);
    });
  }, [progress, durationMs]);
  return { progress, start };
}

/** Wraps one child that can be shaken sideways, `shakeCount` full swings in `shakeDuration` ms. */
export function Shake({
  ref,
  children,
  shakeOffset: offset = 10,
  shakeCount: count = 3,
  shakeDuration = 500,
  testID,
}: {
  ref?: Ref<ShakeHandle>;
  testID?: string;
  children: ReactNode;
  shakeOffset?: number;
  shakeCount?: number;
  shakeDuration?: number;
}) {
  const { progress, start } = useShakeRun(shakeDuration);

  useImperativeHandle(ref, () => ({ shake: start }), [start]);

  const translateX = useMemo(() => {
    const inputRange = Array.from({ length: count * SAMPLES_PER_SWING + 1 }, (_, i) => i / (count * SAMPLES_PER_SWING));
    return progress.interpolate({ inputRange, outputRange: inputRange.map((t) => shakeOffset(t, offset, count)) });
  }, [progress, offset, count]);

  return (
    <Animated.View testID={testID} style={{ transform: [{ translateX }] }}>
      {children}
    </Animated.View>
  );
}
