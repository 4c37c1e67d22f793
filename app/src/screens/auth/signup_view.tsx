import type { ReplyOf } from '@ravlo/contract';
import { Text } from 'react-native';

import { resetTo } from '../../navigation/navigation_ref';
import type { RegistrationFields, ScreenProps } from '../../navigation/route_params';
import { isSuccess } from '../../services/api_provider';
import { t, useT } from '../../services/i18n';
import { useSubmitRequest } from '../../services/submit_request';
import { textForm } from '../../services/text_form';
import { Button } from '../../ui/button';
import { TextField } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
import { useForm, type Validator } from '../../ui/use_form';
import { mobileCheck, requiredCheck } from './field_checks';
import { CardHeading, Gap, linkLine, LogoCardPage } from './logo_card_page';
import { NewMpinFields } from './new_mpin_fields';

// The whole address must match: dotted words without spaces or specials, or any
// quoted text, then "@", then a bracketed IPv4 address or a domain with a
// top-level part of two letters or more.
const registrationEmail =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isRegistrationEmail(text: string): boolean {
  return registrationEmail.test(text);
}

/** The e-mail address, spaces around it allowed. */
const emailCheck: Validator = (text) => {
  const email = text.trim();
  if (email === '') return t('auth.signUp.emailMissing');
  return isRegistrationEmail(email) ? undefined : t('auth.signUp.emailInvalid');
};

/** The key of the application a "register-user" success made; only this device can confirm it. */
export function applicationKeyOf(reply: Partial<ReplyOf<'register-user'>>): string | undefined {
  return typeof reply.application_key === 'string' ? reply.application_key : undefined;
}

/**
 * Registers a new account; the backend then sends an OTP to its mobile number.
 * Opened again from the OTP screen, the form shows what was sent.
 */
export function SignUpView({ route }: ScreenProps<'SignUpView'>) {
  const t = useT();
  const typed = route.params?.typed;
  const form = useForm({
    username: typed?.username ?? '',
    mobile: typed?.mobile ?? '',
    email: typed?.email ?? '',
    mpin: typed?.mpin ?? '',
    mpinAgain: typed?.mpin ?? '',
    reffer_by: typed?.reffer_by ?? '',
  });
  const submit = useSubmitRequest();

  async function signUpApi(): Promise<void> {
    if (!form.validate()) return;
    const entered = {
      username: form.values.username.trim(),
      mobile: form.values.mobile.trim(),
      email: form.values.email.trim(),
      reffer: form.values.reffer_by.trim(),
      mpin: form.values.mpin,
    };

    const fields: RegistrationFields = {
      username: entered.username,
      mobile: entered.mobile,
      email: entered.email,
      reffer_by: entered.reffer,
      mpin: entered.mpin,
    };
    // Without a usable reply the dialog stays for the user to dismiss.
    await submit('register-user', fields, (reply) => {
      if (!isSuccess(reply)) {
        showToast(textForm(reply.message), 'error');
        return;
      }
      resetTo('LoginOtpView', {
        mobile: entered.mobile,
        registration: { fields, applicationKey: applicationKeyOf(reply) },
      });
      showToast(textForm(reply.message), 'success');
    });
  }

  return (
    <LogoCardPage>
      <CardHeading text={t('auth.signUp.title')} />
      <TextField
        field={form.field('username', requiredCheck('auth.signUp.nameMissing'))}
        label={t('auth.signUp.fullName')}
        hint={t('auth.signUp.fullNameHint')}
        icon="person"
      />
      <TextField
        field={form.field('mobile', mobileCheck)}
        label={t('auth.mobile.label')}
        hint={t('auth.mobile.hint')}
        keyboard="number"
        icon="phone"
        maxLength={10}
      />
      <TextField
        field={form.field('email', emailCheck)}
        label={t('auth.signUp.email')}
        hint={t('auth.signUp.emailHint')}
        keyboard="email"
        icon="email"
      />
      <NewMpinFields form={form} label="auth.mpin.label" icon="password" />
      <TextField
        field={form.field('reffer_by', requiredCheck('auth.signUp.referralMissing'))}
        label={t('auth.signUp.referral')}
        hint={t('auth.signUp.referralHint')}
        icon="autorenew"
        maxLength={10}
      />
      <Gap size={24} />
      <Button label={t('auth.signUp.submit')} onPress={() => void signUpApi()} />
      <Gap size={20} />
      <Text style={linkLine.line}>
        {`${t('auth.signUp.haveAccount')} `}
        <Text accessibilityRole="link" accessibilityLabel={t('auth.signUp.signIn')} style={linkLine.link} onPress={() => resetTo('LoginView')}>
          {t('auth.signUp.signIn')}
        </Text>
      </Text>
    </LogoCardPage>
  );
}
