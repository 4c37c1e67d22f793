import { getRandomBytes } from 'expo-crypto';

import { readStored, writeStored } from '../services/device_store';
import { matchesProtectedMpin, protectMpin, SALT_BYTES } from '../services/mpin_hash';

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
