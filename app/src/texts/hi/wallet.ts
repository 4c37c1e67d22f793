/*
 * Follows the English group's keys; with none there, `hi` gains none here.
 */
import type { walletTexts as english } from '../en/wallet';

export const walletTexts = {} satisfies Record<keyof typeof english, string>;
