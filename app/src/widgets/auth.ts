import { readStored, writeStored } from '../services/device_store';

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
