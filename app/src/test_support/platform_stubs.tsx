// Stand-ins for the platform modules of the advertising screens, which reach
// the phone (lifecycle, wake lock, store, YouTube's web player). A test file
// puts one in place with jest.mock(path, () => jest.requireActual<PlatformStubs>(...).name).
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { LifecycleChange } from '../platform/app_lifecycle.types';
import type { Camera } from '../platform/camera.types';
import { camera as browserCamera } from '../platform/camera.web';
import type { VersionStatus } from '../platform/store_version.types';
import type { PlayerState, YoutubePlayerProps } from '../platform/youtube_player.types';

/** This module's exports, for a jest.mock() factory to take typed. */
export type PlatformStubs = typeof import('./platform_stubs');

const lifecycleListeners = new Set<(change: LifecycleChange) => void>();
let foreground = true;

export const lifecycleStub = {
  observeLifecycle(listener: (change: LifecycleChange) => void): () => void {
    lifecycleListeners.add(listener);
    return () => lifecycleListeners.delete(listener);
  },
  isInForeground: () => foreground,
};

/** The app leaves the foreground or comes back, as the phone would report it. */
export function changeLifecycle(change: LifecycleChange): void {
  foreground = change === 'resumed';
  lifecycleListeners.forEach((listener) => listener(change));
}

export const observedLifecycles = () => lifecycleListeners.size;

let heldWakeLocks = 0;

export const wakeLockStub = {
  keepScreenOn(): () => void {
    heldWakeLocks += 1;
    let released = false;
    return () => {
      if (!released) heldWakeLocks -= 1;
      released = true;
    };
  },
};

export const wakeLocksHeld = () => heldWakeLocks;

let storeStatus: VersionStatus | undefined;

export const storeVersionStub = {
  versionStatus: async () => storeStatus,
};

export function setStoreStatus(status: VersionStatus | undefined): void {
  storeStatus = status;
}

const playerListeners = new Map<string, (state: PlayerState) => void>();

/** Shows what it would play: "player <id> playing" or "... paused"; its state is the test's to report. */
export const youtubePlayerStub = {
  YoutubePlayer({ videoId, play, onStateChange }: YoutubePlayerProps) {
    useEffect(() => {
      if (onStateChange === undefined) return;
      playerListeners.set(videoId, onStateChange);
      return () => void playerListeners.delete(videoId);
    }, [videoId, onStateChange]);
    return <Text testID="youtube-player">{`player ${videoId} ${play ? 'playing' : 'paused'}`}</Text>;
  },
};

/** The player of `videoId` reports `state`, as YouTube's would (call inside act). */
export function reportPlayerState(videoId: string, state: PlayerState): void {
  const listener = playerListeners.get(videoId);
  if (listener === undefined) throw new Error(`no player of ${videoId} listens`);
  listener(state);
}

/** A camera whose photo the test gives (`takePhoto` is a mock); photos go into forms as the browser's do. */
export const cameraStub = {
  camera: { takePhoto: jest.fn(), appendPhoto: browserCamera.appendPhoto },
} satisfies { camera: Camera };

/** Back to the starting state between tests. */
export function resetPlatformStubs(): void {
  lifecycleListeners.clear();
  foreground = true;
  heldWakeLocks = 0;
  storeStatus = undefined;
  playerListeners.clear();
}
