/*
 * Adds nothing to `hi`, just as the English group adds nothing to `en`.
 */
import type { reportsTexts as english } from '../en/reports';

export const reportsTexts = {} satisfies Record<keyof typeof english, string>;
