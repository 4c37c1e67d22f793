import type { ReplyOf } from '@ravlo/contract';
import { Text } from 'react-native';

import { resetTo } from '../../navigation/navigation_ref';
import type { RegistrationFields, ScreenProps } from '../../navigation/route_params';
import { isSuccess } from '../../services/api_provider';
import { useSubmitRequest } from '../../services/submit_request';
import { primaryColor, whiteColor } from '../../theme';
import { ScreenParts } from '../../ui/screen_parts';
import { useTextController } from '../../ui/text_controller';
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
export function signUpProblem(form: {
  username: string;
  mobile: string;
  email: string;
  reffer: string;
  mpin: string;
}): string | undefined {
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
  const nameController = useTextController(typed?.username);
  const mobileController = useTextController(typed?.mobile);
  const emailController = useTextController(typed?.email);
  const mpinController = useTextController(typed?.mpin);
  const referralController = useTextController(typed?.reffer_by);
  const submit = useSubmitRequest();

  async function signUpApi(): Promise<void> {
    const form = {
      username: nameController.text.trim(),
      mobile: mobileController.text.trim(),
      email: emailController.text.trim(),
      reffer: referralController.text.trim(),
      mpin: mpinController.text,
    };
    const problem = signUpProblem(form);
    if (problem !== undefined) {
      ScreenParts.showError(problem);
      return;
    }

    const fields: RegistrationFields = {
      username: form.username,
      mobile: form.mobile,
      email: form.email,
      reffer_by: form.reffer,
      mpin: form.mpin,
    };
    // Without a usable reply the dialog stays for the user to dismiss.
    await submit('register-user', fields, (reply) => {
      if (!isSuccess(reply)) {
        ScreenParts.showError(reply.message);
        return;
      }
      ScreenParts.showToast(reply.message);
      resetTo('LoginOtpView', {
        mobile: form.mobile,
        registration: { fields, applicationKey: applicationKeyOf(reply) },
      });
    });
  }

  return (
    <LogoCardPage>
      {ScreenParts.iconField(nameController, 'Full Name', 'text', 'person')}
      <Gap />
      {ScreenParts.iconField(mobileController, 'Mobile no.', 'number', 'phone', { maxLength: 10 })}
      <Gap />
      {ScreenParts.iconField(emailController, 'Email id', 'email', 'email')}
      <Gap />
      {ScreenParts.iconField(mpinController, 'M PIN', 'number', 'password', {
        maxLength: 4,
        obscure: true,
      })}
      <Gap />
      {ScreenParts.iconField(referralController, 'Referral Code', 'text', 'autorenew', {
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
