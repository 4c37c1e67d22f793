import type { ComponentType } from 'react';

/** What the player says it is doing; "failed" when it reports an error. */
export type PlayerState = 'unstarted' | 'buffering' | 'playing' | 'paused' | 'ended' | 'cued' | 'failed';

export type YoutubePlayerProps = {
  videoId: string;
  /** Plays while true (the video starts by itself once loaded), pauses when it turns false. */
  play: boolean;
  /** Called once the player has loaded and can play. */
  onReady?: () => void;
  /** Each change of the player's state, as the player reports it. */
  onStateChange?: (state: PlayerState) => void;
  /** Starts the video again when it ends. */
  loop?: boolean;
};

/** The embedded player, 16:9 at the width it is given; YouTube's own controls. */
export type YoutubePlayerModule = { YoutubePlayer: ComponentType<YoutubePlayerProps> };
