import type { teamTexts as english } from '../en/team';

export const teamTexts = {} satisfies Record<keyof typeof english, string>;
