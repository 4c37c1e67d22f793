import { resetTo } from '../../navigation/navigation_ref';
import { isSuccess, type ReplyJson } from '../../services/api_provider';
import { saveSignedInUser } from '../../widgets/auth';
import { CustomWidgets } from '../../widgets/custom_widgets';
import type { DialogHandle } from '../../widgets/dialog_host';

/**
 * Acts on a reply that signs the user in (login or registration OTP): a refusal
 * shows its message; success stores the identity and opens the shell, with the
 * message as a toast over it.
 */
export async function finishSignIn(reply: ReplyJson, progress: DialogHandle): Promise<void> {
  if (!isSuccess(reply)) {
    progress.close();
    CustomWidgets.showError(reply.message);
    return;
  }
  await saveSignedInUser(reply);
  progress.close();
  resetTo('BottomBarView', { index: 0 });
  CustomWidgets.showToast(reply.message);
}
