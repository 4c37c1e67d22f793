/*
 * Required keys come from the English group, which is empty, so none are needed.
 */
import type { plansTexts as english } from '../en/plans';

export const plansTexts = {} satisfies Record<keyof typeof english, string>;
