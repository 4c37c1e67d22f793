import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '../../images';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { Mpin, saveMpin, userId } from '../../services/auth';
import { useT } from '../../services/i18n';
import { textForm } from '../../services/text_form';
import { whiteColor } from '../../theme';
import { ScreenParts } from '../../ui/screen_parts';
import { useForm } from '../../ui/use_form';
import { checkDeviceMpin } from './mpin_check';

// The backend's word for an account without an MPIN.
const NO_MPIN = '0';

/**
 * Sets a new MPIN for the signed-in account, typed twice; the unlock pad checks it from the next start.
 * An account that has one changes it only with the current one: a phone left unlocked is not enough.
 */
export function MpinChangeView() {
  const t = useT();
  const form = useForm({ current: '', mpin: '', mpinAgain: '' });
  // Read at each drawing: a first MPIN set here is asked for at the next change.
  const hasMpin = Mpin() !== NO_MPIN;

  async function mpinUpdateApi(): Promise<void> {
    // Each press keeps the MPIN it sent: a later confirmation stores that one.
    const current = form.values.current.trim();
    const mpin = form.values.mpin.trim();
    if (hasMpin && current.length !== 4) {
      ScreenParts.showError(t('auth.change.currentMissing'));
      return;
    }
    if (mpin.length !== 4) {
      ScreenParts.showError(t('auth.mpin.enterNew'));
      return;
    }
    if (form.values.mpinAgain.trim() !== mpin) {
      ScreenParts.showError(t('auth.mpin.mismatch'));
      return;
    }
    if (hasMpin) {
      const check = await checkDeviceMpin(current);
      if (check.kind === 'signedOut') return;
      if (check.kind === 'wrong') {
        ScreenParts.showError(t('auth.change.currentWrong', { count: check.triesLeft }));
        return;
      }
    }
    const reply = replyOf(await new ApiProvider().postRequest('user-mpin-setup', { data: { user_id: textForm(userId()), m_pin: mpin } }));
    if (reply === undefined) return;
    if (!isSuccess(reply)) {
      ScreenParts.showError(reply.message);
      return;
    }
    ScreenParts.showToast(reply.message);
    await saveMpin(mpin);
    form.reset();
  }

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('auth.change.title'))}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.security} style={styles.image} resizeMode="contain" />
        {hasMpin && (
          <>
            {ScreenParts.iconField(form.field('current'), t('auth.mpin.current'), 'number', 'password', { maxLength: 4, obscure: true })}
            <View style={styles.gap} />
          </>
        )}
        {ScreenParts.iconField(form.field('mpin'), t('auth.mpin.new'), 'number', 'shield', { maxLength: 4, obscure: true })}
        <View style={styles.gap} />
        {ScreenParts.iconField(form.field('mpinAgain'), t('auth.mpin.confirm'), 'number', 'shield', { maxLength: 4, obscure: true })}
        <View style={styles.gap} />
        {ScreenParts.raisedButton(50, 200, () => void mpinUpdateApi(), t('auth.change.save'), whiteColor)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  image: { width: 180, height: 180, alignSelf: 'center', marginBottom: 32 },
  gap: { height: 16 },
});
