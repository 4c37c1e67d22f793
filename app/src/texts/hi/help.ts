import type { helpTexts as english } from '../en/help';

export const helpTexts = {} satisfies Record<keyof typeof english, string>;
