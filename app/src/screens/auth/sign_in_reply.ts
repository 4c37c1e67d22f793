import type { ReplyOf } from '@ravlo/contract';

import { resetTo } from '../../navigation/navigation_ref';
import { isSuccess } from '../../services/api_provider';
import { saveSignedInUser } from '../../services/auth';
import { t } from '../../services/i18n';
import { ScreenParts } from '../../ui/screen_parts';

/**
 * Acts on a reply that signs the user in (login or registration OTP): a refusal
 * shows its message; success stores the identity and opens the shell, with the
 * message as a toast over it. A session token that cannot be kept fails the
 * sign-in, with nothing stored.
 */
export async function finishSignIn(reply: ReplyOf<'signin-user' | 'new-verify-otp'>): Promise<void> {
  if (!isSuccess(reply)) {
    ScreenParts.showError(reply.message);
    return;
  }
  try {
    await saveSignedInUser(reply);
  } catch {
    ScreenParts.showError(t('auth.signIn.notKept'));
    return;
  }
  resetTo('BottomBarView', { index: 0 });
  ScreenParts.showToast(reply.message);
}
