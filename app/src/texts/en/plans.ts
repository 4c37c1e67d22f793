/**
 * Gives `en` no entries; `satisfies` would hold any entry to a string.
 */
export const plansTexts = {} satisfies Record<string, string>;
