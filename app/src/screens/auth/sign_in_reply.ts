import type { ReplyOf } from '@ravlo/contract';

import { resetTo } from '../../navigation/navigation_ref';
import { isSuccess } from '../../services/api_provider';
import { saveSignedInUser } from '../../services/auth';
import { t } from '../../services/i18n';
import { textForm } from '../../services/text_form';
import { showToast } from '../../ui/toast';

/**
 * Acts on a reply that signs the user in (login or registration OTP): a refusal
 * shows its message; success stores the identity and opens the shell, with the
 * message as a toast over it. A session token that cannot be kept fails the
 * sign-in, with nothing stored.
 */
export async function finishSignIn(reply: ReplyOf<'signin-user' | 'new-verify-otp'>): Promise<void> {
  if (!isSuccess(reply)) {
    showToast(textForm(reply.message), 'error');
    return;
  }
  try {
    await saveSignedInUser(reply);
  } catch {
    showToast(t('auth.signIn.notKept'), 'error');
    return;
  }
  resetTo('BottomBarView', { index: 0 });
  showToast(textForm(reply.message), 'success');
}
