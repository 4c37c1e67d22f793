import type { ComponentType } from 'react';

export type YoutubePlayerProps = {
  videoId: string;
  /** Plays while true (the video starts by itself once loaded), pauses when it turns false. */
  play: boolean;
  /** Called once the player has loaded and can play. */
  onReady?: () => void;
};

/** The embedded player, 16:9 at the width it is given; YouTube's own controls. */
export type YoutubePlayerModule = { YoutubePlayer: ComponentType<YoutubePlayerProps> };
