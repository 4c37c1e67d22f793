import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { push, resetTo } from '../../navigation/navigation_ref';
import { replyOf } from '../../services/api_provider';
import { saveAddsDuration } from '../../services/auth';
import { useT } from '../../services/i18n';
import { useSingleFlight } from '../../services/single_flight';
import { givenText, textForm } from '../../services/text_form';
import { colors, fontSizes, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { Card } from '../../ui/card';
import { showToast } from '../../ui/toast';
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
      showToast(t('advertising.common.networkError'), 'error');
      return;
    }
    if (textForm(reply.status) === '0') {
      saveAddsDuration(reply.Advertise_timer);
      // The user may have left the choice while the answer was on its way.
      if (navigation.isFocused()) push(kind === 0 ? 'ImageAdvertisementView' : 'VideoAdvertisementView');
    } else {
      resetTo('BottomBarView', { index: 0 });
      // Why it is closed: the backend's reason, or ours when it gave none.
      showToast(givenText(reply.message) ?? t('advertising.common.closed'), 'error');
    }
  }

  return (
    <View style={styles.page}>
      <AppBar title={t('common.title.chooseAdvertisement')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View testID="advertisement-choice">
          <Card>
            <View style={styles.titleRow}>
              <Text role="heading" aria-level={2} style={styles.title}>
                {t('advertising.choice.question')}
              </Text>
              <Image source={images.ad} style={styles.icon} accessibilityIgnoresInvertColors />
            </View>
            <Text style={styles.hint}>{t('advertising.choice.hint')}</Text>
            <View style={styles.buttons}>
              <Button label={t('advertising.choice.image')} onPress={() => void singleFlight(() => timeManagementApi(0))} style={styles.button} />
              <Button label={t('advertising.choice.video')} onPress={() => void singleFlight(() => timeManagementApi(1))} style={styles.button} />
            </View>
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1, fontSize: fontSizes.heading, fontWeight: '700', color: colors.primary },
  icon: { width: 40, height: 40 },
  hint: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: spacing.sm, marginBottom: spacing.xl },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  button: { flexGrow: 1, flexBasis: 120 },
});
