import type { PlayerState } from './youtube_player.types';

// The states of YouTube's player by their numbers in its iframe API.
const BY_NUMBER: Record<number, PlayerState> = { [-1]: 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };

// The same states as react-native-youtube-iframe names them.
const BY_NAME: Record<string, PlayerState> = {
  unstarted: 'unstarted',
  ended: 'ended',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  'video cued': 'cued',
};

export const playerStateNamed = (name: string): PlayerState | undefined => BY_NAME[name];

/**
 * The player state a message from the embedded player's frame carries, if any:
 * "onStateChange" with the state's number, "infoDelivery" with "playerState",
 * "onError" as failed. Anything else, and anything malformed, carries none.
 */
export function playerStateOfMessage(data: unknown): PlayerState | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (event === 'onError') return 'failed';
  if (event === 'onStateChange' && typeof info === 'number') return BY_NUMBER[info];
  if (event === 'infoDelivery' && typeof info === 'object' && info !== null) {
    const state = (info as { playerState?: unknown }).playerState;
    return typeof state === 'number' ? BY_NUMBER[state] : undefined;
  }
  return undefined;
}
