import { useImperativeHandle, useMemo, type ReactNode, type Ref } from 'react';
import { Animated } from '../../platform/animated';
import { useAnimationController } from './animation_controller_state';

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
  const controller = useAnimationController(shakeDuration);

  useImperativeHandle(
    ref,
    () => ({
      shake() {
        if (controller.isAnimating) return;
        // Rest in place afterwards, ready for the next shake.
        controller.forward(() => controller.reset());
      },
    }),
    [controller],
  );

  const translateX = useMemo(() => {
    const inputRange = Array.from({ length: count * SAMPLES_PER_SWING + 1 }, (_, i) => i / (count * SAMPLES_PER_SWING));
    return controller.value.interpolate({ inputRange, outputRange: inputRange.map((t) => shakeOffset(t, offset, count)) });
  }, [controller, offset, count]);

  return (
    <Animated.View testID={testID} style={{ transform: [{ translateX }] }}>
      {children}
    </Animated.View>
  );
}
