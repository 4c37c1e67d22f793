/*
 * Draws the sign-in form and sends the number and MPIN to the backend. A press first runs the
 * checks under the fields; only when both pass does the request go out, and finishSignIn handles
 * the reply. If no usable reply comes, the progress dialog closes and a short reason goes to the
 * developer log. Two links open the registration and the MPIN reset above this screen.
 */
import { Text } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import type { ApiResult } from '../../services/api_provider';
import { useT } from '../../services/i18n';
import { useSubmitRequest } from '../../services/submit_request';
import { Button } from '../../ui/button';
import { TextField } from '../../ui/text_field';
import { useForm } from '../../ui/use_form';
import { mobileCheck, mpinCheck } from './field_checks';
import { CardHeading, Gap, linkLine, LogoCardPage } from './logo_card_page';
import { finishSignIn } from './sign_in_reply';

/** What went wrong on the way, for the developer log; never the reply (it carries the MPIN). */
function failureOf(result: Exclude<ApiResult, { kind: 'reply' }>): string {
  // Each kind left after excluding 'reply' has its case, so there is no default; a new kind would
  // show up as a type error here.
  switch (result.kind) {
    case 'nothing':
      return String(result.error);
    case 'errorReply':
      return 'an error status from the backend';
    case 'statusText':
      return result.text ?? 'an unexpected status';
  }
}

/** Signs an existing account in with its mobile number and MPIN. */
export function LoginView() {
  const t = useT();
  const form = useForm({ mobile: '', mpin: '' });
  const submit = useSubmitRequest();

  async function loginApi(): Promise<void> {
    if (!form.validate()) return;
    const mobile = form.values.mobile.trim();
    // Not trimmed, to agree with mpinCheck, which counts the characters as typed: " 123" passes as
    // four and is sent unchanged.
    const mpin = form.values.mpin;

    await submit('signin-user', { mobile, mpin }, finishSignIn, {
      closeWithoutReply: true,
      // Nothing is shown to the user in this case; the form stays filled for another try.
      onNoReply: (result) => {
        if (__DEV__) console.log(`Catch ${failureOf(result)}`);
      },
    });
  }

  return (
    <LogoCardPage>
      <CardHeading text={t('auth.signIn.title')} />
      <TextField
        field={form.field('mobile', mobileCheck)}
        label={t('auth.mobile.label')}
        hint={t('auth.mobile.hint')}
        keyboard="number"
        icon="smartphone"
        maxLength={10}
      />
      <TextField
        field={form.field('mpin', mpinCheck('auth.mpin.enterYours'))}
        label={t('auth.mpin.label')}
        hint={t('auth.mpin.yoursHint')}
        keyboard="number"
        icon="password"
        maxLength={4}
        obscure
      />
      <Gap size={24} />
      <Button label={t('auth.signIn.submit')} onPress={() => void loginApi()} />
      <Gap size={20} />
      <Text style={linkLine.line}>
        {`${t('auth.signIn.noAccount')} `}
        <Text accessibilityRole="link" accessibilityLabel={t('auth.signIn.signUp')} style={linkLine.link} onPress={() => push('SignUpView')}>
          {t('auth.signIn.signUp')}
        </Text>
      </Text>
      <Gap size={12} />
      <Text style={linkLine.line}>
        <Text style={linkLine.link} accessibilityRole="button" accessibilityLabel={t('auth.signIn.forgotLabel')} onPress={() => push('ResetMpin')}>
          {t('auth.signIn.forgot')}
        </Text>
      </Text>
    </LogoCardPage>
  );
}
