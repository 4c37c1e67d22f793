/*
 * Shows image advertisements in a full-screen slider and tells the shared viewing logic whether
 * the picture in view can be seen. `useAdvertisementViewing` hands the loaded reply to
 * `applyLoad`, which fills the list and the base address that the pages draw from. The page in
 * view reports back through `showing`, and the resulting `remaining` goes to the frame around the
 * slider.
 */
import type { ReplyOf } from '@ravlo/contract';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../services/i18n';
import { recordsOf } from '../../services/reply_records';
import type { RowIn } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { mediaUploadsBaseUrl } from '../../settings';
import { colors, fontSizes } from '../../theme';
import { Carousel } from '../../ui/carousel';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { Marquee } from '../../ui/marquee';
import {
  ADVERTISEMENT_MOVE_MS,
  ADVERTISEMENT_SLIDE_MS,
  AdvertisementFrame,
  BottomHint,
  launchInBrowser,
  NotLoaded,
  useAdvertisementViewing,
  type OnScreen,
} from './advertisement_viewing';

/**
 * Taken from the contract's reply type, so a changed field there shows up here when types are
 * checked.
 */
type Advertisement = RowIn<ReplyOf<'zirm-adv-image-video'>['data']>;
type PageProps = { record: Advertisement; base: string; active: boolean; showing: (state: OnScreen) => void };

/**
 * One slide. With a link the whole picture is pressable; without one it is drawn plain. The name
 * band is part of the picture, while the failure notice and the hint lie outside the link.
 */
function AdvertisementPage({ record, base, active, showing }: PageProps) {
  const t = useT();
  // The band starts 64 below the top inset: an inset of 24 puts it at 88.
  const insets = useSafeAreaInsets();
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The page in view counts once its picture is there; loading or broken, it is waited for.
  useEffect(() => {
    // Pages out of view stay silent, or a neighbour still loading would overwrite the state of the
    // one being watched. Since `active` is a dependency, a picture that loaded early is reported
    // as soon as its page comes into view.
    if (active) showing(image === 'shown' ? 'shown' : 'waiting');
  }, [active, image, showing]);
  const link = textForm(record.link);
  // A name that is not a text counts as empty, which drops the band and gives the link its general
  // label.
  const name = typeof record.name === 'string' ? record.name : '';
  const picture = (
    <>
      <Image
        source={{ uri: base + '/' + textForm(record.image) }}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
        onLoad={() => setImage('shown')}
        onError={() => setImage('failed')}
      />
      {image === 'loading' && <LoadingSpinner testID="image-loading" color={colors.onInverse} />}
      {name !== '' && <Marquee text={name} style={[styles.band, { top: insets.top + 64 }]} textStyle={styles.bandText} />}
    </>
  );
  // `textForm` yields a text even for a missing link, so absence shows as "null" and has to be
  // compared as such.
  const linked = link !== 'null';
  // What is drawn over the picture stays out of its link, whose name is the advertiser's.
  return (
    <View testID="advertisement-page" style={styles.page}>
      {linked ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={name !== '' ? t('advertising.image.open', { name }) : t('advertising.image.openAdvertiser')}
          onPress={() => void launchInBrowser(link)}
          style={[StyleSheet.absoluteFill, styles.centred]}
        >
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      {image === 'failed' && <NotLoaded testID="image-error" text={t('advertising.image.failed')} />}
      {/* Only a picture with a link says to tap it. */}
      {linked && image !== 'failed' && <BottomHint text={t('advertising.image.moreDetails')} />}
    </View>
  );
}

/** Image advertisements, watched for the stored duration while a picture is shown; the end is reported once. */
export function ImageAdvertisementView() {
  const [advertisements, setAdvertisements] = useState<readonly Advertisement[]>([]);
  // Stands in until a load brings its own address; both are joined to the image name with a slash.
  const [imageBase, setImageBase] = useState(mediaUploadsBaseUrl);
  // The type tells the two viewings apart: "1" here, "2" on the video screen.
  const { remaining, showing } = useAdvertisementViewing({
    type: '1',
    applyLoad(reply) {
      const records = recordsOf(reply.data);
      // Both parts are checked before either is stored, so a refused load leaves the list and the
      // base address as they were.
      if (records === undefined || typeof reply.url !== 'string') return false;
      setAdvertisements(records);
      setImageBase(reply.url);
      return true;
    },
  });

  return (
    <AdvertisementFrame remaining={remaining}>
      <Carousel
        testID="advertisement-slider"
        items={advertisements}
        intervalMs={ADVERTISEMENT_SLIDE_MS}
        moveMs={ADVERTISEMENT_MOVE_MS}
        style={styles.slider}
        renderPage={(record, _index, active) => <AdvertisementPage record={record} base={imageBase} active={active} showing={showing} />}
      />
    </AdvertisementFrame>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.inverse },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Under the countdown and the close button, whatever the phone's top inset.
  band: { position: 'absolute', left: 0, right: 0, minHeight: 36, justifyContent: 'center', backgroundColor: colors.primary },
  bandText: { color: colors.onPrimary, fontSize: fontSizes.body, fontWeight: '600' },
});
