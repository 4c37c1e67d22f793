/**
 * An empty group: `en` has the same keys with or without it.
 */
export const walletTexts = {} satisfies Record<string, string>;
