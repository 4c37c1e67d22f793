import type { ReplyOf } from '@ravlo/contract';
import { getRandomBytes } from 'expo-crypto';

import { eraseStored, readStored, removeStored, writeStored, type DeviceStoreKey } from './device_store';
import { isProtectedForm, matchesProtectedMpin, protectMpin, SALT_BYTES } from './mpin_hash';
import { eraseSessionToken, saveSessionToken } from './secure_storage';
import { sessionGeneration, startNewSessionGeneration } from './session';
import { textForm } from './text_form';

function stored(key: DeviceStoreKey, fallback = ''): string {
  return readStored(key) ?? fallback;
}

export const userId = (): string => stored('id');
export const Mpin = (): string => stored('mPin');
export const userName = (): string => stored('username');
export const userReferralCode = (): string => stored('userReferralCode');
export const version = (): string => stored('version');
export const balances = (): string => stored('balances');
export const totalbalance = (): string => stored('totalbalance');
export const heldbalance = (): string => stored('heldbalance');
export const maxwithdraw = (): string => stored('maxwithdraw');
export const minwithdraw = (): string => stored('minwithdraw');
/** The viewing length, in seconds, until a time check has stored the backend's. */
export const DEFAULT_VIEWING_SECONDS = 900;
export const addsDuration = (): string => stored('addsDuration', String(DEFAULT_VIEWING_SECONDS));
export const planname = (): string => stored('planname');
export const totalamount = (): string => stored('totalamount');
export const registerfee = (): string => stored('registerfee');

// The backend's word for an account without an MPIN; kept as it is so start-up can see it.
const NO_MPIN = '0';

/**
 * Stores the MPIN state: "0" unchanged, any other text only in its protected form. Replies
 * carry the form the server worked out, kept as it comes; digits (typed here, or from an
 * older server) are protected here. A sign-out while the form is worked out wins: the MPIN
 * of a device just erased is not written back. A device that cannot work the form out (a
 * browser page without Web Crypto) keeps the state it had.
 */
export async function saveMpin(text: string): Promise<void> {
  const generation = sessionGeneration();
  const state = await storedMpinState(text).catch(() => undefined);
  if (state !== undefined && sessionGeneration() === generation) writeStored('mPin', state);
}

function storedMpinState(text: string): Promise<string> {
  if (text === NO_MPIN || isProtectedForm(text)) return Promise.resolve(text);
  return protectMpin(text, getRandomBytes(SALT_BYTES));
}

/** Whether the entered digits are the stored MPIN; false when none is stored, the account has none or the check cannot run. */
export function matchesMpin(digits: string): Promise<boolean> {
  return matchesProtectedMpin(digits, Mpin()).catch(() => false);
}

/**
 * Stores the identity of a reply that signed the user in (login or registration
 * OTP), each value as its text form, after its session token when it has one.
 * A token the keychain refuses, or an MPIN this device cannot protect, fails the
 * sign-in with nothing stored: without them every later request or unlock would fail.
 */
export async function saveSignedInUser(reply: Partial<ReplyOf<'signin-user'>>): Promise<void> {
  // Worked out first, so that a failure stores nothing and the identity and its MPIN state land together.
  const mpinState = await storedMpinState(textForm(reply.mpin));
  if (typeof reply.token === 'string') await saveSessionToken(reply.token);
  startNewSessionGeneration();
  writeStored('id', textForm(reply.id));
  writeStored('username', textForm(reply.username));
  writeStored('mobile', textForm(reply.mobile));
  writeStored('email', textForm(reply.email));
  writeStored('mPin', mpinState);
  writeStored('userReferralCode', textForm(reply.reffer));
}

/** Signs this device out: the whole store at once, then the session token. */
export async function eraseDevice(): Promise<void> {
  startNewSessionGeneration();
  eraseStored();
  // A keychain that refuses must not keep the user signed in.
  await eraseSessionToken().catch(() => undefined);
}

// Wrong entries on the unlock pad in a row; kept on the device so a restart does not reset it.
const UNLOCK_FAILURES = 'unlockFailures';

export function unlockFailures(): number {
  const count = Number(stored(UNLOCK_FAILURES, '0'));
  return Number.isInteger(count) && count >= 0 ? count : 0;
}

export function saveUnlockFailures(count: number): void {
  if (count === 0) removeStored(UNLOCK_FAILURES);
  else writeStored(UNLOCK_FAILURES, String(count));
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

// Values copied from replies by the home screen and the advertising time checks,
// each stored as its text form (a missing key or JSON null as "null").

/**
 * The wallet's three figures from a reply that carries them ("my-income-team", "widthdra-request-list"):
 * "balances" (available) from "lastcredit", "heldbalance" (waiting in withdrawals) from "held_balance",
 * "totalbalance" (all income) from "totalIncome".
 */
export function saveBalances(reply: Partial<Pick<ReplyOf<'my-income-team'>, 'lastcredit' | 'held_balance' | 'totalIncome'>>): void {
  writeStored('balances', textForm(reply.lastcredit));
  writeStored('heldbalance', textForm(reply.held_balance));
  writeStored('totalbalance', textForm(reply.totalIncome));
}

/** "maxwithdraw" and "minwithdraw" from the user record. */
export function saveWithdrawLimits(maxWithdraw: unknown, minWithdraw: unknown): void {
  writeStored('maxwithdraw', textForm(maxWithdraw));
  writeStored('minwithdraw', textForm(minWithdraw));
}

/** "version": the installed app's version name. */
export function saveVersion(text: string): void {
  writeStored('version', text);
}

/** "addsDuration": the viewing length in seconds from a time check's "Advertise_timer". */
export function saveAddsDuration(advertiseTimer: unknown): void {
  writeStored('addsDuration', textForm(advertiseTimer));
}
