import type { ReplyOf } from '@ravlo/contract';
import { Text } from 'react-native';

import { resetTo } from '../../navigation/navigation_ref';
import type { RegistrationFields, ScreenProps } from '../../navigation/route_params';
import { isSuccess } from '../../services/api_provider';
import { useSubmitRequest } from '../../services/submit_request';
import { primaryColor, whiteColor } from '../../theme';
import { ScreenParts } from '../../ui/screen_parts';
import { useForm } from '../../ui/use_form';
import { Gap, linkLine, LogoCardPage } from './logo_card_page';

// The whole address must match: dotted words without spaces or specials, or any
// quoted text, then "@", then a bracketed IPv4 address or a domain with a
// top-level part of two letters or more.
const registrationEmail =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isRegistrationEmail(text: string): boolean {
  return registrationEmail.test(text);
}

/** The first thing wrong with the registration form, or nothing when it may be sent. */
export function signUpProblem(form: { username: string; mobile: string; email: string; reffer: string; mpin: string }): string | undefined {
  if (form.username === '') return 'Please Enter Your Full Name';
  if (form.mobile === '') return 'Please Enter Mobile Number';
  if (form.mobile.length !== 10) return 'Please Enter Valid Mobile Number';
  if (form.email === '') return 'Please Enter Email Id';
  if (!isRegistrationEmail(form.email)) return 'Please Enter Valid Email Id';
  if (form.reffer === '') return 'Please Enter Valid Referral Code';
  if (form.mpin.length !== 4) return 'Please Enter 4 Digit M PIN';
  return undefined;
}

/** The key of the application a "register-user" success made; only this device can confirm it. */
export function applicationKeyOf(reply: Partial<ReplyOf<'register-user'>>): string | undefined {
  return typeof reply.application_key === 'string' ? reply.application_key : undefined;
}

/**
 * Registers a new account; the backend then sends an OTP to its mobile number.
 * Opened again from the OTP screen, the form shows what was sent.
 */
export function SignUpView({ route }: ScreenProps<'SignUpView'>) {
  const typed = route.params?.typed;
  const form = useForm({
    username: typed?.username ?? '',
    mobile: typed?.mobile ?? '',
    email: typed?.email ?? '',
    mpin: typed?.mpin ?? '',
    reffer_by: typed?.reffer_by ?? '',
  });
  const submit = useSubmitRequest();

  async function signUpApi(): Promise<void> {
    const entered = {
      username: form.values.username.trim(),
      mobile: form.values.mobile.trim(),
      email: form.values.email.trim(),
      reffer: form.values.reffer_by.trim(),
      mpin: form.values.mpin,
    };
    const problem = signUpProblem(entered);
    if (problem !== undefined) {
      ScreenParts.showError(problem);
      return;
    }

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
        ScreenParts.showError(reply.message);
        return;
      }
      ScreenParts.showToast(reply.message);
      resetTo('LoginOtpView', {
        mobile: entered.mobile,
        registration: { fields, applicationKey: applicationKeyOf(reply) },
      });
    });
  }

  return (
    <LogoCardPage>
      {ScreenParts.iconField(form.field('username'), 'Full Name', 'text', 'person')}
      <Gap />
      {ScreenParts.iconField(form.field('mobile'), 'Mobile no.', 'number', 'phone', { maxLength: 10 })}
      <Gap />
      {ScreenParts.iconField(form.field('email'), 'Email id', 'email', 'email')}
      <Gap />
      {ScreenParts.iconField(form.field('mpin'), 'M PIN', 'number', 'password', {
        maxLength: 4,
        obscure: true,
      })}
      <Gap />
      {ScreenParts.iconField(form.field('reffer_by'), 'Referral Code', 'text', 'autorenew', {
        maxLength: 10,
      })}
      <Gap size={24} />
      {ScreenParts.raisedButton(50, 200, () => void signUpApi(), 'Sign Up', whiteColor, { color: primaryColor })}
      <Gap size={20} />
      <Text style={linkLine.line}>
        {'Already have an account ? '}
        <Text accessibilityRole="link" accessibilityLabel="Sign In" style={linkLine.link} onPress={() => resetTo('LoginView')}>
          Sign In
        </Text>
      </Text>
    </LogoCardPage>
  );
}
