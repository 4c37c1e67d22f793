import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import YoutubeIframe from 'react-native-youtube-iframe';

import { colors } from '../theme';
import type { YoutubePlayerModule, YoutubePlayerProps } from './youtube_player.types';
import { playerStateNamed } from './youtube_player_state';

// The controls fade 3 s after the last touch: YouTube's own player does that.
export function YoutubePlayer({ videoId, play, onReady, onStateChange, loop = false }: YoutubePlayerProps) {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.frame} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 && (
        <YoutubeIframe
          videoId={videoId}
          // YouTube loops one video only as a playlist of itself.
          playList={loop ? [videoId] : undefined}
          width={width}
          height={(width * 9) / 16}
          play={play}
          onReady={onReady}
          onChangeState={(name: string) => {
            const state = playerStateNamed(name);
            if (state !== undefined) onStateChange?.(state);
          }}
          onError={() => onStateChange?.('failed')}
          forceAndroidAutoplay
          initialPlayerParams={{ controls: true, rel: false, loop }}
          webViewProps={{ allowsInlineMediaPlayback: true, mediaPlaybackRequiresUserAction: false }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.media },
});

// The twins must give the screens the same module.
({ YoutubePlayer }) satisfies YoutubePlayerModule;
