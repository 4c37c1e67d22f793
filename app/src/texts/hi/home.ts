/*
 * Empty like its English counterpart, so `hi` takes no text from here.
 */
import type { homeTexts as english } from '../en/home';

export const homeTexts = {} satisfies Record<keyof typeof english, string>;
