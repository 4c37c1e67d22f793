import { useEffect, useState } from 'react';
import { Animated, Easing } from '../../platform/animated';
import { useNativeDriver } from '../../platform/detection';

/**
 * A value running evenly from 0 to 1 over a fixed time, owned by one
 * component: `useAnimationController` stops it when the component goes.
 */
export class AnimationController {
  readonly value = new Animated.Value(0);
  private running: Animated.CompositeAnimation | undefined;

  constructor(private readonly durationMs: number) {}

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  /** Runs from the current value to 1; `onEnd` follows a run that was not stopped. */
  forward(onEnd?: () => void): void {
    this.running?.stop();
    const run = Animated.timing(this.value, {
      toValue: 1,
      duration: this.durationMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    this.running = run;
    run.start(({ finished }) => {
      if (this.running === run) this.running = undefined;
      if (finished) onEnd?.();
    });
  }

  /** Back to the start, without animating. */
  reset(): void {
    this.running?.stop();
    this.running = undefined;
    this.value.setValue(0);
  }

  dispose(): void {
    this.running?.stop();
    this.running = undefined;
  }
}

/** An animation controller created with the component and released with it. */
export function useAnimationController(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
