import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { YoutubePlayer } from '../../platform/youtube_player';
import type { PlayerState } from '../../platform/youtube_player.types';
import { useT } from '../../services/i18n';
import { recordsOf } from '../../services/reply_records';
import { textForm } from '../../services/text_form';
import { videoIdOf } from '../../services/youtube_id';
import { videoAdDetailsUrl } from '../../settings';
import { colors } from '../../theme';
import { Carousel } from '../../ui/carousel';
import {
  ADVERTISEMENT_MOVE_MS,
  ADVERTISEMENT_SLIDE_MS,
  AdvertisementFrame,
  launchInBrowser,
  NotLoaded,
  useAdvertisementViewing,
  type OnScreen,
} from './advertisement_viewing';

function logReady(): void {
  if (__DEV__) console.log('Ready');
}

/** Playing is on screen; paused or ended is the player's own stop; anything else is waited for. */
export function onScreenOf(state: PlayerState): OnScreen {
  if (state === 'playing') return 'shown';
  return state === 'paused' || state === 'ended' ? 'held' : 'waiting';
}

type PageProps = { videoId: string; active: boolean; showing: (state: OnScreen) => void };

function VideoPage({ videoId, active, showing }: PageProps) {
  const t = useT();
  const [state, setState] = useState<PlayerState>('unstarted');
  // A page that comes into view (or goes out) starts over: only what its player says from then on counts.
  const [inView, setInView] = useState(active);
  if (inView !== active) {
    setInView(active);
    setState('unstarted');
  }
  useEffect(() => {
    if (active) showing(onScreenOf(state));
  }, [active, state, showing]);
  return (
    <View style={styles.page}>
      <YoutubePlayer videoId={videoId} play={active} loop onReady={logReady} onStateChange={setState} />
      {state === 'failed' && <NotLoaded testID="video-error" text={t('advertising.video.failed')} />}
    </View>
  );
}

/** Video advertisements: the image viewing's countdown and report, counting while the video in view plays. */
export function VideoAdvertisementView() {
  const t = useT();
  // One player per advertisement; unmounting the screen releases them all.
  const [players, setPlayers] = useState<readonly string[]>([]);
  const { remaining, showing } = useAdvertisementViewing({
    type: '2',
    applyLoad(reply) {
      const records = recordsOf(reply.data);
      if (records === undefined || typeof reply.url !== 'string') return false;
      const ids = records.map((record) => videoIdOf(textForm(record.video_link)));
      // One unusable link fails the whole load.
      if (ids.some((id) => id === undefined)) return false;
      setPlayers(ids as string[]);
      return true;
    },
  });

  return (
    <AdvertisementFrame
      remaining={remaining}
      more={{ label: t('advertising.video.moreDetails'), onPress: () => void launchInBrowser(videoAdDetailsUrl) }}
    >
      <Carousel
        testID="advertisement-slider"
        items={players}
        intervalMs={ADVERTISEMENT_SLIDE_MS}
        moveMs={ADVERTISEMENT_MOVE_MS}
        style={styles.slider}
        renderPage={(videoId, _index, active) => <VideoPage videoId={videoId} active={active} showing={showing} />}
      />
    </AdvertisementFrame>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1 },
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.inverse },
});
