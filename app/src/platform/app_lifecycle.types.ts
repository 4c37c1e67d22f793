/** The two changes the screens follow: out of the foreground, and back into it. */
export type LifecycleChange = 'inactive' | 'resumed';

export type AppLifecycleModule = {
  /** Calls `listener` at each change; returns the function that stops it. */
  observeLifecycle(listener: (change: LifecycleChange) => void): () => void;
  /** Whether the app is in the foreground now. */
  isInForeground(): boolean;
};
