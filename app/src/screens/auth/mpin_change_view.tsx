import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '../../images';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { Mpin, saveMpin, userId } from '../../services/auth';
import { useT } from '../../services/i18n';
import { textForm } from '../../services/text_form';
import { colors, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { TextField } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
import { useForm } from '../../ui/use_form';
import { mpinCheck } from './field_checks';
import { checkDeviceMpin } from './mpin_check';
import { NewMpinFields } from './new_mpin_fields';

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
    if (!form.validate()) return;
    const current = form.values.current.trim();
    const mpin = form.values.mpin.trim();
    if (hasMpin) {
      const check = await checkDeviceMpin(current);
      if (check.kind === 'signedOut') return;
      if (check.kind === 'wrong') {
        showToast(t('auth.change.currentWrong', { count: check.triesLeft }), 'error');
        return;
      }
    }
    const reply = replyOf(await new ApiProvider().postRequest('user-mpin-setup', { data: { user_id: textForm(userId()), m_pin: mpin } }));
    if (reply === undefined) return;
    if (!isSuccess(reply)) {
      showToast(textForm(reply.message), 'error');
      return;
    }
    showToast(textForm(reply.message), 'success');
    await saveMpin(mpin);
    form.reset();
  }

  return (
    <View style={styles.page}>
      <AppBar title={t('auth.change.title')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.security} style={styles.image} resizeMode="contain" />
        {hasMpin && (
          <TextField
            field={form.field('current', mpinCheck('auth.change.currentMissing', { trim: true }))}
            label={t('auth.mpin.current')}
            hint={t('auth.mpin.currentHint')}
            keyboard="number"
            icon="password"
            maxLength={4}
            obscure
          />
        )}
        <NewMpinFields form={form} label="auth.mpin.new" icon="shield" trim />
        <View style={styles.gap} />
        <Button label={t('auth.change.save')} onPress={() => void mpinUpdateApi()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  image: { width: 160, height: 160, alignSelf: 'center', marginBottom: spacing.xl },
  gap: { height: spacing.xl },
});
