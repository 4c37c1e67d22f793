import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { resetTo } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import { isSuccess } from '../../services/api_provider';
import { saveMpin, saveUnlockFailures, userId } from '../../services/auth';
import { useT } from '../../services/i18n';
import { useSubmitRequest } from '../../services/submit_request';
import { textForm } from '../../services/text_form';
import { colors, fontSizes } from '../../theme';
import { Button } from '../../ui/button';
import { OtpInput, otpEntryError } from '../../ui/otp_input';
import { showToast } from '../../ui/toast';
import { useForm } from '../../ui/use_form';
import { Gap, LogoCardPage } from './logo_card_page';
import { otpSentReply, resetOtpFields } from './mpin_reset_view';
import { NewMpinFields } from './new_mpin_fields';
import { SentToLine } from './resend_otp';

/** The MPIN the backend confirmed, from the reply's "data"; undefined when it sent none. */
function confirmedMpin(data: unknown): unknown {
  const mpin = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).mpin : undefined;
  return mpin ?? undefined;
}

/**
 * Sets a new MPIN with the OTP that the reset sent. Signed in, back to the
 * unlock pad; from "Forgot MPIN?" (nobody signed in), back to the sign-in screen.
 */
export function MpinOTP({ route }: ScreenProps<'MpinOTP'>) {
  const t = useT();
  const { mobile } = route.params;
  const form = useForm({ otp: '', mpin: '', mpinAgain: '' });
  const submit = useSubmitRequest();
  const [sentAt, setSentAt] = useState(() => Date.now());

  async function otpVerifyApi(): Promise<void> {
    const otp = form.values.otp.trim();
    const mpin = form.values.mpin.trim();
    // The code's boxes have no room for a message under them: its check speaks as a toast.
    const otpError = otpEntryError(otp);
    if (otpError !== undefined) {
      showToast(otpError, 'error');
      return;
    }
    if (!form.validate()) return;

    const user = userId();
    const fields: Record<string, string> = user === '' ? { mobile, otp, m_pin: mpin } : { user_id: user, otp, m_pin: mpin };
    await submit('user-mpin-update', fields, async (reply) => {
      if (!isSuccess(reply)) {
        showToast(textForm(reply.message), 'error');
        return;
      }
      if (user === '') {
        resetTo('LoginView');
        showToast(textForm(reply.message), 'success');
        return;
      }
      // A reply that does not repeat the MPIN confirms the one just typed.
      const confirmed = confirmedMpin(reply.data);
      await saveMpin(confirmed === undefined ? mpin : textForm(confirmed));
      saveUnlockFailures(0);
      resetTo('MPINView');
      showToast(textForm(reply.message), 'success');
    });
  }

  async function resendOtpApi(): Promise<void> {
    await submit('mpin-otp-send', resetOtpFields(mobile), (reply) => {
      otpSentReply(reply, () => setSentAt(Date.now()));
    });
  }

  return (
    <LogoCardPage appBarTitle={t('auth.resetOtp.title')}>
      <Text style={styles.prompt}>{t('auth.otp.prompt')}</Text>
      <SentToLine mobile={mobile} sentAt={sentAt} onResend={() => void resendOtpApi()} />
      <OtpInput field={form.field('otp')} />
      <NewMpinFields form={form} label="auth.mpin.new" icon="security" trim />
      <Gap size={24} />
      <Button label={t('auth.otp.verify')} onPress={() => void otpVerifyApi()} />
    </LogoCardPage>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});
