import { StyleSheet, Text } from 'react-native';

import { resetTo } from '../../navigation/navigation_ref';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { textForm } from '../../services/text_form';
import { primaryColor } from '../../theme';
import { saveMpin, userId } from '../../widgets/auth';
import { CustomWidgets } from '../../widgets/custom_widgets';
import { OtpInput, otpEntryError } from '../../widgets/otp_input';
import { showProgressDialog } from '../../widgets/progress_dialog';
import { useTextController } from '../../widgets/text_controller';
import { Gap, LogoCardPage } from './logo_card_page';

/** The MPIN the backend confirmed, from the reply's "data". */
function confirmedMpin(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>).mpin : undefined;
}

/** Sets a new MPIN with the OTP that the reset sent; back to the unlock pad afterwards. */
export function MpinOTP() {
  const otpController = useTextController();
  const mpinController = useTextController();

  async function otpVerifyApi(): Promise<void> {
    const otp = otpController.text.trim();
    const mpin = mpinController.text.trim();
    const otpError = otpEntryError(otp);
    if (otpError !== undefined) {
      CustomWidgets.showError(otpError);
      return;
    }
    if (mpin.length !== 4) {
      CustomWidgets.showToast('Please Enter Four Digit Mpin');
      return;
    }

    const progress = showProgressDialog();
    const reply = replyOf(
      await new ApiProvider().postRequest('user-mpin-update', { data: { user_id: userId(), otp, m_pin: mpin } }),
    );
    // Without a usable reply the dialog stays for the user to dismiss.
    if (reply === undefined) return;
    progress.close();
    if (!isSuccess(reply)) {
      CustomWidgets.showError(reply.message);
      return;
    }
    CustomWidgets.showToast(reply.message);
    saveMpin(textForm(confirmedMpin(reply.data)));
    resetTo('MPINView');
  }

  return (
    <LogoCardPage appBarTitle="OTP">
      <Text style={styles.prompt}>{'Enter Verification Code We Sent To Your Mobile Number '}</Text>
      <OtpInput controller={otpController} />
      {CustomWidgets.buildTextFormFieldWithLabel1(mpinController, 'Enter four digit M-pin', 'number', 'security', {
        maxLength: 4,
        obscure: true,
      })}
      <Gap size={24} />
      {CustomWidgets.buildMaterialBtn(50, 200, () => void otpVerifyApi(), 'Verify', '#FFFFFF', { color: primaryColor })}
    </LogoCardPage>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: 16, color: '#424242', textAlign: 'center' },
});
