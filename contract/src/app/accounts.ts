// Signing up, in and out, the MPIN, and the information pages.
import { Type } from '@sinclair/typebox';

import { endpoint, endpointWithSignedOutForm } from '../fields.js';
import { accountFields } from './account_fields.js';

/** The account's identity, at the top level of the sign-in replies. */
export const identityReply = {
  id: Type.Integer(),
  username: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  mpin: Type.String({
    description: 'the MPIN as the device keeps it, "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>"; "0" when the account has none',
  }),
  reffer: Type.String({ description: "the account's own referral code" }),
  token: Type.String({ description: 'the session token, sent back as Authorization: Bearer <token>' }),
};

export const signIn = endpoint({
  name: 'signin-user',
  summary: 'Signs an account in with its mobile number and MPIN; the reply carries a session token.',
  fields: { mobile: accountFields.mobile, mpin: accountFields.mpin },
  reply: identityReply,
});

export const register = endpoint({
  name: 'register-user',
  summary: 'Keeps an application for a new account and sends an OTP to its number; no account exists yet.',
  fields: {
    username: accountFields.name,
    mobile: accountFields.mobile,
    email: accountFields.email,
    reffer_by: accountFields.referralCode,
    mpin: accountFields.mpin,
  },
  reply: {
    application_key: Type.String({ description: 'single use; "new-verify-otp" takes it back from the device that applied' }),
  },
});

export const verifyRegistration = endpoint({
  name: 'new-verify-otp',
  summary: 'Creates the account of the application whose OTP this is, signed in; only with the key the application was given.',
  fields: { mobile: accountFields.mobile, otp: accountFields.otp, application_key: accountFields.applicationKey },
  reply: identityReply,
});

export const sendResetOtp = endpointWithSignedOutForm({
  name: 'mpin-otp-send',
  summary: "Sends an OTP for an MPIN reset to the account's own number; signed out, the number alone names the account.",
  fields: { mobile: accountFields.mobile },
  signedOutFields: { mobile: accountFields.mobile },
  reply: {},
});

export const resetMpin = endpointWithSignedOutForm({
  name: 'user-mpin-update',
  summary: 'Sets a new MPIN with the OTP that "mpin-otp-send" sent; signed out, "mobile" names the account.',
  fields: { otp: accountFields.otp, m_pin: accountFields.newMpin },
  signedOutFields: { mobile: accountFields.mobile, otp: accountFields.otp, m_pin: accountFields.newMpin },
  reply: { data: Type.Object({ mpin: Type.String({ description: 'the new MPIN as the device keeps it, "pbkdf2-sha256$…"' }) }) },
});

export const setUpMpin = endpoint({
  name: 'user-mpin-setup',
  summary: 'Sets or changes the MPIN of the signed-in account; its other sessions end.',
  fields: { m_pin: accountFields.newMpin },
  reply: {},
});

export const signOut = endpoint({
  name: 'signout-user',
  summary: 'Ends the session that sends it (sign-out); the device forgets its token whatever the answer.',
  fields: {},
  reply: {},
});

function infoPage<const N extends string>(name: N, title: string) {
  return endpoint({
    name,
    summary: `The ${title} page: its HTML under data.description.`,
    fields: {},
    reply: { data: Type.Object({ description: Type.String() }) },
  });
}

export const infoPages = [
  infoPage('about-us', 'About Us'),
  infoPage('privacy-policy', 'Privacy Policy'),
  infoPage('term-condition', 'Terms and Conditions'),
] as const;
