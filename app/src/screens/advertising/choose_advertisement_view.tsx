import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../images';
import { push, resetTo } from '../../navigation/navigation_ref';
import { replyOf } from '../../services/api_provider';
import { saveAddsDuration } from '../../services/auth';
import { useSingleFlight } from '../../services/single_flight';
import { textForm } from '../../services/text_form';
import { blackColor, primaryColor, whiteColor } from '../../theme';
import { IconButton, ScreenParts } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';
import { sendTimeCheck } from './time_check';

/** 0 for images, 1 for videos. */
type AdvertisementKind = 0 | 1;

/** Picks image or video advertisements; each choice checks the hours again. */
export function ChooseAdvertisementView() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // One time check at a time, so two quick answers cannot open two viewings.
  const singleFlight = useSingleFlight();

  async function timeManagementApi(kind: AdvertisementKind): Promise<void> {
    const reply = replyOf(await sendTimeCheck());
    if (reply === undefined) return;
    if (textForm(reply.status) === '0') {
      saveAddsDuration(reply.Advertise_timer);
      // The user may have left the choice while the answer was on its way.
      if (navigation.isFocused()) push(kind === 0 ? 'ImageAdvertisementView' : 'VideoAdvertisementView');
    } else {
      resetTo('BottomBarView', { index: 0 });
      showPlatformToast(textForm(reply.message), { background: 'red' });
    }
  }

  return (
    <View style={styles.page}>
      <View style={styles.box}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>Advertisement</Text>
          <Image source={images.ad} style={styles.icon} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.buttons}>
          {ScreenParts.raisedButton(48, 120, () => void singleFlight(() => timeManagementApi(0)), 'Image', whiteColor, {
            color: primaryColor,
          })}
          {ScreenParts.raisedButton(48, 120, () => void singleFlight(() => timeManagementApi(1)), 'Video', whiteColor, {
            color: primaryColor,
          })}
        </View>
      </View>
      <View style={[styles.close, { top: insets.top + 12 }]}>
        <IconButton testID="close-choice" label="Close" icon="close" color={primaryColor} onPress={() => navigation.goBack()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F0FA', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    backgroundColor: whiteColor,
    borderRadius: 12,
    padding: 24,
    alignSelf: 'stretch',
    maxWidth: 420,
    elevation: 4,
    shadowColor: blackColor,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  title: { fontSize: 22, fontWeight: '700', color: primaryColor, marginRight: 10 },
  icon: { width: 40, height: 40 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', gap: 16 },
  close: { position: 'absolute', right: 12, backgroundColor: whiteColor, borderRadius: 24, elevation: 4 },
});
