/**
 * Puts no key into the English catalogue that `en` spreads together.
 */
export const advertisingTexts = {} satisfies Record<string, string>;
