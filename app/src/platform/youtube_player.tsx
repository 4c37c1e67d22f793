import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import YoutubeIframe from 'react-native-youtube-iframe';

import type { YoutubePlayerModule, YoutubePlayerProps } from './youtube_player.types';

// The controls fade 3 s after the last touch: YouTube's own player does that.
export function YoutubePlayer({ videoId, play, onReady }: YoutubePlayerProps) {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.frame} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 && (
        <YoutubeIframe
          videoId={videoId}
          width={width}
          height={(width * 9) / 16}
          play={play}
          onReady={onReady}
          forceAndroidAutoplay
          initialPlayerParams={{ controls: true, rel: false }}
          webViewProps={{ allowsInlineMediaPlayback: true, mediaPlaybackRequiresUserAction: false }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
});

// The twins must give the screens the same module.
({ YoutubePlayer }) satisfies YoutubePlayerModule;
