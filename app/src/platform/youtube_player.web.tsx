import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { YoutubePlayerModule, YoutubePlayerProps } from './youtube_player.types';
import { playerStateOfMessage } from './youtube_player_state';

const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';
const LISTEN_RETRY_MS = 250;

/** Sends the embedded player (loaded with enablejsapi=1) one message of its API. */
function post(frame: HTMLIFrameElement | null, message: object): void {
  frame?.contentWindow?.postMessage(JSON.stringify(message), PLAYER_ORIGIN);
}

// YouTube's own iframe player; the privacy-enhanced host sets no cookies before playback.
export function YoutubePlayer({ videoId, play, onReady, onStateChange, loop = false }: YoutubePlayerProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  const stateListener = useRef(onStateChange);
  useEffect(() => {
    stateListener.current = onStateChange;
  });
  // The first src decides autoplay; later changes of `play` go through the player's API.
  const [initialPlay] = useState(play);
  const id = encodeURIComponent(videoId);
  const src =
    `${PLAYER_ORIGIN}/embed/${id}?enablejsapi=1&playsinline=1&rel=0&autoplay=${initialPlay ? 1 : 0}` +
    // YouTube loops one video only as a playlist of itself.
    (loop ? `&loop=1&playlist=${id}` : '') +
    `&origin=${encodeURIComponent(window.location.origin)}`;

  useEffect(() => {
    if (loaded.current) post(frame.current, { event: 'command', func: play ? 'playVideo' : 'pauseVideo', args: [] });
  }, [play]);

  const asking = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopAsking = () => {
    if (asking.current !== undefined) clearInterval(asking.current);
    asking.current = undefined;
  };

  // Only this player's own frame is heard; every message is checked before it counts.
  const hear = useEffectEvent((event: MessageEvent): void => {
    if (event.origin !== PLAYER_ORIGIN || event.source !== frame.current?.contentWindow) return;
    if (asking.current !== undefined) {
      stopAsking();
      // The player answers: now it is asked for the events beside its regular state reports.
      for (const name of ['onStateChange', 'onError']) {
        post(frame.current, { event: 'command', func: 'addEventListener', args: [name], id: videoId, channel: 'widget' });
      }
    }
    const state = playerStateOfMessage(event.data);
    if (state !== undefined) stateListener.current?.(state);
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => hear(event);
    window.addEventListener('message', listener);
    return () => {
      stopAsking();
      window.removeEventListener('message', listener);
    };
  }, []);

  // Asks the player to tell this page its state, until it first answers (its script may still be starting).
  function askForState(): void {
    stopAsking();
    const ask = () => post(frame.current, { event: 'listening', id: videoId, channel: 'widget' });
    ask();
    asking.current = setInterval(ask, LISTEN_RETRY_MS);
  }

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
          askForState();
          onReady?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.media },
});

// The twins must give the screens the same module.
({ YoutubePlayer }) satisfies YoutubePlayerModule;
