import type { AppLifecycleModule, LifecycleChange } from './app_lifecycle.types';

// A page leaves the foreground when it is hidden: another tab, a minimised window, a locked screen.
export function observeLifecycle(listener: (change: LifecycleChange) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'inactive');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

export function isInForeground(): boolean {
  return document.visibilityState === 'visible';
}

({ observeLifecycle, isInForeground }) satisfies AppLifecycleModule;
