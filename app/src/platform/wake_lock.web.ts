import type { WakeLockModule } from './wake_lock.types';

type Sentinel = { release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

// The Screen Wake Lock API; a browser without it (or refusing it) simply lets the screen sleep.
function wakeLockApi(): WakeLockApi | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

export function keepScreenOn(): () => void {
  let held: Promise<Sentinel | undefined> = Promise.resolve(undefined);
  let released = false;
  const request = () => {
    held =
      wakeLockApi()
        ?.request('screen')
        .catch(() => undefined) ?? Promise.resolve(undefined);
  };
  // The browser drops the lock whenever the page is hidden; take it again on return.
  const onVisibility = () => {
    if (!released && document.visibilityState === 'visible') request();
  };
  request();
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void held.then((sentinel) => sentinel?.release()).catch(() => undefined);
  };
}

({ keepScreenOn }) satisfies WakeLockModule;
