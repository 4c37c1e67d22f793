import { push } from '../../navigation/navigation_ref';
import { isSuccess, type Envelope } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useT } from '../../services/i18n';
import { useSubmitRequest } from '../../services/submit_request';
import { primaryColor, whiteColor } from '../../theme';
import { ScreenParts } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';
import { useForm } from '../../ui/use_form';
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
 * Acts on the reply to "mpin-otp-send": its message as a green or red platform
 * toast; a reply without a message text goes no further. Tells whether an OTP was sent.
 */
export function otpSentReply(reply: Envelope): boolean {
  if (typeof reply.message !== 'string') return false;
  const sent = isSuccess(reply);
  showPlatformToast(reply.message, { background: sent ? 'green' : 'red' });
  return sent;
}

/** Asks the backend to send an OTP for a new MPIN to the account's mobile number. */
export function ResetMpin() {
  const t = useT();
  const form = useForm({ mobile: '' });
  const submit = useSubmitRequest();

  async function sendMobileOtpApi(): Promise<void> {
    const mobile = form.values.mobile.trim();
    if (mobile === '') {
      ScreenParts.showError(t('auth.mobile.missing'));
      return;
    }
    if (mobile.length !== 10) {
      ScreenParts.showError(t('auth.mobile.invalid'));
      return;
    }

    await submit('mpin-otp-send', resetOtpFields(mobile), (reply) => {
      if (otpSentReply(reply)) push('MpinOTP', { mobile });
    });
  }

  return (
    <LogoCardPage appBarTitle={t('auth.reset.title')}>
      {ScreenParts.iconField(form.field('mobile'), t('auth.mobile.label'), 'number', 'phone', {
        maxLength: 10,
      })}
      <Gap size={24} />
      {ScreenParts.raisedButton(50, 200, () => void sendMobileOtpApi(), t('auth.reset.sendOtp'), whiteColor, {
        color: primaryColor,
      })}
    </LogoCardPage>
  );
}
