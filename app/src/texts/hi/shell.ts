/*
 * The type import ties this empty group to the English one's keys.
 */
import type { shellTexts as english } from '../en/shell';

export const shellTexts = {} satisfies Record<keyof typeof english, string>;
