import { push } from '../../navigation/navigation_ref';
import { showPlatformToast } from '../../platform/toast';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { primaryColor } from '../../theme';
import { userId } from '../../widgets/auth';
import { CustomWidgets } from '../../widgets/custom_widgets';
import { showProgressDialog } from '../../widgets/progress_dialog';
import { useTextController } from '../../widgets/text_controller';
import { Gap, LogoCardPage } from './logo_card_page';

/** Asks the backend to send an OTP for a new MPIN to the account's mobile number. */
export function ResetMpin() {
  const mobileController = useTextController();

  async function sendMobileOtpApi(): Promise<void> {
    const mobile = mobileController.text.trim();
    if (mobile === '') {
      CustomWidgets.showError('Please Enter Valid Mobile Number');
      return;
    }
    if (mobile.length !== 10) {
      CustomWidgets.showError('Please Enter Valid 10 Digit Mobile Number');
      return;
    }

    const progress = showProgressDialog();
    const reply = replyOf(await new ApiProvider().postRequest('mpin-otp-send', { data: { user_id: userId(), mobile } }));
    // Without a usable reply the dialog stays for the user to dismiss.
    if (reply === undefined) return;
    progress.close();
    // The platform toast needs a text: a reply without one goes no further.
    if (typeof reply.message !== 'string') return;
    if (isSuccess(reply)) {
      showPlatformToast(reply.message, { background: 'green' });
      push('MpinOTP');
    } else {
      showPlatformToast(reply.message, { background: 'red' });
    }
  }

  return (
    <LogoCardPage appBarTitle="Mpin Reset">
      {CustomWidgets.buildTextFormFieldWithLabel1(mobileController, 'Enter Mobile Number', 'number', 'phone', {
        maxLength: 10,
      })}
      <Gap size={24} />
      {CustomWidgets.buildMaterialBtn(50, 200, () => void sendMobileOtpApi(), 'Send OTP', '#FFFFFF', {
        color: primaryColor,
      })}
    </LogoCardPage>
  );
}
