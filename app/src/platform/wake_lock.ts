import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLockModule } from './wake_lock.types';

let nextTag = 1;

export function keepScreenOn(): () => void {
  // A tag per holder, so one screen's release leaves another's lock in place.
  const tag = `ravlo-${nextTag++}`;
  const activated = activateKeepAwakeAsync(tag).catch(() => undefined);
  return () => {
    void activated.then(() => deactivateKeepAwake(tag)).catch(() => undefined);
  };
}

({ keepScreenOn }) satisfies WakeLockModule;
