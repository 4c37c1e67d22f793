import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import type { ScreenProps } from '../../navigation/route_params';
import { leaveApp, onHardwareBack } from '../../platform/back_button';
import { isSuccess } from '../../services/api_provider';
import { t, useT } from '../../services/i18n';
import { useSubmitRequest } from '../../services/submit_request';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { Button } from '../../ui/button';
import { showDialog } from '../../ui/dialog_host';
import { OtpInput, otpEntryError } from '../../ui/otp_input';
import { showToast } from '../../ui/toast';
import { useForm } from '../../ui/use_form';
import { Gap, linkLine, LogoCardPage } from './logo_card_page';
import { SentToLine } from './resend_otp';
import { finishSignIn } from './sign_in_reply';
import { applicationKeyOf } from './signup_view';

// Actions by which the user goes back; a reset after the OTP is accepted is not asked about.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Asks before Back leaves the OTP screen; answers whether it may. A tap outside is "No". */
export function onPop(): Promise<boolean> {
  return new Promise((answer) => {
    showDialog(
      (dialog) => {
        const choose = (proceed: boolean) => () => {
          dialog.close();
          answer(proceed);
        };
        return (
          <View style={styles.dialog}>
            <Text style={styles.dialogTitle}>{t('auth.signUpOtp.leaveTitle')}</Text>
            <View style={styles.dialogContent}>
              <Text style={styles.dialogText}>{t('auth.signUpOtp.leaveText')}</Text>
              <Image source={images.logo} aria-hidden style={styles.dialogImage} resizeMode="contain" />
            </View>
            <View style={styles.dialogButtons}>
              <Button label={t('auth.signUpOtp.no')} onPress={choose(false)} kind="secondary" />
              <Button label={t('auth.signUpOtp.yes')} onPress={choose(true)} />
            </View>
          </View>
        );
      },
      { onDismiss: () => answer(false), label: t('auth.signUpOtp.leaveTitle') },
    );
  });
}

/** Confirms a new registration with the OTP sent to the number just registered. */
export function LoginOtpView({ route }: ScreenProps<'LoginOtpView'>) {
  const t = useT();
  const form = useForm({ otp: '' });
  const navigation = useNavigation();
  const submit = useSubmitRequest();
  // A resend makes a new application with a new key; only the newest one can be confirmed.
  const [registration, setRegistration] = useState(route.params.registration);
  const [sentAt, setSentAt] = useState(() => Date.now());
  // Set while the confirmed Back goes through, so it is not asked about again.
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        void onPop().then((proceed) => {
          if (!proceed) return;
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );

  // Back on the only screen would close the app: ask first.
  useEffect(
    () =>
      onHardwareBack(() => {
        void onPop().then((proceed) => {
          if (proceed) leaveApp();
        });
        return true;
      }),
    [],
  );

  async function otpVerifyApi(): Promise<void> {
    const otp = form.values.otp.trim();
    const otpError = otpEntryError(otp);
    if (otpError !== undefined) {
      showToast(otpError, 'error');
      return;
    }

    const mobile = textForm(route.params.mobile);
    const { applicationKey } = registration;
    const fields: Record<string, string> = applicationKey === undefined ? { mobile, otp } : { mobile, otp, application_key: applicationKey };
    // Without a usable reply the dialog stays for the user to dismiss.
    await submit('new-verify-otp', fields, finishSignIn);
  }

  /** Sends the registration again, as it was sent: a new OTP for a new application. */
  async function resendOtpApi(): Promise<void> {
    await submit('register-user', registration.fields, (reply) => {
      if (!isSuccess(reply)) {
        showToast(textForm(reply.message), 'error');
        return;
      }
      showToast(textForm(reply.message), 'success');
      setRegistration({ fields: registration.fields, applicationKey: applicationKeyOf(reply) });
      setSentAt(Date.now());
    });
  }

  /** Back to the registration form, filled as it was sent. */
  function changeDetails(): void {
    navigation.reset({
      index: 1,
      routes: [{ name: 'LoginView' }, { name: 'SignUpView', params: { typed: registration.fields } }],
    });
  }

  return (
    <LogoCardPage>
      <Text style={styles.prompt}>{t('auth.otp.prompt')}</Text>
      <SentToLine mobile={textForm(route.params.mobile)} sentAt={sentAt} onResend={() => void resendOtpApi()} />
      <OtpInput field={form.field('otp')} />
      <Gap size={8} />
      <Button label={t('auth.otp.verify')} onPress={() => void otpVerifyApi()} />
      <Gap size={16} />
      <Text
        style={[linkLine.line, linkLine.link]}
        accessibilityRole="button"
        accessibilityLabel={t('auth.signUpOtp.changeDetailsLabel')}
        onPress={changeDetails}
      >
        {t('auth.signUpOtp.changeDetails')}
      </Text>
    </LogoCardPage>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  dialog: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.xl - 4, minWidth: 260, maxWidth: 360 },
  dialogTitle: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.text, marginBottom: spacing.lg },
  dialogContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xl - 4 },
  dialogText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  dialogImage: { width: 40, height: 40 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.md },
});
