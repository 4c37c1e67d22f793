import { getRandomBytes } from 'expo-crypto';

import { saveSessionToken } from '../platform/secure_storage';
import { readStored, writeStored } from '../services/device_store';
import { matchesProtectedMpin, protectMpin, SALT_BYTES } from '../services/mpin_hash';
import { textForm } from '../services/text_form';

function stored(key: string, fallback = ''): string {
  return readStored(key) ?? fallback;
}

export const userId = (): string => stored('id');
export const Mpin = (): string => stored('mPin');
export const userName = (): string => stored('username');
export const userReferralCode = (): string => stored('userReferralCode');
export const version = (): string => stored('version');
export const balances = (): string => stored('balances');
export const totalbalance = (): string => stored('totalbalance');
export const maxwithdraw = (): string => stored('maxwithdraw');
export const minwithdraw = (): string => stored('minwithdraw');
export const addsDuration = (): string => stored('addsDuration', '900');
export const planname = (): string => stored('planname');
export const totalamount = (): string => stored('totalamount');
export const registerfee = (): string => stored('registerfee');

// The backend's word for an account without an MPIN; kept as it is so start-up can see it.
const NO_MPIN = '0';

/** Stores the MPIN state: "0" unchanged, any other text only in its protected form. */
export function saveMpin(text: string): void {
  writeStored('mPin', text === NO_MPIN ? NO_MPIN : protectMpin(text, getRandomBytes(SALT_BYTES)));
}

/** Whether the entered digits are the stored MPIN; false when none is stored or the account has none. */
export function matchesMpin(digits: string): boolean {
  return matchesProtectedMpin(digits, Mpin());
}

/**
 * Stores the identity of a reply that signed the user in (login or registration
 * OTP), each value as its text form, then its session token when it has one.
 * Waiting for the token keeps the first requests of the next screen from going
 * without it; a keychain that refuses still lets the sign-in go on.
 */
export async function saveSignedInUser(reply: Record<string, unknown>): Promise<void> {
  writeStored('id', textForm(reply.id));
  writeStored('username', textForm(reply.username));
  writeStored('mobile', textForm(reply.mobile));
  writeStored('email', textForm(reply.email));
  saveMpin(textForm(reply.mpin));
  writeStored('userReferralCode', textForm(reply.reffer));
  if (typeof reply.token === 'string') {
    await saveSessionToken(reply.token).catch(() => undefined);
  }
}

/** The plan chosen with "Buy Now": what the payment charges and the success page names, each as its text form. */
export function savePlanChoice(plan: Record<string, unknown>): void {
  writeStored('planname', textForm(plan.title));
  writeStored('totalamount', textForm(plan.amount));
  writeStored('registerfee', textForm(plan.registeration_fee));
}

/** The outcome of the last UPI payment; kept for the record, read by no screen. */
export function savePaymentStatus(outcome: string): void {
  writeStored('paymentStatus', outcome);
}
