import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { push, resetTo } from '../../navigation/navigation_ref';
import { replyOf } from '../../services/api_provider';
import { saveAddsDuration } from '../../services/auth';
import { t, useT } from '../../services/i18n';
import { useSingleFlight } from '../../services/single_flight';
import { givenText, textForm } from '../../services/text_form';
import { blackColor, bodyTextColor, primaryColor, whiteColor } from '../../theme';
import { ScreenParts } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';
import { sendTimeCheck } from './time_check';

/** 0 for images, 1 for videos. */
type AdvertisementKind = 0 | 1;

/** Picks image or video advertisements; each choice checks the hours again. */
export function ChooseAdvertisementView() {
  const t = useT();
  const navigation = useNavigation();
  // One time check at a time, so two quick answers cannot open two viewings.
  const singleFlight = useSingleFlight();

  async function timeManagementApi(kind: AdvertisementKind): Promise<void> {
    const reply = replyOf(await sendTimeCheck());
    // Without an answer the choice stays, for another try.
    if (reply === undefined) {
      showPlatformToast(t('advertising.viewing.networkError'), { background: 'red' });
      return;
    }
    if (textForm(reply.status) === '0') {
      saveAddsDuration(reply.Advertise_timer);
      // The user may have left the choice while the answer was on its way.
      if (navigation.isFocused()) push(kind === 0 ? 'ImageAdvertisementView' : 'VideoAdvertisementView');
    } else {
      resetTo('BottomBarView', { index: 0 });
      showPlatformToast(closedReason(reply.message), { background: 'red' });
    }
  }

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('advertising.choice.title'))}
      <ScrollView contentContainerStyle={styles.content}>
        <View testID="advertisement-choice" style={styles.box}>
          <View style={styles.titleRow}>
            <Text role="heading" aria-level={2} style={styles.title}>
              {t('advertising.choice.question')}
            </Text>
            <Image source={images.ad} style={styles.icon} accessibilityIgnoresInvertColors />
          </View>
          <Text style={styles.hint}>{t('advertising.choice.hint')}</Text>
          <View style={styles.buttons}>
            {ScreenParts.raisedButton(48, 120, () => void singleFlight(() => timeManagementApi(0)), t('advertising.choice.image'), whiteColor, {
              color: primaryColor,
            })}
            {ScreenParts.raisedButton(48, 120, () => void singleFlight(() => timeManagementApi(1)), t('advertising.choice.video'), whiteColor, {
              color: primaryColor,
            })}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** Why advertising is closed: the backend's reason, or ours when it gave none. */
const closedReason = (message: unknown) => givenText(message) ?? t('advertising.common.closed');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F0FA' },
  content: { padding: 16 },
  box: {
    backgroundColor: whiteColor,
    borderRadius: 12,
    padding: 20,
    alignSelf: 'stretch',
    elevation: 4,
    shadowColor: blackColor,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: primaryColor },
  icon: { width: 40, height: 40 },
  hint: { fontSize: 14, color: bodyTextColor, marginTop: 8, marginBottom: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', gap: 16 },
});
