/**
 * Empty, so the last spread in `en` overrides none of the earlier texts.
 */
export const reportsTexts = {} satisfies Record<string, string>;
