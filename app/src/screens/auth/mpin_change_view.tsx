import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '../../images';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { saveMpin, userId } from '../../services/auth';
import { textForm } from '../../services/text_form';
import { whiteColor } from '../../theme';
import { ScreenParts } from '../../ui/screen_parts';
import { useForm } from '../../ui/use_form';

/** Sets a new MPIN for the signed-in account; the unlock pad checks it from the next start. */
export function MpinChangeView() {
  const form = useForm({ mpin: '' });

  async function mpinUpdateApi(): Promise<void> {
    // Each press keeps the MPIN it sent: a later confirmation stores that one.
    const mpin = form.values.mpin.trim();
    if (mpin.length !== 4) {
      ScreenParts.showToast('Please Enter Four Digit Mpin');
      return;
    }
    const reply = replyOf(await new ApiProvider().postRequest('user-mpin-setup', { data: { user_id: textForm(userId()), m_pin: mpin } }));
    if (reply === undefined) return;
    ScreenParts.showToast(reply.message);
    if (isSuccess(reply)) await saveMpin(mpin);
  }

  return (
    <View style={styles.page}>
      {ScreenParts.appBar('Mpin Security')}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.security} style={styles.image} resizeMode="contain" />
        {ScreenParts.iconField(form.field('mpin'), 'Enter four digit M-pin', 'number', 'shield', {
          maxLength: 4,
          obscure: true,
        })}
        <View style={styles.gap} />
        {ScreenParts.raisedButton(50, 200, () => void mpinUpdateApi(), 'SUBMIT', whiteColor)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  image: { width: 180, height: 180, alignSelf: 'center', marginBottom: 32 },
  gap: { height: 24 },
});
