import { push } from '../../navigation/navigation_ref';
import { isSuccess, type Envelope } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useT } from '../../services/i18n';
import { useSubmitRequest } from '../../services/submit_request';
import { Button } from '../../ui/button';
import { TextField } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
import { useForm } from '../../ui/use_form';
import { mobileCheck } from './field_checks';
import { Gap, LogoCardPage } from './logo_card_page';

/**
 * The fields of "mpin-otp-send": on the unlock pad the signed-in account names
 * itself by its user id; from the sign-in screen ("Forgot MPIN?") nobody is
 * signed in and the mobile number alone names the account.
 */
export function resetOtpFields(mobile: string): Record<string, string> {
  const user = userId();
  return user === '' ? { mobile } : { user_id: user, mobile };
}

/**
 * Acts on the reply to "mpin-otp-send": a reply without a message text goes no further; a sent
 * OTP runs `onSent` (which may open the next screen) before its message shows as a success toast,
 * so the toast is the screen's the user goes on to. A refusal's message shows as an error.
 */
export function otpSentReply(reply: Envelope, onSent: () => void): void {
  if (typeof reply.message !== 'string') return;
  if (!isSuccess(reply)) {
    showToast(reply.message, 'error');
    return;
  }
  onSent();
  showToast(reply.message, 'success');
}

/** Asks the backend to send an OTP for a new MPIN to the account's mobile number. */
export function ResetMpin() {
  const t = useT();
  const form = useForm({ mobile: '' });
  const submit = useSubmitRequest();

  async function sendMobileOtpApi(): Promise<void> {
    if (!form.validate()) return;
    const mobile = form.values.mobile.trim();

    await submit('mpin-otp-send', resetOtpFields(mobile), (reply) => {
      otpSentReply(reply, () => push('MpinOTP', { mobile }));
    });
  }

  return (
    <LogoCardPage appBarTitle={t('auth.reset.title')}>
      <TextField
        field={form.field('mobile', mobileCheck)}
        label={t('auth.mobile.label')}
        hint={t('auth.mobile.hint')}
        keyboard="number"
        icon="phone"
        maxLength={10}
      />
      <Gap size={24} />
      <Button label={t('auth.reset.sendOtp')} onPress={() => void sendMobileOtpApi()} />
    </LogoCardPage>
  );
}
