import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleModule, LifecycleChange } from './app_lifecycle.types';

// iOS passes through "inactive" on the way to "background"; both mean out of the foreground.
const changeOf = (state: AppStateStatus): LifecycleChange | undefined =>
  state === 'active' ? 'resumed' : state === 'inactive' || state === 'background' ? 'inactive' : undefined;

export function observeLifecycle(listener: (change: LifecycleChange) => void): () => void {
  let last: LifecycleChange | undefined;
  const subscription = AppState.addEventListener('change', (state) => {
    const change = changeOf(state);
    if (change === undefined || change === last) return;
    last = change;
    listener(change);
  });
  return () => subscription.remove();
}

export function isInForeground(): boolean {
  return AppState.currentState === 'active' || AppState.currentState === 'unknown';
}

({ observeLifecycle, isInForeground }) satisfies AppLifecycleModule;
