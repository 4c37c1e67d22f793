import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { YoutubePlayerModule, YoutubePlayerProps } from './youtube_player.types';

/** Tells the embedded player (loaded with enablejsapi=1) to play or pause. */
function command(frame: HTMLIFrameElement | null, func: 'playVideo' | 'pauseVideo'): void {
  frame?.contentWindow?.postMessage(JSON.stringify({ event: 'command', func, args: [] }), 'https://www.youtube-nocookie.com');
}

// YouTube's own iframe player; the privacy-enhanced host sets no cookies before playback.
export function YoutubePlayer({ videoId, play, onReady }: YoutubePlayerProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  // The first src decides autoplay; later changes of `play` go through the player's API.
  const initialPlay = useRef(play).current;
  const src =
    `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}` +
    `?enablejsapi=1&playsinline=1&rel=0&autoplay=${initialPlay ? 1 : 0}`;

  useEffect(() => {
    if (loaded.current) command(frame.current, play ? 'playVideo' : 'pauseVideo');
  }, [play]);

  return (
    <View style={styles.frame}>
      <iframe
        ref={frame}
        src={src}
        title="YouTube video player"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        style={{ border: 0, width: '100%', height: '100%' }}
        onLoad={() => {
          loaded.current = true;
          onReady?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
});

// The twins must give the screens the same module.
({ YoutubePlayer }) satisfies YoutubePlayerModule;
